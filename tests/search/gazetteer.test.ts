/*
 * Checks which places gazetteerRows offers for a typed text, and in what order, mostly by the
 * labels of its rows. The larger table runs against the JSON fixture, while the special cases
 * build small lists of their own so that one property decides the result. Two tests also cover
 * state that lasts between calls: names folded in part by foldNamesUntil, and a list that grows
 * after it was first searched.
 */
import { describe, expect, it } from 'vitest';
import { foldNamesUntil, gazetteerRows } from '../../scripts/search/geocoders/gazetteer';
import type { GazetteerPlace } from '../../scripts/shell/app';
import places from './fixtures/gazetteer.json';

/**
 * Takes the text first, unlike gazetteerRows, so that the fixture can be the default list.
 */
const labels = (text: string, list: GazetteerPlace[] = places) => gazetteerRows(list, text).map((r) => r.label);

describe('gazetteer rows', () => {
  // A hit by postal code puts the typed code before the name, so 10115 and 10119 both lead to
  // Berlin under different labels. Text that is blank or matches nothing gives an empty array, not
  // an error.
  it.each<[string, string[]]>([
    ['ber', ['In der Nähe von Berlin', 'In der Nähe von Bergisch Gladbach', 'In der Nähe von Bernau bei Berlin', 'In der Nähe von Beringstedt']],
    ['BER', ['In der Nähe von Berlin', 'In der Nähe von Bergisch Gladbach', 'In der Nähe von Bernau bei Berlin', 'In der Nähe von Beringstedt']],
    [' bern ', ['In der Nähe von Bernau bei Berlin']],
    [' be', ['In der Nähe von Berlin', 'In der Nähe von Bergisch Gladbach', 'In der Nähe von Bernau bei Berlin', 'In der Nähe von Beringstedt']],
    ['köln', ['In der Nähe von Köln']],
    ['KÖLN', ['In der Nähe von Köln']],
    ['ühl', ['In der Nähe von Ühlingen-Birkendorf']],
    ['essen', ['In der Nähe von Essen, Ruhr']],
    ['saalfeld /', ['In der Nähe von Saalfeld / Saale']],
    ['10115', ['In der Nähe von 10115 Berlin']],
    ['10119', ['In der Nähe von 10119 Berlin']],
    ['16321', ['In der Nähe von 16321 Bernau bei Berlin']],
    ['0115,', ['In der Nähe von 0115, Berlin']],
    ['12345', ['In der Nähe von 12345 Testdorf']],
    ['04860', []],
    ['4860', []],
    [' 4860', []],
    ['hausen', []],
    ['   ', []],
    ['xyz', []],
    // Spelled as on a keyboard without umlauts, or without them at all.
    ['koeln', ['In der Nähe von Köln']],
    ['Kol', ['In der Nähe von Köln']],
    ['uehl', ['In der Nähe von Ühlingen-Birkendorf']],
    // A postal code within a longer text; a longer number is no postal code.
    ['50667 Köln', ['In der Nähe von 50667 Köln']],
    ['Hauptstraße 5, 16321 Bernau', ['In der Nähe von 16321 Bernau bei Berlin']],
    ['Postfach 1011599', []],
  ])('%j gives %j', (text, expected) => {
    expect(labels(text)).toEqual(expected);
  });

  it('finds a name with "ß" however the driver writes it', () => {
    const list: GazetteerPlace[] = [{ name: 'Gießen', lat: '50.58', lon: '8.67', plz: '35390', einwohner: '1' }];
    for (const text of ['Gießen', 'giessen', 'GIESSEN', 'Gies', 'gieß']) expect(labels(text, list)).toEqual(['In der Nähe von Gießen']);
  });

  it('finds "Sankt" and "St." either way', () => {
    const list: GazetteerPlace[] = [
      { name: 'Sankt Ingbert', lat: '49.28', lon: '7.11', plz: '66386', einwohner: '2' },
      { name: 'St. Wendel', lat: '49.47', lon: '7.17', plz: '66606', einwohner: '1' },
    ];
    expect(labels('St. Ingb', list)).toEqual(['In der Nähe von Sankt Ingbert']);
    expect(labels('sankt wen', list)).toEqual(['In der Nähe von St. Wendel']);
    // A text that merely begins with the letters "St" must not count as the abbreviation and bring
    // up the Sankt places.
    expect(labels('Stade', list)).toEqual([]);
  });

  it('folds its names in slices until a deadline, and a scan before the last slice finds them all', () => {
    const list: GazetteerPlace[] = Array.from({ length: 200 }, (_, i) => ({ name: `Ort ${i}`, lat: '50', lon: '8', plz: '', einwohner: '1' }));
    // Stands last, behind 200 other names, so a search that saw only the names folded so far would
    // miss it.
    list.push({ name: 'Gießen', lat: '50.58', lon: '8.67', plz: '35390', einwohner: '1' });
    // Deadline 0 ends the call before all 201 names are done, which false reports.
    expect(foldNamesUntil(list, 0)).toBe(false);
    expect(labels('giessen', list)).toEqual(['In der Nähe von Gießen']);
    // The same deadline now gives true: folding goes on from the work already done instead of
    // starting over.
    expect(foldNamesUntil(list, 0)).toBe(true);
  });

  it('gives the place as numbers and the plain name', () => {
    // The list holds coordinates as strings, the row must hold numbers; the typed code appears in
    // label but not in name.
    expect(gazetteerRows(places, '10115')[0]).toEqual({
      lat: 52.5166667, lng: 13.4, name: 'Berlin', label: 'In der Nähe von 10115 Berlin',
    });
  });

  it('offers no row for a place off the globe', () => {
    // '1e15' parses as a finite number, so only a range check can drop it, and latitude 95 lies
    // beyond the pole at 90. Fernwald shows that the bad entries are left out one by one.
    const list: GazetteerPlace[] = [
      { name: 'Fernort', lat: '52.5', lon: '1e15', plz: '', einwohner: '1' },
      { name: 'Fernstadt', lat: '95', lon: '10', plz: '', einwohner: '1' },
      { name: 'Fernwald', lat: '50.5', lon: '8.7', plz: '', einwohner: '1' },
    ];
    expect(labels('fern', list)).toEqual(['In der Nähe von Fernwald']);
  });

  it('follows a newly loaded or grown gazetteer', () => {
    const list: GazetteerPlace[] = [{ name: 'Bonn', lat: '50.7', lon: '7.1', plz: '53111', einwohner: '1' }];
    expect(labels('bon', list)).toEqual(['In der Nähe von Bonn']);
    // The array stays the same object, so anything remembered for it by identity alone would miss
    // Bonndorf.
    list.push({ name: 'Bonndorf', lat: '47.8', lon: '8.3', plz: '79848', einwohner: '1' });
    expect(labels('bon', list)).toEqual(['In der Nähe von Bonn', 'In der Nähe von Bonndorf']);
    // A new array with a copied entry must give its own rows, with no Bonn left over from the
    // earlier list.
    expect(labels('bon', [{ ...list[1] }])).toEqual(['In der Nähe von Bonndorf']);
  });
});
