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
export function foldGerman(text: string): string {
  // "St. Ingbert" is "Sankt Ingbert".
  let folded = text.toLowerCase().replace(/^st\.?\s+/, 'sankt ');
  // Most names are plain letters: the accents' decomposition is the dear part.
  if (/[^ -~]/.test(folded)) folded = folded.replace(/ß/g, 'ss').normalize('NFD').replace(/\p{M}/gu, '');
  return folded.replace(/([aou])e/g, '$1').replace(/ss/g, 's');
}

/** A five-digit postal code within a longer text ("80331 München", "Hauptstr. 5, 10115 Berlin"). */
const CODE_IN_TEXT = /(?<!\d)\d{5}(?!\d)/;

/**
 * Folded names, prepared once per loaded gazetteer: the scan runs on every keystroke. Folding
 * all of its places at once is a long task on a slow phone (some 120 ms at 4x CPU, in the
 * benchmark's first keystrokes): they are folded in idle time once it is read
 * (`foldNamesUntil`), and a scan before that folds what is left.
 */
const preparedNames = new WeakMap<GazetteerPlace[], string[]>();

/** Folds the names not folded yet, until `deadline` (the page's clock); true once all are. */
export function foldNamesUntil(places: GazetteerPlace[], deadline = Number.POSITIVE_INFINITY): boolean {
  let names = preparedNames.get(places);
  // A list that shrank is another list.
  if (!names || names.length > places.length) {
    names = [];
    preparedNames.set(places, names);
  }
  while (names.length < places.length) {
    names.push(foldGerman(textOf(places[names.length].name) ?? ''));
    if ((names.length & 63) === 0 && performance.now() >= deadline) break;
  }
  return names.length === places.length;
}

function lowerNames(places: GazetteerPlace[]): string[] {
  foldNamesUntil(places);
  return preparedNames.get(places)!;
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
