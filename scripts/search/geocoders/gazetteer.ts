import type { GazetteerPlace } from '../../shell/app';
import type { PlaceRow } from './types';
import { textOf } from '../../shell/read-value';
import { isLatitude, isLongitude } from '../../location/coordinates';

const PREFIX = 'In der Nähe von ';
const POSTAL_CODE_LENGTH = 5;

/** German lower-casing: "Köln" and "KÖLN" both become "köln". */
const lowerGerman = (text: string): string => text.toLowerCase();

/** Lower-cased names, prepared once per loaded gazetteer: the scan runs on every keystroke. */
const preparedNames = new WeakMap<GazetteerPlace[], string[]>();

function lowerNames(places: GazetteerPlace[]): string[] {
  let names = preparedNames.get(places);
  if (!names || names.length !== places.length) {
    names = places.map((place) => lowerGerman(textOf(place.name) ?? ''));
    preparedNames.set(places, names);
  }
  return names;
}

/**
 * Gazetteer rows for the typed text, in file order (largest place first), one row at most
 * per place: a name beginning with the text, else a 5-character text found in the postal codes.
 */
export function gazetteerRows(places: GazetteerPlace[], typed: string): PlaceRow[] {
  const wanted = lowerGerman(typed.trim());
  // A text of blanks only would match every name: it names no place.
  const byName = wanted !== '';
  const byCode = typed.length === POSTAL_CODE_LENGTH;
  if (!byName && !byCode) return [];
  const names = lowerNames(places);
  const rows: PlaceRow[] = [];
  for (let i = 0; i < places.length; i++) {
    const place = places[i];
    const name = textOf(place.name) ?? '';
    let label: string;
    if (byName && names[i].startsWith(wanted)) label = PREFIX + name;
    else if (byCode && (textOf(place.plz) ?? '').includes(typed)) label = `${PREFIX}${typed} ${name}`;
    else continue;
    const lat = Number(place.lat);
    const lng = Number(place.lon);
    // A place off the globe would freeze the map when chosen: it is not offered.
    if (!isLatitude(lat) || !isLongitude(lng)) continue;
    rows.push({ lat, lng, name, label });
  }
  return rows;
}
