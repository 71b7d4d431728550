import type { GazetteerPlace } from '../../shell/app';
import type { PlaceRow } from './types';
import { textOf } from '../../shell/read-value';
import { isLatitude, isLongitude } from '../../location/coordinates';

const PREFIX = 'In der Nähe von ';
const POSTAL_CODE_LENGTH = 5;

/**
 * A name as a driver may spell it: lower-cased ("KÖLN" is "köln"), "St." written out, and with
 * the umlauts, "ß" and other accents folded the way they are typed on a keyboard without them, so that
 * "Muenchen", "Munchen" and "München" or "Giessen" and "Gießen" are one. Names and typed text
 * are folded alike, so a text spelled as the name is still found.
 */
export const foldGerman = (text: string): string =>
  text
    .toLowerCase()
    // "St. Ingbert" is "Sankt Ingbert".
    .replace(/^st\.?\s+/, 'sankt ')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/([aou])e/g, '$1')
    .replace(/ss/g, 's');

/** A five-digit postal code within a longer text ("80331 München", "Hauptstr. 5, 10115 Berlin"). */
const CODE_IN_TEXT = /(?<!\d)\d{5}(?!\d)/;

/** Lower-cased names, prepared once per loaded gazetteer: the scan runs on every keystroke. */
const preparedNames = new WeakMap<GazetteerPlace[], string[]>();

function lowerNames(places: GazetteerPlace[]): string[] {
  let names = preparedNames.get(places);
  if (!names || names.length !== places.length) {
    names = places.map((place) => foldGerman(textOf(place.name) ?? ''));
    preparedNames.set(places, names);
  }
  return names;
}

/**
 * Gazetteer rows for the typed text, in file order (largest place first), one row at most
 * per place: a name beginning with the text, else a 5-character text found in the postal
 * codes, else a postal code written within the text.
 */
export function gazetteerRows(places: GazetteerPlace[], typed: string): PlaceRow[] {
  const wanted = foldGerman(typed.trim());
  // A text of blanks only would match every name: it names no place.
  const byName = wanted !== '';
  const code = typed.length === POSTAL_CODE_LENGTH ? typed : CODE_IN_TEXT.exec(typed)?.[0];
  const byCode = code !== undefined;
  if (!byName && !byCode) return [];
  const names = lowerNames(places);
  const rows: PlaceRow[] = [];
  for (let i = 0; i < places.length; i++) {
    const place = places[i];
    const name = textOf(place.name) ?? '';
    let label: string;
    if (byName && names[i].startsWith(wanted)) label = PREFIX + name;
    else if (byCode && (textOf(place.plz) ?? '').includes(code)) label = `${PREFIX}${code} ${name}`;
    else continue;
    const lat = Number(place.lat);
    const lng = Number(place.lon);
    // A place off the globe would freeze the map when chosen: it is not offered.
    if (!isLatitude(lat) || !isLongitude(lng)) continue;
    rows.push({ lat, lng, name, label });
  }
  return rows;
}
