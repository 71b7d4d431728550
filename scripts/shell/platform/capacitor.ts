import { PositionRefused, type DeviceInfo, type Platform, type PositionFix, type ShareContent, type ShareOutcome } from './types';
import { WriteThroughStore } from './stores';
import { ReadyLatch } from './ready-latch';

type Plugins = typeof import('./capacitor-plugins');

let loading: Promise<Plugins> | undefined;
/** The plugins' chunk, fetched once; a browser never asks for it. */
const plugins = (): Promise<Plugins> => (loading ??= import('./capacitor-plugins'));

/**
 * The native shell. The web view's localStorage may be cleared by the system when space is
 * low, so the store keeps a memory copy and writes through to native preferences.
 */
export class CapacitorPlatform implements Platform {
  readonly hasDevice = true;
  readonly hasGeolocation = true;
  readonly store = new WriteThroughStore({
    keys: async () => (await (await plugins()).Preferences.keys()).keys,
    get: async (key) => (await (await plugins()).Preferences.get({ key })).value,
    set: async (key, value) => (await plugins()).Preferences.set({ key, value }),
    remove: async (key) => (await plugins()).Preferences.remove({ key }),
  });
  private info: DeviceInfo | null = null;
  private readonly ready = new ReadyLatch();

  async init(): Promise<void> {
    try {
      await this.store.load();
    } catch {
      // The app runs with a memory store; what the preferences hold is never overwritten.
    }
    try {
      const { platform } = await (await plugins()).Device.getInfo();
      if (platform === 'android') this.info = { platform: 'Android', id: 'android' };
      else if (platform === 'ios') this.info = { platform: 'iOS', id: 'ios' };
      else this.info = { platform: 'browser', id: 'browser' };
    } catch {
      this.info = null;
    }
    this.ready.open();
  }

  /** The bridge is usable once init() has loaded the store and the device info. */
  onDeviceReady(callback: () => void): void {
    this.ready.onReady(callback);
  }

  onResume(callback: () => void): void {
    plugins().then(({ App }) => App.addListener('resume', callback)).catch(() => undefined);
  }

  deviceInfo(): DeviceInfo | null {
    return this.info;
  }

  async getCurrentPosition(): Promise<PositionFix> {
    const { Geolocation } = await plugins();
    let pos;
    try {
      pos = await Geolocation.getCurrentPosition();
    } catch (error) {
      // The plugin's errors differ by system and version; the permission state does not.
      const refused = await Geolocation.checkPermissions().then((p) => p.location === 'denied', () => false);
      throw refused ? new PositionRefused() : error;
    }
    return {
      latitude: pos.coords.latitude,
      longitude: pos.coords.longitude,
      accuracy: pos.coords.accuracy,
      timestamp: pos.timestamp,
    };
  }

  /**
   * A navigation away from the app's own host is handed to the system by the native shell:
   * web links open in the browser, geo:, maps:, navigon:, tel: and mailto: in their apps.
   */
  openUrl(url: string): void {
    window.location.assign(url);
  }

  /** The system share sheet. Closing it without choosing a target rejects the call: a cancel. */
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { Share } = await plugins();
      await Share.share({ ...content, dialogTitle: 'Tankstelle teilen' });
      return 'shared';
    } catch (error) {
      return /cancel/i.test(String((error as { message?: unknown })?.message ?? error)) ? 'cancelled' : 'failed';
    }
  }
}

declare global {
  interface Window {
    /** Defined by the native shell's bridge before any of the page's scripts run; absent in a browser. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/** Inside the native shell, whose bridge answers for itself (no need to load the runtime to ask). */
export const isNativeShell = (): boolean => window.Capacitor?.isNativePlatform?.() === true;
