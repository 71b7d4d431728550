import { app } from '../shell/app';
import { platform, store } from '../shell/platform';
import type { DeviceInfo, Platform } from '../shell/platform';
import { PREFERENCE_KEYS } from '../settings/preferences';

/** Where the hand-off happens: a device platform, a plain browser, or a device that gave no information. */
type HandOffPlatform = DeviceInfo['platform'] | null;

/** A browser without the native shell counts as the browser platform. */
export const handOffPlatform = (p: Pick<Platform, 'hasDevice' | 'deviceInfo'>): HandOffPlatform =>
  p.hasDevice ? p.deviceInfo()?.platform ?? null : 'browser';

declare module '../shell/app' {
  interface HelperNs {
    openNavigation(latitude: string, longitude: string): void;
  }
}

/** A web map search for a position, on the configured Google Maps base. */
export const mapSearchUrl = (latitude: string, longitude: string, googleSearchBase: string): string =>
  `${googleSearchBase}?api=1&query=${latitude},${longitude}`;

/**
 * The hand-off URI. The coordinates are the caller's texts, put in unchanged: a navigation app
 * given 52.5 must see 52.5, not a re-formatted number.
 */
export function navigationUri(
  latitude: string,
  longitude: string,
  where: HandOffPlatform,
  preference: string | null,
  googleSearchBase: string,
): string {
  // Android resolves geo: to whatever app the user chose there; the preference is iOS-only.
  if (where === 'Android') return `geo:${latitude},${longitude}?q=${latitude},${longitude}`;
  // A desktop or phone browser has no app for maps: or navigon: links; the web map search works everywhere.
  if (where === 'browser') return mapSearchUrl(latitude, longitude, googleSearchBase);
  switch (preference) {
    case 'navigon':
      return `navigon://coordinate/Tankstelle/${longitude}/${latitude}`;
    case 'google':
      return mapSearchUrl(latitude, longitude, googleSearchBase);
    default:
      return `maps://?q=${latitude},${longitude}`;
  }
}

/** `openNavigation` of helper: hands the station's position to the navigation app. */
export function openNavigation(latitude: string, longitude: string): void {
  const p = platform();
  p.openUrl(navigationUri(latitude, longitude, handOffPlatform(p), store().get(PREFERENCE_KEYS.navigation), app.googleMapsSearchURL));
}

/** `openNavigation` of helper, for the detail screen's route item and the map popups. */
export function installNavigation(): void {
  app.helper.openNavigation = openNavigation;
}
