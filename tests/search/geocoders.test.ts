/*
 * Checks two geocoder adapters side by side in their two steps: url turns a text and a number into
 * a request address, and rows turns a decoded reply into rows with lat, lng, name and label. No
 * request is sent; the replies are JSON fixtures or small objects built in the test. Both adapters
 * are made once and shared, since a test hands over everything else as arguments.
 */
import { describe, expect, it } from 'vitest';
import { mapboxGeocoder } from '../../scripts/search/geocoders/mapbox';
import { mapTilerGeocoder } from '../../scripts/search/geocoders/maptiler';
import mapboxBer from './fixtures/mapbox-ber.json';
import maptilerBer from './fixtures/maptiler-ber.json';

const mapbox = mapboxGeocoder({ base: 'https://mb.test', accessToken: 'pk.a.b' });
const maptiler = mapTilerGeocoder({ base: 'https://mt.test', key: 'K3y' });

describe('geocoder requests', () => {
  it.each([
    ['Ber', 'Ber'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['Köln Süd', 'K%C3%B6ln%20S%C3%BCd'],
    ['50%', '50%25'],
  ])('puts %j into one path element', (text, encoded) => {
    // Parsing the address exposes a missing escape: a raw ? or # would end the pathname early and
    // a raw slash would add a path element, so a/b?c#d has to arrive as a%2Fb%3Fc%23d.
    const mb = new URL(mapbox.url(text, 1));
    expect(mb.pathname).toBe(`/geocoding/v5/mapbox.places/${encoded}.json`);
    const mt = new URL(maptiler.url(text, 1));
    expect(mt.pathname).toBe(`/geocoding/${encoded}.json`);
  });

  it('asks Mapbox for German places with the token and a cache-buster', () => {
    const url = new URL(mapbox.url('Ber', 1767000000123));
    expect(url.origin).toBe('https://mb.test');
    // The whole set of parameters is compared, so one too many fails as well as one missing.
    // searchParams decodes the values, which is why the commas in types stand here unescaped.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      country: 'DE',
      language: 'DE',
      autocomplete: 'true',
      types: 'region,postcode,district,place,address,neighborhood,locality',
      access_token: 'pk.a.b',
      _: '1767000000123',
    });
  });

  it('asks MapTiler within the box around Germany with the key and a cache-buster', () => {
    const url = new URL(maptiler.url('Ber', 42));
    expect(url.origin).toBe('https://mt.test');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: 'K3y',
      language: 'de',
      bbox: '5.185546875,46.845703125,15.46875,55.634765625',
      _: '42',
    });
  });
});

describe('Mapbox rows', () => {
  it('makes rows from the first six features only, in reply order', () => {
    const rows = mapbox.rows(mapboxBer);
    // Guards the fixture: with six features or fewer the list below would hold without anything
    // being cut off.
    expect(mapboxBer.features.length).toBeGreaterThan(6);
    expect(rows.map((r) => r.label)).toEqual([
      'Berlin',
      'Bern, Bern, Schweiz',
      'Bergisch Gladbach, Nordrhein-Westfalen',
      '10115 Berlin',
      'Bernau bei Berlin, Brandenburg',
      'Berchtesgaden, Bayern',
    ]);
  });

  it('takes latitude from the second and longitude from the first centre value', () => {
    const [berlin] = mapbox.rows(mapboxBer);
    expect(berlin).toEqual({ lat: 52.51667, lng: 13.38333, name: 'Berlin', label: 'Berlin' });
  });

  it('removes only the first ", Deutschland"', () => {
    const reply = { features: [{ center: [1, 2], place_name: 'A, Deutschland, Deutschland' }] };
    expect(mapbox.rows(reply)[0].name).toBe('A, Deutschland');
  });

  // A reply can be any JSON, so null and plain text must give an empty list instead of throwing.
  // The string 'none' has a length too, so a check of length alone would take it for a list.
  it.each([[{}], [null], ['text'], [{ features: 'none' }]])('gives no rows for a reply without a feature list: %j', (reply) => {
    expect(mapbox.rows(reply)).toEqual([]);
  });

  // The outer brackets keep each centre together as one argument. 91 and -181 lie just past the
  // limits of 90 and -180; Number() would turn '' and null into 0 and [13.4] into 13.4, so
  // converting before checking the type would let those three through.
  it.each([
    [[1e15, 52.5]], [[13.4, 91]], [[-181, 52.5]], [[13.4, 1e308]], [[[13.4], 52.5]], [['', 52.5]], [[null, 52.5]],
  ])('offers no row for a place whose centre %j is off the globe or no number', (center) => {
    // The valid second feature shows that a bad centre costs its own row and not the whole reply.
    const reply = { features: [{ center, place_name: 'Fern' }, { center: [13.4, 52.5], place_name: 'Nah' }] };
    expect(mapbox.rows(reply).map((r) => r.name)).toEqual(['Nah']);
  });

  it('reads a name that is no text as empty, without looking into it', () => {
    // Turning this value into text would recurse through 5000 nested arrays and could exhaust the
    // stack, so the type has to be checked before any conversion.
    const deep = JSON.parse('['.repeat(5000) + ']'.repeat(5000));
    expect(mapbox.rows({ features: [{ center: [13.4, 52.5], place_name: deep }] })[0].name).toBe('');
  });
});

describe('MapTiler rows', () => {
  it('keeps German places and states, drops foreign places and features without coordinates', () => {
    expect(maptiler.rows(maptilerBer).map((r) => r.label)).toEqual([
      'Berlin, Deutschland',
      'Burgenland, Österreich',
      'Bergen auf Rügen, Mecklenburg-Vorpommern, Deutschland',
      'Bernkastel-Kues, Rheinland-Pfalz, Deutschland',
    ]);
  });

  it('takes the place from the geometry coordinates and the name from place_name_de', () => {
    expect(maptiler.rows(maptilerBer)[0]).toEqual({
      lat: 52.5170365, lng: 13.3888599, name: 'Berlin, Deutschland', label: 'Berlin, Deutschland',
    });
  });

  it.each([
    ['a country entry reading exactly "Deutschland"', { context: [{ id: 'country.1', text_de: 'Deutschland' }] }, 1],
    ['a non-country entry reading "Deutschland"', { context: [{ id: 'region.1', text_de: 'Deutschland' }] }, 0],
    ['a country entry reading "Deutschland " ', { context: [{ id: 'country.1', text_de: 'Deutschland ' }] }, 0],
    ['first place type "state"', { place_type: ['state', 'region'] }, 1],
    ['"state" only as a later place type', { place_type: ['region', 'state'] }, 0],
  ])('accepts a feature by %s', (_name, extra, count) => {
    // The base feature has neither context nor place_type, so the field spread in from the case
    // alone decides whether the row is kept.
    const feature = { geometry: { coordinates: [10, 50] }, place_name_de: 'X', ...extra };
    expect(maptiler.rows({ features: [feature] })).toHaveLength(count);
  });

  it('offers no row for a place whose coordinates are off the globe', () => {
    // The state type gets each feature past the filter for German places, which leaves the
    // coordinates as the only reason to drop one. The longitude doubles as the name, so the
    // surviving row tells which feature it came from.
    const feature = (coordinates: number[]) => ({ geometry: { coordinates }, place_type: ['state'], place_name_de: String(coordinates[0]) });
    expect(maptiler.rows({ features: [feature([1e15, 52.5]), feature([10, -90.5]), feature([10, 50])] }).map((r) => r.name)).toEqual(['10']);
  });
});
