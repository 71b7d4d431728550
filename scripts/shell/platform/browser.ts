import type { Platform, PositionFix } from './types';
import { webStorageOrMemory } from './stores';

/** A plain browser: no device platform, localStorage, the browser's geolocation. */
export class BrowserPlatform implements Platform {
  readonly hasDevice = false;
  readonly store = webStorageOrMemory();

  get hasGeolocation(): boolean {
    return 'geolocation' in navigator;
  }

  async init(): Promise<void> {}

  onDeviceReady(): void {}

  /** A plain browser has no resume notification. */
  onResume(): void {}

  deviceInfo(): null {
    return null;
  }

  getCurrentPosition(): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve({
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
          accuracy: pos.coords.accuracy,
          timestamp: pos.timestamp,
        }),
        (err) => reject(err),
      );
    });
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
