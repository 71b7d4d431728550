/** Starts the local stand-ins of every outside service the app talks to. */
import type { Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { admin } from './admin';
import { loadServerConfig, ROOT, type Ports, type ServerConfig } from './config';
import { FaultSwitches, parseFaultList } from './faults';
import { close, createService, credentialCors, listen, publicCors } from './http';
import { Logs } from './logs';
import { analytics, analyticsCors } from './services/analytics';
import { appStatic } from './services/app-static';
import { dataHost } from './services/data-host';
import { geocoders } from './services/geocoder';
import type { GazetteerEntry } from './services/places';
import { serviceCors, serviceHost } from './services/service-host';
import { tiles } from './services/tiles';
import { createTileRenderer } from './tiles/render';

interface StartOptions {
  config?: ServerConfig;
  /** Folder of the built app to serve on the app port; none serves no app. */
  appDir?: string;
}

export interface RunningServices {
  /** Ports actually bound (a configured 0 picks a free one). */
  ports: Partial<Ports>;
  url(service: keyof Ports): string;
  /**
   * The same object the servers read on each request, so a switch changed here acts on the next
   * request without a restart.
   */
  faults: FaultSwitches;
  logs: Logs;
  close(): Promise<void>;
}

/**
 * Builds every server before binding a port, so an unreadable config, gazetteer or fault list
 * rejects while nothing is listening yet. Once ports are being bound, a failure closes what was
 * already opened.
 */
export async function startServices({ config = loadServerConfig(), appDir }: StartOptions = {}): Promise<RunningServices> {
  const faults = new FaultSwitches(parseFaultList(config.faults));
  const logs = new Logs({
    ...(config.reportLogFile ? { report: config.reportLogFile } : {}),
    ...(config.analyticsLogFile ? { analytics: config.analyticsLogFile } : {}),
  });
  const credentialed = credentialCors(config.credentialOrigins);
  // Read and parsed once at start: a regenerated gazetteer file shows up only after a restart.
  const entries = JSON.parse(readFileSync(config.gazetteerFile, 'utf8')) as GazetteerEntry[];

  const services: Array<[keyof Ports, Server]> = [
    ['admin', createService({ name: 'admin', router: admin(faults, logs), cors: () => ({}), faults, methods: ['GET', 'POST'] })],
    ['data', createService({ name: 'data', router: dataHost(config.feedFile), cors: publicCors, faults })],
    ['service', createService({
      name: 'service',
      router: serviceHost({ flashFile: config.flashFile, user: config.flashUser, password: config.flashPassword, logs }),
      cors: serviceCors(credentialed, publicCors),
      faults,
    })],
    ['geocoder', createService({
      name: 'geocoder',
      router: geocoders({ entries, mapboxToken: config.mapboxToken, maptilerKey: config.maptilerKey }),
      cors: publicCors,
      faults,
    })],
    ['tiles', createService({ name: 'tiles', router: tiles(createTileRenderer(), config.maptilerKey), cors: publicCors, faults })],
    ['analytics', createService({ name: 'analytics', router: analytics(logs), cors: analyticsCors(credentialed), faults, methods: ['GET', 'POST'] })],
  ];
  // Without `appDir` there is no app server and `ports` gets no `app` entry, so `url('app')` is
  // meaningful only when a folder was given.
  if (appDir) {
    services.push(['app', createService({ name: 'app', router: appStatic(appDir, `${ROOT}statics`), cors: () => ({}), faults })]);
  }

  const ports: Partial<Ports> = {};
  // Holds only servers whose `listen` succeeded; both the failure path and `close` work from this
  // list.
  const started: Server[] = [];
  try {
    for (const [name, server] of services) {
      // Bound one after another, in list order. The returned port is stored, not the configured
      // one, because a configured 0 becomes a real port only here.
      ports[name] = await listen(server, config.ports[name], config.host);
      started.push(server);
    }
  } catch (error) {
    // If the fourth port is taken, the first three servers are closed before the error goes on;
    // left open, they would hold their ports and keep the process alive.
    await Promise.all(started.map(close));
    throw error;
  }
  return {
    ports,
    url: (service) => `http://${config.host}:${ports[service]}`,
    faults,
    logs,
    // May be called again: `close` resolves at once for a server that no longer listens.
    close: async () => {
      await Promise.all(started.map(close));
    },
  };
}
