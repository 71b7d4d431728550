/*
 * Checks sorting on two levels. The pure functions of the order module are compared with simple
 * reference versions: keys that put texts in code point order, a stable sort that leaves entries
 * without a key where they are, and a shortcut for just the first places. The sort bar is then
 * driven by taps on a built list, and the order is read back from the company names. Stations are
 * named a, b, c by position, so an expected order is a short string such as 'bca'.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout } from '../support/layout';
import { installList } from '../../scripts/list';
import { codePointKey, firstPlacesKeepingMissing, sortKeepingMissing } from '../../scripts/list/order';
import type { Station } from '../../scripts/data/station';
import { items, load, setSearchText, station, stubCollaborators, showListScreen } from './support';

const sortItem = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.sort-list-item')).find((el) => el.textContent === label)!;
const active = () => Array.from(document.querySelectorAll('.sort-list-item-active')).map((el) => el.textContent);
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * Sends the start of a touch alone, without the click a browser would add, so that the two halves
 * of a tap can be checked apart.
 */
const touchOnly = (el: Element) => el.dispatchEvent(new Event('touchstart', { bubbles: true }));
const companies = () => items().map((li) => li.querySelector('.result-company')!.textContent);

/** Stations named a, b, c, … in the given order, listed as the last rebuild made them. */
function listed(fields: Array<Partial<Station>>): void {
  // The fields are spread last, so a row could replace the name; by default index 2 gives 'c'.
  load(fields.map((f, i) => station({ company: String.fromCharCode(97 + i), ...f })));
  app.list.updateList();
}

/** Lexicographic order of the texts' code points: what the keys must give. */
function byCodePoints(a: string, b: string): number {
  // Spreading a string splits it by code point, so U+1F600 counts as one number here and not as
  // two UTF-16 units.
  const [x, y] = [[...a].map((c) => c.codePointAt(0) ?? 0), [...b].map((c) => c.codePointAt(0) ?? 0)];
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return Math.sign(x[i] - y[i]);
  // Reached when one text begins with the other: the shorter goes first, as 'Ulm' before 'Ulmen'.
  return Math.sign(x.length - y.length);
}

let spies: ReturnType<typeof stubCollaborators>;

beforeEach(() => {
  mountLayout();
  resetAppState();
  spies = stubCollaborators();
  installList();
  showListScreen();
});

describe('codePointKey', () => {
  it.each<[string, string, '<' | '>' | '=']>([
    ['Zwickau', 'Öhringen', '<'],
    ['Berlin', 'berlin', '<'],
    ['Bad Ems', 'Bad-Ems', '<'],
    ['Ulm', 'Ulmen', '<'],
    ['Essen', 'Essen', '='],
    ['', 'A', '<'],
    // U+1F600 is beyond U+FFFD by code point, though its first UTF-16 unit is smaller.
    ['\u{1F600}', '\uFFFD', '>'],
    ['a\u{10000}', 'a\uE000', '>'],
    ['\uFFFF', '\u{10000}', '<'],
    ['\uD7FF', '\uE000', '<'],
    ['x\uFFFD', 'x\u{1F600}y', '<'],
  ])('%j vs %j: %s', (a, b, relation) => {
    const sign = { '<': -1, '>': 1, '=': 0 }[relation];
    // The table's relation is the code points' own order.
    expect(byCodePoints(a, b)).toBe(sign);
    const [ka, kb] = [codePointKey(a), codePointKey(b)];
    // The keys are compared with the plain operators, which go by UTF-16 units. The key itself
    // must therefore make up for the places where that order differs from the code points' own.
    expect(ka === kb ? 0 : ka < kb ? -1 : 1).toBe(sign);
    // The input is b, a. It is turned round only if a is really smaller; with equal texts it stays
    // as it was.
    expect(sortKeepingMissing([b, a], codePointKey)).toEqual(sign < 0 ? [a, b] : [b, a]);
  });
});

