/** Shared by the server tests: the services on free ports, with logs in a temporary folder. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadServerConfig } from '../../server/config';
import { startServices, type RunningServices } from '../../server/index';

export { answer, decodeQuery, type Incoming, type Route } from '../../server/http';
export { fileFor as fileForTest } from '../../server/services/app-static';

export interface TestServices extends RunningServices {
  logDir: string;
  appDir: string;
}

/** Every service on a port of its own choosing, and a tiny built app. */
export async function startTestServices(): Promise<TestServices> {
  const logDir = mkdtempSync(join(tmpdir(), 'zapfora-logs-'));
  const appDir = mkdtempSync(join(tmpdir(), 'zapfora-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Zapfora</title>');
  writeFileSync(join(appDir, 'main.js'), 'export {};');
  const ports = ['ADMIN', 'DATA', 'SERVICE', 'GEOCODER', 'TILES', 'ANALYTICS', 'APP'];
  const env = {
    ...process.env,
    ...Object.fromEntries(ports.map((p) => [`ZAPFORA_${p}_PORT`, '0'])),
    ZAPFORA_REPORT_LOG: join(logDir, 'reports.log'),
    ZAPFORA_ANALYTICS_LOG: join(logDir, 'analytics.log'),
    ZAPFORA_FAULTS: '',
  };
  const running = await startServices({ config: loadServerConfig(env), appDir });
  return { ...running, logDir, appDir };
}
