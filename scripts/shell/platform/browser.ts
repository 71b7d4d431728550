import type { Platform, PositionFix, ShareContent, ShareOutcome } from './types';
import { PositionRefused, shareTextWithUrl } from './types';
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
        (err) => reject(err.code === err.PERMISSION_DENIED ? new PositionRefused() : err),
      );
    });
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  /**
   * The browser's share sheet where there is one (phones), else the clipboard (most desktop
   * browsers). A share sheet closed without a target is a cancel, not a reason to copy.
   */
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function' && (navigator.canShare?.(content) ?? true)) {
      try {
        await navigator.share(content);
        return 'shared';
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') return 'cancelled';
        // NotAllowedError and the like: the clipboard may still work.
      }
    }
    try {
      await navigator.clipboard.writeText(shareTextWithUrl(content));
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
