import type { Platform } from './types';
import { BrowserPlatform } from './browser';
import { CapacitorPlatform, isNativeShell } from './capacitor';
import { FakePlatform, type FakePlatformOptions } from './fake';

export type { Platform, DeviceInfo, PositionFix, KeyValueStore, ShareContent, ShareOutcome } from './types';
export { PositionRefused } from './types';
export { FakePlatform } from './fake';

declare global {
  interface Window {
    /** Set by an end-to-end test before the page loads: start as a device platform (test builds only). */
    __zapforaPlatform?: FakePlatformOptions;
    /** The fake platform in use, so that a test can read the URLs it opened or resume. */
    __zapforaFake?: FakePlatform;
  }
}

declare const __ZAPFORA_TEST_BUILD__: boolean;

function choosePlatform(): Platform {
  if (__ZAPFORA_TEST_BUILD__ && window.__zapforaPlatform) {
    const fake = new FakePlatform({ useLocalStorage: true, ...window.__zapforaPlatform });
    window.__zapforaFake = fake;
    return fake;
  }
  if (isNativeShell()) return new CapacitorPlatform();
  return new BrowserPlatform();
}

let current: Platform | undefined;

/** The platform of this run. */
export function platform(): Platform {
  current ??= choosePlatform();
  return current;
}

/** Replaces the platform (unit tests). */
export function usePlatform(next: Platform): void {
  current = next;
}

/** The persistent key-value store of this run. */
export const store = () => platform().store;