describe('sortKeepingMissing', () => {
  // An undefined key holds its place and the others are sorted around it. In the last row places 0
  // and 3 stay empty, and 5, 4, 3 are laid out as 3, 4, 5 in places 1, 2 and 4.
  it.each<[Array<number | undefined>, Array<number | undefined>]>([
    [[3, undefined, 1, 2], [1, undefined, 2, 3]],
    [[undefined, undefined], [undefined, undefined]],
    [[2, 1, undefined], [1, 2, undefined]],
    [[undefined, 5, 4, undefined, 3], [undefined, 3, 4, undefined, 5]],
  ])('%j → %j', (keys, sorted) => {
    const entries = keys.map((key, i) => ({ key, i }));
    expect(sortKeepingMissing(entries, (e) => e.key).map((e) => e.key)).toEqual(sorted);
  });

  it('keeps equal keys in their order', () => {
    const entries = [{ k: 1, n: 'x' }, { k: 0, n: 'y' }, { k: 1, n: 'z' }];
    expect(sortKeepingMissing(entries, (e) => e.k).map((e) => e.n)).toEqual(['y', 'x', 'z']);
  });

  it('gives a list already in order back as it is, ties included, as a copy', () => {
    const entries = [{ k: 0, n: 'a' }, { k: 1, n: 'b' }, { k: 1, n: 'c' }, { k: 4, n: 'd' }];
    const sorted = sortKeepingMissing(entries, (e) => e.k);
    expect(sorted).toEqual(entries);
    // Even with nothing to move the result is a new array, so a caller may change it without
    // touching the input.
    expect(sorted).not.toBe(entries);
    // In order up to its last key: sorted as a whole.
    expect(sortKeepingMissing([...entries, { k: 0.5, n: 'e' }], (e) => e.k).map((e) => e.n).join('')).toBe('aebcd');
  });

  /** A plain stable sort of the keyed entries into the places that have keys. */
  function reference<K extends number | string>(entries: Array<{ key: K | undefined }>): Array<{ key: K | undefined }> {
    // Array sort is stable, so entries with equal keys keep their order, and 0 and -0 count as
    // equal because neither is smaller.
    const keyed = entries.filter((e) => e.key !== undefined).sort((a, b) => (a.key! < b.key! ? -1 : a.key! > b.key! ? 1 : 0));
    // One keyed entry is taken for each place that had a key, so the queue holds exactly enough
    // and shift never comes up empty.
    return entries.map((e) => (e.key === undefined ? e : keyed.shift()!));
  }
  // Mixes the values without chance, so a failure can be repeated. With ten values and seed 1, i =
  // 0 picks index 1 and i = 1 picks index 0, since 7950 leaves no remainder. A few values over 400
  // entries make many ties, and i tells tied entries apart.
  const pick = <K,>(values: K[], seed: number) => Array.from({ length: 400 }, (_, i) => ({ key: values[(i * 7919 + seed * 31) % values.length], i }));

  // The second row has no ties: 401 is prime and does not divide 7919, so i from 0 to 399 gives
  // 400 different remainders, moved to the range -200 to 200.
  it.each([
    ['numbers with ties, negatives, zeros and gaps', pick([3, -1, 0, -0, 2.5, undefined, 1e9, -7, 3, 0.1], 1)],
    ['distinct numbers', Array.from({ length: 400 }, (_, i) => ({ key: ((i * 7919) % 401) - 200, i }))],
    ['texts with ties, case and characters beyond U+FFFF', pick(['Ulm', 'ulm', 'Öhringen', undefined, 'Aachen', '\u{1F600}', '\uFFFD', 'Ulm', ''], 2)],
  ])('%s: as a plain stable sort', (_name, entries: Array<{ key: number | string | undefined; i: number }>) => {
    expect(sortKeepingMissing(entries, (e) => e.key)).toEqual(reference(entries));
  });
});

describe('firstPlacesKeepingMissing', () => {
  // Small keys with many ties and gaps, so that equal keys and missing ones meet at the edge of the first places.
  const lists: Array<Array<number | undefined>> = [
    [],
    [undefined, undefined, undefined],
    [3, undefined, 1, 2, 1, undefined, 0, 3, 2, 1],
    Array.from({ length: 60 }, (_, i) => (i % 7 === 3 ? undefined : (i * 37) % 5)),
    Array.from({ length: 60 }, (_, i) => (i < 4 ? undefined : 60 - i)),
  ];
  // The counts include 0 and 100, which is more than the longest list holds, so both an empty and
  // a complete result are covered. A missing key uses up a place: the third list with count 3
  // gives 0, undefined, 1.
  it.each(lists.flatMap((keys) => [0, 1, 3, 5, 17, 100].map((count) => [keys, count] as const)))('%j, first %i: as a whole sort begins', (keys, count) => {
    const entries = keys.map((key, i) => ({ key, i }));
    const whole = sortKeepingMissing(entries, (e) => e.key).slice(0, count);
    expect(firstPlacesKeepingMissing(entries, (e) => e.key, count)).toEqual(whole);
  });
});

