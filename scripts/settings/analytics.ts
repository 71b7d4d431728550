import { app } from '../shell/app';
import { store } from '../shell/platform';
import type { AnalyticsClient, HitParams, Transport } from './analytics-client';
import { analyticsAllowed } from './preferences';

declare module '../shell/app' {
  interface HelperNs {
    gaEvent(category: string, action: string): void;
    gaScreen(name: string): void;
  }
}

type ClientModule = typeof import('./analytics-client');

/** The name page titles and screen views carry. */
const APP_NAME = 'Zapfora';

/**
 * Hits made before the client's chunk is in wait here, in order. The chunk comes once the first
 * screen is complete; should it never come (a failed download), the run keeps no more than this.
 */
export const EARLY_HITS_KEPT = 100;

/** A fresh id per run: no analytics identifier is kept on the device. */
function runClientId(): string {
  try {
    return crypto.randomUUID();
  } catch {
    return `${Date.now()}.${Math.floor(Math.random() * 1e9)}`;
  }
}

let client: AnalyticsClient | undefined;
let early: HitParams[] = [];
let loading: Promise<AnalyticsClient> | undefined;
/** The chunk's download failed: the next hit asks for it again. */
let askAgain = false;
const clientChunk = (): Promise<ClientModule> => import('./analytics-client');
/** How the chunk is fetched (tests hand in their own). */
let fetchChunk = clientChunk;

function send(hit: HitParams): void {
  if (client) {
    client.send(hit);
    return;
  }
  if (early.length < EARLY_HITS_KEPT) early.push(hit);
  if (askAgain) {
    askAgain = false;
    loadAnalyticsClient().catch(() => undefined);
  }
}

/** `gaEvent` of helper. The opt-out is read afresh at every call. */
export function gaEvent(category: string, action: string | boolean): void {
  if (!analyticsAllowed(store())) return;
  send({ t: 'event', ec: category, ea: String(action) });
}

/** `gaScreen` of helper: page title, then a page view and a screen view of that name. */
function gaScreen(name: string): void {
  if (!analyticsAllowed(store())) return;
  document.title = name;
  send({ t: 'pageview', dp: name, dt: name });
  send({ t: 'screenview', an: APP_NAME, cd: name });
}

/**
 * Installs `gaEvent` and `gaScreen` for the property `gaID`. The client that sends the hits is a
 * chunk of its own (`loadAnalyticsClient`), not needed for the first screen.
 */
export function installAnalytics(): void {
  client = undefined;
  early = [];
  loading = undefined;
  askAgain = false;
  fetchChunk = clientChunk;
  app.helper.gaEvent = gaEvent;
  app.helper.gaScreen = gaScreen;
}

/** Starts the client with the chunk's module and sends the hits that waited for it; tests hand in their own transport. */
export function startAnalyticsClient(chunk: ClientModule, transport: Transport = chunk.beaconTransport): AnalyticsClient {
  const current = new chunk.AnalyticsClient({
    url: app.analyticsURL,
    propertyId: app.gaID,
    clientId: runClientId(),
    transport,
  });
  client = current;
  for (const hit of early.splice(0)) current.send(hit);
  // Whatever is still queued leaves before the page goes away or into the background.
  const flush = (): void => current.flush();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  return current;
}

/**
 * Fetches the client's chunk and starts the client, once; after a failed download (a connection
 * lost at the start), the next hit fetches it again.
 */
export function loadAnalyticsClient(chunk: () => Promise<ClientModule> = fetchChunk): Promise<AnalyticsClient> {
  fetchChunk = chunk;
  loading ??= chunk().then((module) => client ?? startAnalyticsClient(module), (error: unknown) => {
    loading = undefined;
    askAgain = true;
    throw error;
  });
  return loading;
}
