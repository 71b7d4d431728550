import { app } from '../shell/app';
import { store } from '../shell/platform';
import { AnalyticsClient, beaconTransport, type Transport } from './analytics-client';
import { analyticsAllowed } from './preferences';

declare module '../shell/app' {
  interface HelperNs {
    gaEvent(category: string, action: string): void;
    gaScreen(name: string): void;
  }
}

/** The name page titles and screen views carry. */
const APP_NAME = 'Zapfora';

/** A fresh id per run: no analytics identifier is kept on the device. */
function runClientId(): string {
  try {
    return crypto.randomUUID();
  } catch {
    return `${Date.now()}.${Math.floor(Math.random() * 1e9)}`;
  }
}

let client: AnalyticsClient | undefined;

/** `gaEvent` of helper. The opt-out is read afresh at every call. */
export function gaEvent(category: string, action: string | boolean): void {
  if (!client || !analyticsAllowed(store())) return;
  client.send({ t: 'event', ec: category, ea: String(action) });
}

/** `gaScreen` of helper: page title, then a page view and a screen view of that name. */
function gaScreen(name: string): void {
  if (!client || !analyticsAllowed(store())) return;
  document.title = name;
  client.send({ t: 'pageview', dp: name, dt: name });
  client.send({ t: 'screenview', an: APP_NAME, cd: name });
}

/** Creates the client for the property `gaID`; tests hand in their own transport. */
export function installAnalytics(transport: Transport = beaconTransport): AnalyticsClient {
  const current = new AnalyticsClient({
    url: app.analyticsURL,
    propertyId: app.gaID,
    clientId: runClientId(),
    transport,
  });
  client = current;
  // Whatever is still queued leaves before the page goes away or into the background.
  const flush = (): void => current.flush();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  app.helper.gaEvent = gaEvent;
  app.helper.gaScreen = gaScreen;
  return current;
}