describe('sortList', () => {
  // A missing city and a missing price are treated differently. Blank cities keep their place:
  // Ulm, ' ', Essen, '' becomes 'cbad'. An unreadable price goes to the end: 1.30, 'n/a', 1.10
  // becomes 'cab'. In the last row d has a price of 1.05, but its status 200 shows none, so it
  // follows a and c in the order they had.
  it.each<[string, string, Array<Partial<Station>>, string, string]>([
    ['Preise', '', [{ pricedot: '1.20' }, { pricedot: '0.99' }, { pricedot: '1.05' }], 'bca', 'Price'],
    ['Orte A-Z', '', [{ city: 'Öhringen' }, { city: 'Zwickau' }, { city: 'Aachen' }, { city: 'aachen' }], 'cbda', 'City'],
    ['Orte A-Z', '', [{ city: 'Ulm' }, { city: undefined }, { city: 'Essen' }], 'cba', 'City'],
    ['Orte A-Z', '', [{ city: 'Ulm' }, { city: ' ' }, { city: 'Essen' }, { city: '' }], 'cbad', 'City'],
    ['Preise', '', [{ pricedot: '1.30' }, { pricedot: 'n/a' }, { pricedot: '1.10' }], 'cab', 'Price'],
    // Stations that show no price (planned, closed down, a missing price read as 0,00) come
    // after the priced ones, in the order they had.
    [
      'Preise',
      '',
      [{ pricedot: '0.00', status: 400 }, { pricedot: '1.20' }, { pricedot: '0.00' }, { pricedot: '1.05', status: 200 }, { pricedot: '0.99', status: 300 }],
      'ebacd',
      'Price',
    ],
  ])('by %s (%#)', (label, search, fields, order, action) => {
    setSearchText(search);
    listed(fields);
    click(sortItem(label));
    expect(companies().join('')).toBe(order);
    // Compares the whole list of calls, so a second report for the same tap would fail too.
    expect(spies.gaEvent.mock.calls).toEqual([['Sort', action]]);
    expect(active()).toEqual([label]);
  });

  it.each<[string, string, Array<Partial<Station>>, string]>([
    ['device distance', '', [{ distance: 9, CustomDistance: 1 }, { distance: 3, CustomDistance: 5 }, { distance: 6, CustomDistance: 2 }], 'bca'],
    ['distance from the chosen place', 'In der Nähe von Ulm', [{ distance: 9, CustomDistance: 1 }, { distance: 3, CustomDistance: 5 }, { distance: 6, CustomDistance: 2 }], 'acb'],
    ['no position known', '', [{}, {}, {}], 'abc'],
    ['some distances missing', '', [{ distance: 9 }, {}, { distance: 3 }], 'cba'],
  ])('by Entfernung: %s', (_name, search, fields, order) => {
    setSearchText(search);
    listed(fields);
    // Distance is the active sort at the start and a tap on the active item does nothing, so
    // another sort has to come first. The prices are all the default here, which leaves the order
    // as it was.
    click(sortItem('Preise'));
    click(sortItem('Entfernung'));
    expect(companies().join('')).toBe(order);
    expect(spies.gaEvent.mock.calls).toEqual([['Sort', 'Price'], ['Sort', 'Distance']]);
  });

  it('moves the items, hidden ones included, without rebuilding them', () => {
    listed([{ city: 'Ulm' }, { city: 'Essen' }, { city: 'Bonn' }]);
    const before = items();
    // Hidden as a radius tap hides it: the station is no longer shown, its item gets the class.
    app.curData[1].showitem = false;
    before[1].classList.add('hide-list-item');
    click(sortItem('Orte A-Z'));
    // Bonn, Essen, Ulm: the hidden Essen item takes its sorted place in the middle instead of
    // staying behind or dropping out.
    expect(items()).toEqual([before[2], before[1], before[0]]);
    expect(before[1].classList.contains('hide-list-item')).toBe(true);
  });

  it('a tap on the active item changes nothing and reports nothing', () => {
    listed([{ distance: 9 }, { distance: 3 }]);
    click(sortItem('Entfernung'));
    // The nearer station b stays second: the list was laid out in curData order and the tap does
    // not sort it again.
    expect(companies().join('')).toBe('ab');
    expect(spies.gaEvent).not.toHaveBeenCalled();
    expect(active()).toEqual(['Entfernung']);
  });

  it('a touch sorts at its start; the click of the same tap sorts nothing more', () => {
    listed([{ pricedot: '1.50' }, { pricedot: '1.00' }]);
    const item = sortItem('Preise');
    touchOnly(item);
    expect(active()).toEqual(['Preise']);
    expect(companies().join('')).toBe('ba');
    expect(spies.gaEvent.mock.calls).toEqual([['Sort', 'Price']]);
    // The click that ends the same tap must not count as a second one, neither in the order nor in
    // the reports.
    click(item);
    expect(companies().join('')).toBe('ba');
    expect(spies.gaEvent.mock.calls).toHaveLength(1);
  });

  it('reads the values of the moment the items were made, not the stations', () => {
    listed([{ pricedot: '1.50' }, { pricedot: '1.00' }]);
    // Changed after the items were made. Read at the tap, 0.10 would put a first; the expected
    // 'ba' comes from the earlier 1.50 and 1.00.
    app.allData[0].pricedot = '0.10';
    click(sortItem('Preise'));
    expect(companies().join('')).toBe('ba');
  });

  it('scrolls to the top, once the list was scrolled, and leaves a list at its top alone', () => {
    listed([{ city: 'Ulm' }, { city: 'Bonn' }, { city: 'Aue' }]);
    const area = document.querySelector<HTMLElement>('.resumes-list')!;
    // As the user scrolls: the position changes, then the scroll event comes.
    area.scrollTop = 80;
    area.dispatchEvent(new Event('scroll'));
    click(sortItem('Orte A-Z'));
    expect(area.scrollTop).toBe(0);
    // At the top, the position is neither read nor set: either makes the browser lay out at once.
    const touched = vi.fn();
    // A property on the element itself hides the inherited one, so each read and each write is
    // recorded. The mock returns undefined, hence the 0 for a reader.
    Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => touched('read') ?? 0, set: () => touched('set') });
    click(sortItem('Preise'));
    expect(touched).not.toHaveBeenCalled();
  });

  it.each([
    ['Preise', 'cbda'],
    ['Orte A-Z', 'dbca'],
  ])('a rebuild after a sort by %s keeps that sort, equal keys in curData order, and the marked item', (label, order) => {
    listed([
      { distance: 1, pricedot: '1.50', city: 'Ulm' },
      { distance: 2, pricedot: '1.20', city: 'Aue' },
      { distance: 3, pricedot: '1.00', city: 'Ulm' },
      { distance: 4, pricedot: '1.50', city: 'Aue' },
    ]);
    // Sorting comes before the rebuild, so the order afterwards can only come from a sort that the
    // list remembers.
    click(sortItem(label));
    // A new search brings the stations in a new distance order.
    app.curData = [app.curData[3], app.curData[1], app.curData[2], app.curData[0]];
    app.list.updateList();
    // The stations now arrive as d, b, c, a. By price, c and b lead, and the two at 1.50 follow as
    // d, a; by city, d and b share Aue, then c and a share Ulm. Ties that went by the earlier
    // order would put a before d.
    expect(companies().join('')).toBe(order);
    expect(active()).toEqual([label]);
  });

  it('a rebuild after a sort back by distance lays the items out in curData order', () => {
    listed([{ distance: 1, pricedot: '1.50' }, { distance: 2, pricedot: '1.00' }]);
    click(sortItem('Preise'));
    click(sortItem('Entfernung'));
    app.curData = [app.curData[1], app.curData[0]];
    app.list.updateList();
    // Station a is nearer with 1 against 2, yet b leads: under the distance sort a rebuild takes
    // curData as it stands and does not compare distances itself.
    expect(companies().join('')).toBe('ba');
  });
});
