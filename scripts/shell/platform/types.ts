/** Device information as the app uses it. */
export interface DeviceInfo {
  /** "Android", "iOS" or "browser". */
  platform: 'Android' | 'iOS' | 'browser';
  /** The same in lower case. */
  id: 'android' | 'ios' | 'browser';
}

/** One position fix as the geolocation service reports it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/**
 * A position request that the user, or the device's location setting, refused: unlike a
 * position that could not be found, asking again will not help until the setting changes.
 */
export class PositionRefused extends Error {
  constructor() {
    super('position refused');
    this.name = 'PositionRefused';
  }
}

/** Synchronous string key-value store; set() answers false when the write was refused. */
export interface KeyValueStore {
  /** The stored value; null when absent, and also when the store could not be read. */
  get(key: string): string | null;
  /**
   * The stored value, null when absent, undefined when the store could not be read: a caller
   * that would write back what it read must not, or it replaces what it never saw.
   */
  read(key: string): string | null | undefined;
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /** Every stored key (none when the store cannot be read). */
  keys(): string[];
}

/** What is handed to a share sheet: a title, the text, and the address it is about. */
export interface ShareContent {
  title: string;
  text: string;
  /** Left out when there is no address of its own to share. */
  url?: string;
}

/**
 * How a share ended: handed to a share sheet, copied to the clipboard instead, given up by the
 * user, or not possible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The text a share carries where only one text fits (clipboard, a share sheet without a link field). */
export const shareTextWithUrl = ({ text, url }: ShareContent): string => (url ? `${text}\n${url}` : text);

/** Everything the app needs from the device platform, behind one seam. */
export interface Platform {
  /** True when a device platform (native shell) is present; false in a plain browser. */
  readonly hasDevice: boolean;
  /** Loads what must be there before start-up (device info, the durable store). */
  init(): Promise<void>;
  /** Calls back once the device is ready; only used when hasDevice. */
  onDeviceReady(callback: () => void): void;
  /** Calls back whenever the app returns to the foreground. */
  onResume(callback: () => void): void;
  /** Device information, or null when none is available. */
  deviceInfo(): DeviceInfo | null;
  /** False when the device offers no geolocation service. */
  readonly hasGeolocation: boolean;
  /** One-shot current position, no options; rejects on any failure, with PositionRefused for a refusal. */
  getCurrentPosition(): Promise<PositionFix>;
  /** Hands a URL (web, mailto:, tel:, geo:, maps:, navigon:) to the system. */
  openUrl(url: string): void;
  /** Offers the content to the system's share sheet (or what stands in for it); never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
  readonly store: KeyValueStore;
}
