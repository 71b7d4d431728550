import { isLatitude, isLongitude } from '../../location/coordinates';

/** One place suggestion, whichever source made it. */
export interface PlaceRow {
  lat: number;
  lng: number;
  /** The place name that a choice puts after "In der Nähe von ". */
  name: string;
  /** What the row shows (plain text). */
  label: string;
}

/** An online geocoder: the request for a text, and the rows its reply gives. */
export interface OnlineGeocoder {
  /** The request URL for the text as typed; `now` is the cache-buster. */
  url(text: string, now: number): string;
  /** Rows of a parsed reply in reply order; a reply without a feature list gives none. */
  rows(reply: unknown): PlaceRow[];
}

/** The typed text as one URL path element ("/", "?", "#" and the like encoded). */
export const pathElement = (text: string): string => encodeURIComponent(text);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The features of a reply, or none when it has no list. */
export function featuresOf(reply: unknown): unknown[] {
  return isRecord(reply) && Array.isArray(reply.features) ? reply.features : [];
}

/**
 * A [longitude, latitude] pair on the globe, else undefined: a centre such as [1e15, 52.5]
 * would freeze the map when the place is chosen, so such a row is not offered.
 */
export function lngLat(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined;
  const [lng, lat] = [coordinate(value[0]), coordinate(value[1])];
  return isLongitude(lng) && isLatitude(lat) ? [lng, lat] : undefined;
}

/** A number, or a text holding one; anything else (arrays, objects) is no coordinate. */
const coordinate = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
