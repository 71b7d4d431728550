/*
 * Builds the list from small sets of made-up stations and checks the DOM that comes out: the
 * columns of an item, the order of the items and what stands in their place when nothing is found.
 * A case first sets the search text if it matters, then loads stations and calls
 * app.list.updateList, which reads both; the assertions look at the items afterwards. Layout, app
 * state and list are set up again before each case, so no search text or station carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout } from '../support/layout';
import { installList } from '../../scripts/list';
import { distanceText } from '../../scripts/list/result-list';
import type { Station } from '../../scripts/data/station';
import { itemIds, items, load, setSearchText, station, stubCollaborators, showListScreen } from './support';

const sortBar = () => document.querySelector<HTMLElement>('.sort-list')!;
const scrollArea = () => document.querySelector<HTMLElement>('.resumes-list')!;
/**
 * Loads and rebuilds in one go, so anything the rebuild depends on, such as the search text, has
 * to be set before this is called.
 */
const only = (fields: Partial<Station>): HTMLElement => {
  load([station(fields)]);
  app.list.updateList();
  return items()[0];
};
/**
 * Gives null when the element is missing and '' when it is there but empty. The tables rely on the
 * difference: an unknown distance expects '', a station without a price expects null.
 */
const text = (el: Element, selector: string) => el.querySelector(selector)?.textContent ?? null;
/**
 * Reads the labels in document order, so the expected arrays fix the order of the badges too. A
 * badge without an aria-label would show up as null and fail the comparison.
 */
const badges = (el: Element) => Array.from(el.querySelectorAll('.badge')).map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  mountLayout();
  resetAppState();
  stubCollaborators();
  installList();
  showListScreen();
});

describe('distanceText', () => {
  // Zero is a real distance and gives '0 km', while undefined gives an empty text, so a plain
  // truthiness test on the number would be wrong. Decimals take a comma and whole numbers get no
  // ',0'.
  it.each<[number | undefined, string]>([
    [12.3, '12,3 km'], [7, '7 km'], [253, '253 km'], [0, '0 km'], [0.1, '0,1 km'], [undefined, ''],
  ])('%s → %j', (km, shown) => {
    expect(distanceText(km)).toBe(shown);
  });
});

