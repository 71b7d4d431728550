/*
 * Runs CapacitorPlatform against mocked plugins. The device store loads the native preferences
 * into memory in init, answers reads from there and passes writes on in the background. The native
 * map holds what the device keeps, so a second platform object plays the next start of the app.
 * The other groups cover the share sheet, the test for the native shell and the resume event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the native preferences: survives across app instances, like the device's store.
const native = new Map<string, string>();
/**
 * While true, listing the keys throws, so init cannot load; single reads and writes would still
 * work, which is why a stray write would show up in the native map.
 */
let nativeUnreadable = false;
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (nativeUnreadable) throw new Error('preferences unavailable');
      return { keys: [...native.keys()] };
    },
    get: async ({ key }: { key: string }) => ({ value: native.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => { native.set(key, value); },
    remove: async ({ key }: { key: string }) => { native.delete(key); },
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: 'ios' }) } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));
const nativeShare = vi.fn(async (_options: object) => ({ activityType: 'mail' }));
vi.mock('@capacitor/share', () => ({ Share: { share: (options: object) => nativeShare(options) } }));

/**
 * Imported here and not at the top, so that native and nativeShare exist before the module and its
 * mocked plugins are loaded.
 */
const { CapacitorPlatform, isNativeShell } = await import('../../../scripts/shell/platform/capacitor');
/**
 * A 0 ms timer runs after the promise callbacks already waiting, so writes under way have reached
 * the native map by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the device store', () => {
  beforeEach(() => {
    native.clear();
    nativeUnreadable = false;
  });

  it('never overwrites preferences it failed to load: the run goes on in memory and says writes are refused', async () => {
    native.set('lv_favs', '["1","2"]');
    native.set('zpf_nav', 'navigon');
    nativeUnreadable = true;
    const device = new CapacitorPlatform();
    await device.init();
    // undefined says that the read failed, where null would say the key is absent.
    expect(device.store.read('lv_favs')).toBeUndefined();
    // The false return says the value will not outlast the run, though get on the next line gives
    // it back from memory.
    expect(device.store.set('lv_favs', '["3"]')).toBe(false);
    expect(device.store.get('lv_favs')).toBe('["3"]');
    device.store.remove('zpf_nav');
    await flush();
    expect(native.get('lv_favs')).toBe('["1","2"]');
    expect(native.get('zpf_nav')).toBe('navigon');
    nativeUnreadable = false;
    const next = new CapacitorPlatform();
    await next.init();
    expect(next.store.get('lv_favs')).toBe('["1","2"]');
  });

  it('writes through to native preferences, not to the web view storage', async () => {
    const device = new CapacitorPlatform();
    await device.init();
    expect(device.store.set('lv_favs', '["1"]')).toBe(true);
    // Reads stay synchronous from memory.
    expect(device.store.get('lv_favs')).toBe('["1"]');
    // set has answered before the native write is done, so the check on the native map has to
    // wait.
    await flush();
    expect(native.get('lv_favs')).toBe('["1"]');
    expect(window.localStorage.getItem('lv_favs')).toBeNull();
  });

  it('keeps everything across a new start of the app (an update, or the web view cleared)', async () => {
    const before = new CapacitorPlatform();
    await before.init();
    for (const [key, value] of [['lv_favs', '["1","2"]'], ['zpf_nav', 'navigon'], ['flashmsg_7', 'true'], ['zpf_data', '{"fillingStations":[]}']]) {
      before.store.set(key, value);
    }
    await flush();
    window.localStorage.clear();
    // Only the native map connects this object with the first one, so each value found here went
    // through the preferences.
    const after = new CapacitorPlatform();
    await after.init();
    expect(after.store.get('lv_favs')).toBe('["1","2"]');
    expect(after.store.get('zpf_nav')).toBe('navigon');
    expect(after.store.get('flashmsg_7')).toBe('true');
    expect(after.store.get('zpf_data')).toBe('{"fillingStations":[]}');
    expect(after.deviceInfo()).toEqual({ platform: 'iOS', id: 'ios' });
  });

  it('signals device ready only once the store is loaded', async () => {
    native.set('zpf_dontShowGA', 'true');
    const device = new CapacitorPlatform();
    const seen: Array<string | null> = [];
    // The callback reads the store itself: run before the load, it would not find the value
    // 'true'.
    device.onDeviceReady(() => seen.push(device.store.get('zpf_dontShowGA')));
    expect(seen).toEqual([]);
    await device.init();
    expect(seen).toEqual(['true']);
  });
});

describe('the system share sheet', () => {
  const content = { title: 'Erste', text: 'Erste\nKarte: https://maps.example/?q=1,2', url: 'https://app.example/#tankstelle/1' };

  it('hands title, text and link to the share plugin', async () => {
    // The mock is shared by the tests of the file; an earlier call could otherwise satisfy the
    // check.
    nativeShare.mockClear();
    expect(await new CapacitorPlatform().share(content)).toBe('shared');
    expect(nativeShare).toHaveBeenCalledWith({ ...content, dialogTitle: 'Tankstelle teilen' });
  });

  it.each([
    ['closed without a target', new Error('Share canceled'), 'cancelled'],
    ['not possible', new Error('Share API not available in this browser'), 'failed'],
  ])('a sheet %s is told apart', async (_case, error, outcome) => {
    // Both failures are plain errors that differ in their message alone; the rejection holds for
    // one call.
    nativeShare.mockRejectedValueOnce(error);
    expect(await new CapacitorPlatform().share(content)).toBe(outcome);
  });
});

describe('the native shell', () => {
  it.each<[string, Window['Capacitor'], boolean]>([
    ['a plain browser', undefined, false],
    ['the shell\'s bridge', { isNativePlatform: () => true }, true],
    ['the web runtime of Capacitor', { isNativePlatform: () => false }, false],
    ['an object of that name without the question', {}, false],
  ])('is recognised in %s', (_case, capacitor, native) => {
    window.Capacitor = capacitor;
    try {
      expect(isNativeShell()).toBe(native);
    } finally {
      // Removed even when the expectation fails, or the next tests would see a bridge.
      delete window.Capacitor;
    }
  });

  it('hands a return to the foreground to the app plugin', async () => {
    const { App } = await import('@capacitor/app');
    const callback = () => undefined;
    new CapacitorPlatform().onResume(callback);
    await flush();
    expect(App.addListener).toHaveBeenCalledWith('resume', callback);
  });
});
