/**
 * Geocoder stand-ins answering from the gazetteer: a Mapbox-like and a MapTiler-like endpoint,
 * each with exactly the reply fields the app reads.
 */
import { badRequest, decodeQuery, json, type Incoming, type Reply, type Route, type Router } from '../http';
import { searchPlaces, type Found, type GazetteerEntry } from './places';
import type { GeocoderStandIn } from '../../scripts/search/geocoders/registry';

interface GeocoderOptions {
  entries: GazetteerEntry[];
  mapboxToken: string;
  maptilerKey: string;
}

/**
 * Both patterns run on the still encoded path, so a "%2F" in the searched text stays inside its
 * one path element. They cannot both match: the second allows a single element after /geocoding/.
 */
const MAPBOX = /^\/geocoding\/v5\/mapbox\.places\/([^/]+)\.json$/;
const MAPTILER = /^\/geocoding\/([^/]+)\.json$/;
const MAX_TEXT = 256;
/** Mapbox's own upper bound of results. */
const MAX_LIMIT = 10;

/** The searched text from its path element, or why it cannot be one. */
function pathText(encoded: string): { text: string } | { error: string } {
  let text: string;
  try {
    // "K%C3%B6ln" becomes "Köln"; a broken escape such as "%E4" throws, and the catch turns that
    // into a 400 instead of a 500.
    text = decodeURIComponent(encoded);
  } catch {
    return { error: 'malformed percent-encoding' };
  }
  if (text.trim() === '') return { error: 'empty search text' };
  // Measured after decoding, so an umlaut counts once and not as its six escaped characters.
  if (text.length > MAX_TEXT) return { error: 'search text too long' };
  return { text };
}

/**
 * Coordinates go out longitude first, here and in `maptilerReply`.
 */
const mapboxReply = (found: Found[]): unknown => ({
  features: found.map((f) => ({ center: [f.lon, f.lat], place_name: `${f.label}, Deutschland` })),
});

const maptilerReply = (found: Found[]): unknown => ({
  features: found.map((f) => ({
    place_name_de: f.country && f.country !== 'Deutschland' ? `${f.label}, ${f.country}` : f.label,
    geometry: { coordinates: [f.lon, f.lat] },
    place_type: [f.kind === 'postcode' ? 'postal_code' : f.kind === 'state' ? 'state' : 'municipality'],
    ...(f.country ? { context: [{ id: `country.${f.country === 'Deutschland' ? 276 : 40}`, text_de: f.country }] } : {}),
  })),
});

/**
 * West, south, east, north, the order `parseBox` checks and the result filter relies on.
 */
type Box = [number, number, number, number];

/**
 * "5,47,15,55" gives a box; "15,47,5,55" gives null because west must lie below east. A box
 * without width or height is refused too.
 */
function parseBox(value: string): Box | null {
  const parts = value.split(',').map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) return null;
  const [w, s, e, n] = parts;
  return w < e && s < n ? [w, s, e, n] : null;
}

/**
 * Both geocoders share this cut-off JSON for the "invalid" fault; it ends inside an array, so
 * parsing it fails.
 */
function route(service: GeocoderStandIn, handle: (req: Incoming) => Reply): Route {
  return { service, invalid: '{"type":"FeatureCollection","features":[{"center":[13.4,', handle };
}

/**
 * The path alone picks the route; token, text and parameters are checked inside the handler. A
 * "hang" or "status" fault therefore answers before any of these checks, even for a wrong token.
 */
export function geocoders({ entries, mapboxToken, maptilerKey }: GeocoderOptions): Router {
  return (req) => {
    const mapbox = MAPBOX.exec(req.path);
    if (mapbox) {
      return route('mapbox', () => {
        const query = decodeQuery(req.rawQuery);
        if (!query) return badRequest('malformed query');
        // When a parameter is repeated, the last one counts.
        const params = new Map(query);
        if (params.get('access_token') !== mapboxToken) return json(401, { message: 'Not Authorized - Invalid Token' });
        const searched = pathText(mapbox[1]);
        if ('error' in searched) return badRequest(searched.error);
        // A missing limit means the maximum, but an empty "limit=" becomes 0 and is refused below,
        // as are "2.5" and "abc".
        const limit = params.has('limit') ? Number(params.get('limit')) : MAX_LIMIT;
        if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) return badRequest(`limit must be 1-${MAX_LIMIT}`);
        return json(200, mapboxReply(searchPlaces(entries, searched.text, { limit, abroad: false })));
      });
    }
    const maptiler = MAPTILER.exec(req.path);
    if (maptiler) {
      return route('maptiler', () => {
        const query = decodeQuery(req.rawQuery);
        if (!query) return badRequest('malformed query');
        const params = new Map(query);
        if (params.get('key') !== maptilerKey) return json(403, { message: 'Invalid key' });
        const searched = pathText(maptiler[1]);
        if ('error' in searched) return badRequest(searched.error);
        const box = params.has('bbox') ? parseBox(params.get('bbox') ?? '') : null;
        // `box` is null both for an absent and for an unreadable bbox; only the second is an
        // error, the first leaves the results unfiltered.
        if (params.has('bbox') && !box) return badRequest('bbox must be west,south,east,north');
        const found = searchPlaces(entries, searched.text, { limit: MAX_LIMIT, abroad: true })
          .filter((f) => !box || (f.lon >= box[0] && f.lat >= box[1] && f.lon <= box[2] && f.lat <= box[3]));
        return json(200, maptilerReply(found));
      });
    }
    return null;
  };
}