describe('updateList items', () => {
  it('gives each item its id and a link to its detail route', () => {
    const item = only({ _id: '535544299945' });
    expect(item.id).toBe('id_535544299945');
    expect(item.querySelector('a')!.getAttribute('href')).toBe('#tankstelle/535544299945');
    expect(item.querySelectorAll('a > *')).toHaveLength(3);
  });

  // The search text picks the field. With 'In der Nähe von Ulm' the CustomDistance of 4.5 is shown
  // instead of 12.3, and distance steps in when CustomDistance is missing. 'Tankstellen in der
  // Nähe' reads much alike but means the device's own position, so 2 is shown and not 9.
  it.each<[string, string, Partial<Station>, string]>([
    ['device distance', '', { distance: 12.3, CustomDistance: 4.5 }, '12,3 km'],
    ['whole km', '', { distance: 7 }, '7 km'],
    ['no position yet, or refused', '', {}, ''],
    ['chosen place', 'In der Nähe von Ulm', { distance: 12.3, CustomDistance: 4.5 }, '4,5 km'],
    ['chosen place after a reload', 'In der Nähe von Ulm', { distance: 12.3 }, '12,3 km'],
    ['nearby mode keeps the device distance', 'Tankstellen in der Nähe', { distance: 2, CustomDistance: 9 }, '2 km'],
  ])('distance column: %s', (_name, search, fields, shown) => {
    setSearchText(search);
    expect(text(only(fields), '.result-distance')).toBe(shown);
  });

  it('main column: company, address, line break, zip and city; numbers from the feed as text', () => {
    // The cast passes a number where the type promises text, as the feed can deliver it.
    const item = only({ company: 'Gas & Co', address: 'Am Hafen 3', zip: 20038 as unknown as string, city: 'Hamburg' });
    expect(text(item, '.result-company')).toBe('Gas & Co');
    const address = item.querySelector('.result-address')!;
    // The child nodes are read by index, so even a whitespace node between the text and the line
    // break would shift them and fail the case.
    expect(address.childNodes[0].textContent).toBe('Am Hafen 3');
    expect(address.childNodes[1].nodeName).toBe('BR');
    expect(address.childNodes[2].textContent).toBe('20038 Hamburg');
  });

  it('shows station texts as plain text, never as markup', () => {
    const hostile = '<img src=x onerror="window.__hit=1">';
    const item = only({ company: hostile, address: hostile, city: '<b>x</b>', biogasPercentage: '<i>5%</i>' });
    // Each field would turn into an element if it were parsed as HTML. Finding none shows it was
    // not parsed, and the text checks below show that the characters were kept rather than
    // stripped.
    expect(item.querySelector('img, b, i')).toBeNull();
    expect(text(item, '.result-company')).toBe(hostile);
    expect(text(item, '.result-bio')).toBe('<i>5%</i> Bio');
  });

  // The columns after the fields are price, status text and badge labels. Values a row leaves out
  // come from the defaults of station, such as 1,09 and H. Status 200 and 400 replace the price
  // and drop the badges, even with isfav or opened24Hours set. The text 'true' counts for
  // opened24Hours but not for hasLNG, and a status given as text counts like the number.
  it.each<[string, Partial<Station>, string | null, string | null, Array<string | null>]>([
    ['in operation, H', { status: 100, gasQuality: 'H' }, '1,09 €/kg', null, ['H']],
    ['in operation, L, 24 h, favourite', { gasQuality: 'L', opened24Hours: true, isfav: true }, '1,09 €/kg', null, ['L', '24 Stunden', 'Ist mein Favorit']],
    ['24 h as the text "true"', { opened24Hours: 'true', gasQuality: 'X' }, '1,09 €/kg', null, ['24 Stunden']],
    ['24 h as the text "false"', { opened24Hours: 'false', gasQuality: '' }, '1,09 €/kg', null, []],
    ['LNG wins over the quality', { hasLNG: true, gasQuality: 'H', sellingPrice: '1,45' }, '1,45 €/kg', null, ['LNG']],
    ['hasLNG as text is no LNG', { hasLNG: 'true', gasQuality: 'L' }, '1,09 €/kg', null, ['L']],
    ['limited operation like in operation', { status: 300, isfav: true }, '1,09 €/kg', null, ['H', 'Ist mein Favorit']],
    ['planned', { status: 400, isfav: true }, null, 'In Planung', []],
    ['maintenance', { status: 200, opened24Hours: true }, null, 'Wartung', []],
    ['maintenance as text', { status: '200' }, null, 'Wartung', []],
  ])('meta column: %s', (_name, fields, price, statusText, labels) => {
    const item = only(fields);
    expect(text(item, '.result-price')).toBe(price);
    expect(text(item, '.status-badge-text')).toBe(statusText);
    expect(badges(item)).toEqual(labels);
  });

  it('keeps the biogas line whatever the status', () => {
    expect(text(only({ status: 200, biogasPercentage: '100%' }), '.result-bio')).toBe('100% Bio');
    expect(text(only({ status: 400, biogasPercentage: '0' }), '.result-bio')).toBeNull();
  });

  it('lays out the shown stations in curData order', () => {
    const [a, b, c, d] = load([station(), station(), station({ showitem: false }), station()]);
    // Reversed on purpose, so that the order of loading cannot pass for the order of curData. The
    // hidden c drops out, which leaves d, b, a.
    app.curData = [d, c, b, a];
    app.list.updateList();
    expect(itemIds()).toEqual([d, b, a].map((s) => `id_${s._id}`));
  });

  it('replaces the items of an earlier load and scrolls to the top', () => {
    load([station(), station()]);
    app.list.updateList();
    const before = items();
    scrollArea().scrollTop = 120;
    // The event is sent by hand after the position is set, so that code following the scroll event
    // learns that the list has left its top.
    scrollArea().dispatchEvent(new Event('scroll'));
    load([station(), station()]);
    app.list.updateList();
    expect(items()).toHaveLength(2);
    // Compares the elements by identity: an old item filled with new texts would fail here.
    expect(items().some((li) => before.includes(li))).toBe(false);
    expect(scrollArea().scrollTop).toBe(0);
  });
});

describe('updateList without results', () => {
  // Only the exact text 'Favoriten' brings the favourites message; a trailing space is enough to
  // get the general one. Having no stations and having only hidden ones lead to the same result.
  it.each<[string, string, Partial<Station>[] , string]>([
    ['no station at all', '', [], 'Ihre Suche ergab leider keine Ergebnisse.'],
    ['none shown', 'Berlin', [{ showitem: false }], 'Ihre Suche ergab leider keine Ergebnisse.'],
    ['no favourite', 'Favoriten', [{ showitem: false }], 'Keine Favoriten vorhanden.'],
    ['no station in favourites mode', 'Favoriten', [], 'Keine Favoriten vorhanden.'],
    ['favourites text not exact', 'Favoriten ', [], 'Ihre Suche ergab leider keine Ergebnisse.'],
  ])('%s: one no-result item, no link, sort bar hidden', (_name, search, fields, message) => {
    setSearchText(search);
    load(fields.map((f) => station(f)));
    app.list.updateList();
    expect(items().map((li) => li.textContent)).toEqual([message]);
    expect(document.querySelector('.result-list a')).toBeNull();
    expect(sortBar().hidden).toBe(true);
  });

  it('shows the sort bar again with the next results', () => {
    // The empty rebuild comes first because it hides the sort bar; without it the check below
    // would pass on a bar that was never hidden.
    load([]);
    app.list.updateList();
    load([station()]);
    app.list.updateList();
    expect(sortBar().hidden).toBe(false);
    expect(items()).toHaveLength(1);
  });
});
