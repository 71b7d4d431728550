import { PositionRefused, type DeviceInfo, type Platform, type PositionFix, type ShareContent, type ShareOutcome } from './types';
import { MemoryStore, webStorageOrMemory } from './stores';
import type { KeyValueStore } from './types';
import { ReadyLatch } from './ready-latch';

/**
 * What a test may ask of the fake platform. End-to-end tests install it before the page
 * loads as `window.__zapforaPlatform`; unit tests construct FakePlatform directly.
 */
export interface FakePlatformOptions {
  /** Device platform name; null gives a device platform without device information. */
  platform?: 'Android' | 'iOS' | 'browser' | null;
  /**
   * A fix to report; "denied": every request is refused (permission off); "unavailable": every
   * request finds no position; "never": no answer.
   */
  position?: PositionFix | 'denied' | 'unavailable' | 'never';
  /** False: the device has no geolocation service. */
  geolocation?: boolean;
  /** Use the page's localStorage (end-to-end) instead of a fresh memory store. */
  useLocalStorage?: boolean;
  /** How the share sheet ends; "shared" unless told. */
  shareOutcome?: ShareOutcome;
}

/** A device platform whose answers a test sets; records every URL it is asked to open. */
export class FakePlatform implements Platform {
  readonly hasDevice = true;
  readonly store: KeyValueStore;
  readonly openedUrls: string[] = [];
  /** Everything handed to the share sheet, in order. */
  readonly shared: ShareContent[] = [];
  private readonly resumeCallbacks: Array<() => void> = [];
  private readonly ready = new ReadyLatch();

  constructor(public options: FakePlatformOptions = {}) {
    this.store = options.useLocalStorage ? webStorageOrMemory() : new MemoryStore();
  }

  get hasGeolocation(): boolean {
    return this.options.geolocation !== false;
  }

  async init(): Promise<void> {
    this.ready.open();
  }

  onDeviceReady(callback: () => void): void {
    this.ready.onReady(callback);
  }

  onResume(callback: () => void): void {
    this.resumeCallbacks.push(callback);
  }

  /** Simulates the app returning to the foreground. */
  resume(): void {
    for (const callback of this.resumeCallbacks) callback();
  }

  deviceInfo(): DeviceInfo | null {
    const name = this.options.platform === undefined ? 'Android' : this.options.platform;
    if (name === null) return null;
    return { platform: name, id: name.toLowerCase() as DeviceInfo['id'] };
  }

  getCurrentPosition(): Promise<PositionFix> {
    const position = this.options.position ?? 'denied';
    if (position === 'never') return new Promise(() => undefined);
    if (position === 'denied') return Promise.reject(new PositionRefused());
    if (position === 'unavailable') return Promise.reject(new Error('position unavailable'));
    return Promise.resolve({ ...position });
  }

  openUrl(url: string): void {
    this.openedUrls.push(url);
  }

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return Promise.resolve(this.options.shareOutcome ?? 'shared');
  }
}
