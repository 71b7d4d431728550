import { app } from '../shell/app';
import { platform, store } from '../shell/platform';
import type { DeviceInfo } from '../shell/platform';
import { PREFERENCE_KEYS } from '../settings/preferences';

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
  device: DeviceInfo | null,
  preference: string | null,
  googleSearchBase: string,
): string {
  // Android resolves geo: to whatever app the user chose there; the preference is iOS-only.
  if (device?.platform === 'Android') return `geo:${latitude},${longitude}?q=${latitude},${longitude}`;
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
  p.openUrl(navigationUri(latitude, longitude, p.deviceInfo(), store().get(PREFERENCE_KEYS.navigation), app.googleMapsSearchURL));
}

/** `openNavigation` of helper, for the detail screen's route item and the map popups. */
export function installNavigation(): void {
  app.helper.openNavigation = openNavigation;
}
