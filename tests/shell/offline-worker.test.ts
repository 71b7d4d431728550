import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_WORKER_URL, registerOfflineWorker } from '../../scripts/shell/offline-worker';

const container = () => ({ register: vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration)) });

describe('offline worker registration', () => {
  it('registers the built worker in a browser', () => {
    const c = container();
    expect(registerOfflineWorker({ platform: { hasDevice: false }, container: c, built: true })).toBe(true);
    // happy-dom's document is complete already, so the registration is not held back
    expect(c.register).toHaveBeenCalledWith(OFFLINE_WORKER_URL);
  });

  it.each([
    ['on a device, which loads its files from disk', { hasDevice: true }, true],
    ['from the dev server, which builds no worker', { hasDevice: false }, false],
  ])('registers none %s', (_why, platform, built) => {
    const c = container();
    expect(registerOfflineWorker({ platform, container: c, built })).toBe(false);
    expect(c.register).not.toHaveBeenCalled();
  });

  it('registers none in a browser without service workers', () => {
    expect(registerOfflineWorker({ platform: { hasDevice: false }, container: undefined, built: true })).toBe(false);
  });

  it('waits for the page to load before it registers', () => {
    const c = container();
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    registerOfflineWorker({ platform: { hasDevice: false }, container: c, built: true });
    expect(c.register).not.toHaveBeenCalled();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    expect(c.register).toHaveBeenCalledTimes(1);
  });

  it('a refused registration is swallowed', async () => {
    const refused = { register: vi.fn(() => Promise.reject(new Error('insecure'))) };
    expect(registerOfflineWorker({ platform: { hasDevice: false }, container: refused, built: true })).toBe(true);
    await Promise.resolve();
  });
});
