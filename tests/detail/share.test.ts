/*
 * Checks what a shared station carries: shareContent builds the title, the text lines and an
 * optional url, stationLink the link to the station in the web app.
 */
import { describe, expect, it } from 'vitest';
import { shareContent, stationLink } from '../../scripts/detail/share';
import { station } from './fixtures';

const MAPS = 'https://www.google.com/maps/search/';

describe('shared text', () => {
  const mitte = { _id: '525134', company: 'Erdgas Mitte', address: 'Hauptstraße 1', zip: '10115', city: 'Berlin', lat: '52.5', lng: '13.4', sellingPrice: '1,10' };

  // The status picks the fourth line. With 100 or 300 it is the price; with 200 or 400 words take
  // its place, although the record still holds 1,10.
  it.each([
    ['in operation', 100, '1,10 €/kg'],
    ['limited operation', 300, '1,10 €/kg'],
    ['maintenance', 200, 'Wartung'],
    ['planned', 400, 'In Planung'],
  ])('a station %s: name, address, %s as the detail shows it, and a map link', (_case, status, line) => {
    const content = shareContent(station({ ...mitte, status }), '', MAPS);
    expect(content.text.split('\n')).toEqual([
      'Erdgas Mitte', 'Hauptstraße 1', '10115 Berlin', line, `Karte: ${MAPS}?api=1&query=52.5,13.4`,
    ]);
    expect(content.title).toBe('Erdgas Mitte');
    expect(content).not.toHaveProperty('url');
  });

  it('carries the station link when the web app has a public address', () => {
    const content = shareContent(station(mitte), 'https://app.example.net/', MAPS);
    expect(content.url).toBe('https://app.example.net/#tankstelle/525134');
    expect(content.text).not.toContain('app.example.net');
  });

  it('leaves out lines the station has no data for; markup stays text', () => {
    // The empty address takes its whole line away, and the null zip leaves "Berlin" without a
    // leading space, so the price moves up from line four to line three.
    const content = shareContent(station({ ...mitte, company: '<b>Probe</b>', address: '', zip: null as unknown as string }), '', MAPS);
    expect(content.text.split('\n').slice(0, 3)).toEqual(['<b>Probe</b>', 'Berlin', '1,10 €/kg']);
  });
});

describe('station link', () => {
  // An empty address gives no link. A fragment already there is replaced, so "#map/start" goes,
  // and the id is percent-encoded: "a/b c" becomes "a%2Fb%20c".
  it.each([
    ['', '1', undefined],
    ['https://app.example.net/', '525134', 'https://app.example.net/#tankstelle/525134'],
    ['https://example.net/zapfora/index.html#map/start', '7', 'https://example.net/zapfora/index.html#tankstelle/7'],
    ['https://app.example.net', 'a/b c', 'https://app.example.net#tankstelle/a%2Fb%20c'],
  ])('public address "%s", id %s: %s', (publicUrl, id, link) => {
    expect(stationLink(publicUrl, id)).toBe(link);
  });
});
