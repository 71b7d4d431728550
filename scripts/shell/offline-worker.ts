import { platform, type Platform } from './platform';

/** The worker that the build generates beside the main page. */
export const OFFLINE_WORKER_URL = './sw.js';

type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;

export interface OfflineWorkerDeps {
  platform: Pick<Platform, 'hasDevice'>;
  /** The browser's service worker container, when it has one. */
  container: WorkerContainer | undefined;
  /** Only a production build has a worker; the dev server has none. */
  built: boolean;
}

const defaults = (): OfflineWorkerDeps => ({
  platform: platform(),
  container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  built: import.meta.env.PROD,
});

/**
 * Registers the offline worker of the web build once the page has loaded, so its downloads
 * never compete with the start. The device build loads its files from disk and registers
 * none. A refused registration leaves the app as it is: online it needs no worker.
 *
 * `whenFirstInCharge` runs when a first visit's page comes under the worker: what the page
 * fetched before then (map tiles) can be handed to it to keep.
 */
export function registerOfflineWorker(whenFirstInCharge?: () => void, deps: OfflineWorkerDeps = defaults()): boolean {
  const { container } = deps;
  if (deps.platform.hasDevice || !deps.built || !container) return false;
  if (whenFirstInCharge && !container.controller) {
    container.addEventListener('controllerchange', () => whenFirstInCharge(), { once: true });
  }
  const register = (): void => {
    container.register(OFFLINE_WORKER_URL).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  return true;
}
