/*
 * Builds a Mapbox geocoding request limited to Germany from the typed text and turns the parsed
 * reply into place rows; it sends nothing itself and keeps no state between the two steps.
 */
import type { OnlineGeocoder, PlaceRow } from './types';
import { featuresOf, isRecord, lngLat, pathElement } from './types';
import { textOf } from '../../shell/read-value';

const MAX_ROWS = 6;
const TYPES = 'region,postcode,district,place,address,neighborhood,locality';
const COUNTRY_SUFFIX = ', Deutschland';

interface MapboxSettings {
  base: string;
  accessToken: string;
}

export function mapboxGeocoder(settings: MapboxSettings): OnlineGeocoder {
  return {
    url(text, now) {
      const query = new URLSearchParams({
        country: 'DE',
        language: 'DE',
        autocomplete: 'true',
        types: TYPES,
        access_token: settings.accessToken,
        _: String(now),
      });
      return `${settings.base}/geocoding/v5/mapbox.places/${pathElement(text)}.json?${query}`;
    },
    rows(reply) {
      const rows: PlaceRow[] = [];
      // The cut comes before the checks, so an unusable feature among the first six leaves fewer
      // rows and a seventh does not move up.
      for (const feature of featuresOf(reply).slice(0, MAX_ROWS)) {
        if (!isRecord(feature)) continue;
        const centre = lngLat(feature.center);
        if (!centre) continue;
        // Every place is in Germany (country=DE), so the country adds nothing to the label.
        const name = (textOf(feature.place_name) ?? '').replace(COUNTRY_SUFFIX, '');
        // The pair is longitude first: [13.4, 52.5] becomes lat 52.5, lng 13.4.
        rows.push({ lat: centre[1], lng: centre[0], name, label: name });
      }
      return rows;
    },
  };
}
