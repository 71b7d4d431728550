/** Place search over the gazetteer, shared by both geocoder stand-ins. */

import type { GazetteerPlace } from '../../scripts/shell/app';

/** One gazetteer row as the app reads it: every value text. */
export type GazetteerEntry = GazetteerPlace;

export interface Found {
  /** What the geocoder calls the place: "10115 Berlin" for a postal-code match. */
  label: string;
  lat: number;
  lon: number;
  kind: 'postcode' | 'place' | 'state';
  /** Country name in German; "Deutschland" for the gazetteer's places. */
  country: string | null;
}

/** The sixteen Länder, for searches such as "Bayern". */
const STATES: Array<[string, number, number]> = [
  ['Baden-Württemberg', 48.66, 9.35], ['Bayern', 48.79, 11.5], ['Berlin', 52.52, 13.4],
  ['Brandenburg', 52.41, 12.53], ['Bremen', 53.08, 8.8], ['Hamburg', 53.55, 10.0], ['Hessen', 50.65, 9.16],
  ['Mecklenburg-Vorpommern', 53.61, 12.43], ['Niedersachsen', 52.64, 9.85], ['Nordrhein-Westfalen', 51.43, 7.66],
  ['Rheinland-Pfalz', 50.12, 7.31], ['Saarland', 49.4, 6.95], ['Sachsen', 51.1, 13.2],
  ['Sachsen-Anhalt', 51.95, 11.69], ['Schleswig-Holstein', 54.22, 9.7], ['Thüringen', 51.01, 10.85],
];

/** Places across the border inside the box the app asks for: a real geocoder returns those too. */
const ABROAD: Array<[string, number, number, string]> = [
  ['Salzburg', 47.8095, 13.055, 'Österreich'], ['Kufstein', 47.5833, 12.1667, 'Österreich'],
  ['Bregenz', 47.5031, 9.7471, 'Österreich'], ['Basel', 47.5596, 7.5886, 'Schweiz'],
  ['Straßburg', 48.5734, 7.7521, 'Frankreich'], ['Eupen', 50.6279, 6.0364, 'Belgien'],
  ['Venlo', 51.3704, 6.1724, 'Niederlande'], ['Cheb', 50.0796, 12.3739, 'Tschechien'],
];

/** Case and accent folding, so "koln" and "KÖLN" find Köln. */
const foldText = (s: string): string =>
  s.toLowerCase().replace(/ß/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, '').trim();

const foldedNames = new WeakMap<GazetteerEntry[], string[]>();
function foldedOf(entries: GazetteerEntry[]): string[] {
  let names = foldedNames.get(entries);
  if (!names) {
    names = entries.map((e) => foldText(e.name));
    foldedNames.set(entries, names);
  }
  return names;
}

interface SearchOptions {
  limit: number;
  /** Also answer with places abroad (a geocoder without a country filter). */
  abroad: boolean;
}

/**
 * Finds places for a typed text: a five-digit postal code anywhere in it ("Hauptstraße 5,
 * 10115 Berlin") matches the places that code serves; otherwise each comma-separated part is
 * matched against the beginning of place names, largest place first.
 */
export function searchPlaces(entries: GazetteerEntry[], query: string, { limit, abroad }: SearchOptions): Found[] {
  const found: Found[] = [];
  const add = (f: Found): boolean => {
    if (found.length < limit && !found.some((x) => x.label === f.label && x.lat === f.lat)) found.push(f);
    return found.length >= limit;
  };
  const code = /(?:^|\D)(\d{5})(?:\D|$)/.exec(query)?.[1];
  if (code) {
    for (const e of entries) {
      if (e.plz.split(',').includes(code)
        && add({ label: `${code} ${e.name}`, lat: Number(e.lat), lon: Number(e.lon), kind: 'postcode', country: 'Deutschland' })) break;
    }
    return found;
  }
  const names = foldedOf(entries);
  const terms = [...new Set(query.split(',').map(foldText).filter((t) => t.length > 0))];
  for (const term of terms) {
    const abroadHits = abroad ? ABROAD.filter(([name]) => foldText(name).startsWith(term)) : [];
    // a few places abroad belong in the answer even when the home matches would fill it
    const homeLimit = Math.max(1, limit - abroadHits.length);
    for (const [name, lat, lon] of STATES) {
      // "Berlin" the Land and "Berlin" the city: the city answers for both
      if (foldText(name).startsWith(term) && !names.includes(foldText(name))) {
        add({ label: name, lat, lon, kind: 'state', country: null });
      }
    }
    for (let i = 0; i < entries.length && found.length < homeLimit; i++) {
      const e = entries[i];
      if (names[i].startsWith(term)) add({ label: e.name, lat: Number(e.lat), lon: Number(e.lon), kind: 'place', country: 'Deutschland' });
    }
    for (const [name, lat, lon, country] of abroadHits) add({ label: name, lat, lon, kind: 'place', country });
    if (found.length >= limit) break;
  }
  return found;
}
