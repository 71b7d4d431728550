/*
 * Builds a MapTiler geocoding request bounded by a box around Germany and turns the parsed reply
 * into place rows, dropping features without a usable point or outside the country, since the box
 * alone lets neighbours in.
 */
import type { OnlineGeocoder, PlaceRow } from './types';
import { featuresOf, isRecord, lngLat, pathElement } from './types';
import { textOf } from '../../shell/read-value';

/** West, south, east, north: a box around Germany. */
const GERMANY_BBOX = '5.185546875,46.845703125,15.46875,55.634765625';

interface MapTilerSettings {
  base: string;
  key: string;
}

/** The box reaches into the neighbouring countries: keep German places, and states. */
function inGermany(feature: Record<string, unknown>): boolean {
  const context = Array.isArray(feature.context) ? feature.context : [];
  // One matching entry is enough; entries that are no objects or have no text id are passed over,
  // and a missing context counts as not German.
  const german = context.some((entry) => isRecord(entry)
    && (textOf(entry.id) ?? '').includes('country.')
    && entry.text_de === 'Deutschland');
  const placeType = Array.isArray(feature.place_type) ? feature.place_type[0] : undefined;
  // Only the first place type counts: ['state', 'region'] passes without a German country entry,
  // ['region', 'state'] needs one.
  return german || placeType === 'state';
}

export function mapTilerGeocoder(settings: MapTilerSettings): OnlineGeocoder {
  return {
    url(text, now) {
      const query = new URLSearchParams({ key: settings.key, language: 'de', bbox: GERMANY_BBOX, _: String(now) });
      return `${settings.base}/geocoding/${pathElement(text)}.json?${query}`;
    },
    rows(reply) {
      const rows: PlaceRow[] = [];
      for (const feature of featuresOf(reply)) {
        if (!isRecord(feature)) continue;
        // A missing geometry becomes undefined, for which lngLat gives no point, so the feature is
        // skipped instead of throwing.
        const point = lngLat(isRecord(feature.geometry) ? feature.geometry.coordinates : undefined);
        if (!point || !inGermany(feature)) continue;
        const name = textOf(feature.place_name_de) ?? '';
        rows.push({ lat: point[1], lng: point[0], name, label: name });
      }
      return rows;
    },
  };
}
