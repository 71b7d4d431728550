/*
 * Checks when registerOfflineWorker registers the worker and when it reports a first visit. The
 * platform, the service worker container and the built flag are passed in, so each case sets them
 * itself; the return value says whether a registration was due, not whether it succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_WORKER_URL, registerOfflineWorker, type OfflineWorkerDeps } from '../../scripts/shell/offline-worker';

/** A service worker container: `controller` is the worker in charge of the page, if any. */
function container(controller: ServiceWorker | null = null) {
  // A real EventTarget underneath lets a test dispatch controllerchange to the listeners the code
  // adds.
  const target = new EventTarget();
  return Object.assign(target, {
    controller,
    register: vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration)),
  });
}
type FakeContainer = ReturnType<typeof container>;

const browser = (c: FakeContainer | undefined): OfflineWorkerDeps =>
  ({ platform: { hasDevice: false }, container: c, built: true });

describe('offline worker registration', () => {
  it('registers the built worker in a browser', () => {
    const c = container();
    expect(registerOfflineWorker(undefined, browser(c))).toBe(true);
    // happy-dom's document is complete already, so the registration is not held back
    expect(c.register).toHaveBeenCalledWith(OFFLINE_WORKER_URL);
  });

  it.each([
    ['on a device, which loads its files from disk', { hasDevice: true }, true],
    ['from the dev server, which builds no worker', { hasDevice: false }, false],
  ])('registers none %s', (_why, platform, built) => {
    const c = container();
    expect(registerOfflineWorker(undefined, { platform, container: c, built })).toBe(false);
    expect(c.register).not.toHaveBeenCalled();
  });

  it('registers none in a browser without service workers', () => {
    expect(registerOfflineWorker(undefined, browser(undefined))).toBe(false);
  });

  it('waits for the page to load before it registers', () => {
    const c = container();
    // The document's state is read as the registration is asked for; with "interactive" it is left
    // to the window's load event.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    registerOfflineWorker(undefined, browser(c));
    expect(c.register).not.toHaveBeenCalled();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    expect(c.register).toHaveBeenCalledTimes(1);
  });

  it('a refused registration is swallowed', async () => {
    const refused = Object.assign(container(), { register: vi.fn(() => Promise.reject(new Error('insecure'))) });
    expect(registerOfflineWorker(undefined, browser(refused))).toBe(true);
    // Lets the rejection reach its handler; one left unhandled would be reported by the test run
    // as an error.
    await Promise.resolve();
  });

  it('tells once when a first visit comes under the worker', () => {
    const c = container();
    const inCharge = vi.fn();
    registerOfflineWorker(inCharge, browser(c));
    expect(inCharge).not.toHaveBeenCalled();
    c.dispatchEvent(new Event('controllerchange'));
    // A second change of controller is one worker replacing another, not a first visit, so the
    // count stays at one.
    c.dispatchEvent(new Event('controllerchange'));
    expect(inCharge).toHaveBeenCalledTimes(1);
  });

  it('a page that a worker already serves is no first visit', () => {
    // Whether a worker serves the page is taken from controller, set here before the registration.
    const c = container({} as ServiceWorker);
    const inCharge = vi.fn();
    registerOfflineWorker(inCharge, browser(c));
    c.dispatchEvent(new Event('controllerchange'));
    expect(inCharge).not.toHaveBeenCalled();
  });
});
