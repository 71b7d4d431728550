/**
 * Starts every local service, and with `--app dist` the built app as well:
 *
 *   npx tsx server/start.ts --app dist
 *
 * Ports and faults come from the environment (see docs/services.md). Stops on Ctrl-C.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServices } from './index';
import { describe, stopOnSignal } from './lifecycle';

async function main(argv: string[]): Promise<void> {
  const appIndex = argv.indexOf('--app');
  const appDir = appIndex >= 0 ? resolve(argv[appIndex + 1] ?? 'dist') : undefined;
  if (appDir && !existsSync(resolve(appDir, 'index.html'))) {
    console.error(`${appDir}/index.html not found: build the app first (npx vite build)`);
    process.exit(1);
  }
  const running = await startServices({ appDir });
  console.log('Zapfora local services (loopback only):');
  console.log(describe(running));
  if (appDir) console.log(`\nOpen ${running.url('app')}/index.html`);
  stopOnSignal(running.close);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
