import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout, showMapBox } from '../support/layout';
import {
  installFilterPass, searchModeOf, stationTest, type Radius, type SearchMode, type StationType,
} from '../../scripts/search/filter-pass';
import type { Station } from '../../scripts/data/station';
import { countItemChange } from '../../scripts/list/list-build';
import { load, setSearchText, station, stubCollaborators } from '../list/support';
import { countWalks } from './harness';

// These tests are about the pass an option's tap runs, not about the frame it waits for
// (the tap's own test has that): the pass follows the tap at once here.
vi.mock('../../scripts/shell/timers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../scripts/shell/timers')>()),
  afterNextPaint: (fn: () => void) => fn(),
}));

const field = () => document.getElementById('search-q') as HTMLInputElement;
const option = (mark: string) => document.querySelector<HTMLElement>(`.filter-option.${mark}`)!;
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const hiddenIds = () => Array.from(document.querySelectorAll('.hide-list-item')).map((el) => el.id);

/**
 * Items as a rebuilt list would have them, without the list module's build: hidden where the
 * last pass left their station hidden, and counted as changes, as the build counts them.
 */
function addItems(stations: Station[]): void {
  const list = document.querySelector('.result-list')!;
  for (const s of stations) {
    const li = document.createElement('li');
    li.id = `id_${s._id}`;
    if (s.showitem !== true) li.classList.add('hide-list-item');
    list.append(li);
    countItemChange();
  }
}

let spies: ReturnType<typeof stubCollaborators>;

beforeAll(() => {
  // The option taps are delegated on document: bound once, as at set-up.
  installFilterPass();
});

beforeEach(() => {
  mountLayout();
  resetAppState();
  spies = stubCollaborators();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('searchModeOf', () => {
  it.each<[string, SearchMode]>([
    ['Favoriten', 'favourites'],
    ['Tankstellen in der Nähe', 'nearby'],
    ['In der Nähe von Leipzig', 'place'],
    ['In der Nähe von', 'place'],
    ['favoriten', 'none'],
    [' Favoriten', 'none'],
    ['Favoriten ', 'none'],
    ['Tankstellen in der nähe', 'none'],
    ['in der Nähe von Leipzig', 'none'],
    ['Berlin', 'none'],
    ['', 'none'],
  ])('%j → %s', (text, mode) => {
    expect(searchModeOf(text)).toBe(mode);
  });
});

describe('stationTest', () => {
  it.each<[string, Partial<Station>, SearchMode, Radius, StationType, boolean]>([
    ['exactly at the radius', { distance: 50.0 }, 'none', '50', 'all', true],
    ['0.1 km beyond the radius', { distance: 50.1 }, 'none', '50', 'all', false],
    ['no distance known yet', {}, 'none', '5', 'all', true],
    ['a distance that is no number', { distance: NaN }, 'nearby', '5', 'all', true],
    ['a distance given as text', { distance: '60' as unknown as number }, 'none', '50', 'all', true],
    ['any distance with radius "none"', { distance: 900 }, 'none', 'none', 'all', true],
    ['nearby mode uses the device distance', { distance: 12, CustomDistance: 2 }, 'nearby', '10', 'all', false],
    ['favourites mode uses the device distance', { distance: 12, isfav: true }, 'favourites', '10', 'all', true],
    ['chosen place uses CustomDistance', { distance: 2, CustomDistance: 12 }, 'place', '10', 'all', false],
    ['chosen place within radius although far from the device', { distance: 400, CustomDistance: 8 }, 'place', '10', 'all', true],
    ['chosen place after a reload (no CustomDistance)', { distance: 400 }, 'place', '10', 'all', true],
    ['a favourite 300 km away with radius 5', { distance: 300, isfav: true }, 'favourites', '5', 'all', true],
    ['a non-favourite next door in favourites mode', { distance: 1, isfav: false }, 'favourites', 'none', 'all', false],
    ['a non-LNG favourite with type lng', { isfav: true, hasLNG: false }, 'favourites', '5', 'lng', false],
    ['an LNG favourite with type lng', { isfav: true, hasLNG: true }, 'favourites', '5', 'lng', true],
    ['hasLNG as the text "true"', { hasLNG: 'true' }, 'none', 'none', 'lng', false],
    ['truck-capable with type lkw', { workableForTruckBuses: true }, 'none', 'none', 'lkw', true],
    ['not truck-capable with type lkw', { workableForTruckBuses: false }, 'none', 'none', 'lkw', false],
    ['bio "0%"', { biogasPercentage: '0%' }, 'none', 'none', 'bio', true],
    ['bio empty share', { biogasPercentage: '' }, 'none', 'none', 'bio', true],
    ['bio number 0', { biogasPercentage: 0 }, 'none', 'none', 'bio', true],
    ['bio "Noch keine Einspeisung"', { biogasPercentage: 'Noch keine Einspeisung' }, 'none', 'none', 'bio', false],
    ['type and radius both apply', { distance: 60, hasLNG: true }, 'none', '50', 'lng', false],
  ])('%s', (_name, fields, mode, radius, type, shown) => {
    expect(stationTest(mode, radius, type)(station(fields))).toBe(shown);
  });
});

describe('filterData', () => {
  it('reports Search, Radius and Type in this order, once each', () => {
    setSearchText('Berlin');
    load([station()]);
    app.helper.filterData();
    expect(spies.gaEvent.mock.calls).toEqual([['Search', 'Berlin'], ['Radius', '50'], ['Type', 'all']]);
  });

  it('before any position fix shows every station and counts them all', () => {
    const stations = load([station(), station(), station()]);
    app.helper.filterData();
    expect(stations.map((s) => s.showitem)).toEqual([true, true, true]);
    expect(app.noSearchresults).toBe(3);
  });

  it.each([
    ['some shown', [10, 60, 49.9, 80], 2, '2\u00a0Tankstellen anzeigen'],
    ['nothing shown', [60, 70], 0, '0\u00a0Tankstellen anzeigen'],
    ['one shown', [1], 1, '1\u00a0Tankstelle anzeigen'],
  ])('writes the count into the show button and noSearchresults (%s)', (_name, distances, count, label) => {
    load(distances.map((distance) => station({ distance })));
    app.helper.filterData();
    expect(app.noSearchresults).toBe(count);
    expect(document.querySelector('.search-show-results')!.textContent).toBe(label);
  });

  it.each<[string, string, Array<Partial<Station>>, string | null]>([
    ['favourites, none marked', 'Favoriten', [{ distance: 1 }], 'Keine Favoriten vorhanden.'],
    ['a radius that leaves nothing', '', [{ distance: 60 }], 'Ihre Suche ergab leider keine Ergebnisse.'],
    ['stations shown', '', [{ distance: 60 }, { distance: 5 }], null],
    ['no station data at all', '', [], null],
  ])('the map says when a pass shows no station, in the list\'s words (%s)', (_name, text, fields, said) => {
    setSearchText(text);
    load(fields.map((f) => station(f)));
    app.helper.filterData();
    const box = document.getElementById('map-no-result')!;
    expect(box.hidden ? null : box.textContent).toBe(said);
  });

  it('the map\'s word goes once a pass shows stations again', () => {
    load([station({ distance: 60 }), station({ distance: 7 })]);
    tap(option('radius-5'));
    expect(app.noSearchresults).toBe(0);
    expect(document.getElementById('map-no-result')!.hidden).toBe(false);
    tap(option('radius-none'));
    expect(app.noSearchresults).toBe(2);
    expect(document.getElementById('map-no-result')!.hidden).toBe(true);
  });

  it('hides and shows existing items by id and skips stations without an item', () => {
    const [near, far, farWithoutItem] = load([station({ distance: 5 }), station({ distance: 70 }), station({ distance: 90 })]);
    // as an earlier pass (a narrower radius) left them
    near.showitem = false;
    addItems([near, far]);
    app.helper.filterData();
    expect(near.showitem).toBe(true);
    expect(hiddenIds()).toEqual([`id_${far._id}`]);
    expect(farWithoutItem.showitem).toBe(false);
    expect(document.getElementById(`id_${farWithoutItem._id}`)).toBeNull();
  });

  it('without data reset: curData is a new list in allData order and nothing is redrawn', () => {
    vi.useFakeTimers();
    const stations = load([station({ distance: 30 }), station({ distance: 10 }), station({ distance: 60 })]);
    app.curData = [stations[2], stations[1], stations[0]];
    app.helper.filterData();
    vi.runAllTimers();
    expect(app.curData).toEqual(stations);
    expect(app.curData).not.toBe(app.allData);
    expect(spies.updateList).not.toHaveBeenCalled();
    expect(spies.redrawMarkers).not.toHaveBeenCalled();
  });

  it.each<[string, string, Array<Partial<Station>>, number[]]>([
    ['by distance with no mode', '', [{ distance: 30 }, { distance: 10 }, { distance: 20 }], [1, 2, 0]],
    ['by distance in favourites mode', 'Favoriten', [{ distance: 30, isfav: true }, { distance: 10, isfav: true }], [1, 0]],
    ['by CustomDistance in chosen-place mode', 'In der Nähe von Ulm', [
      { distance: 1, CustomDistance: 9 }, { distance: 2, CustomDistance: 3 }, { distance: 3, CustomDistance: 6 },
    ], [1, 2, 0]],
    ['unchanged without reference distances', 'In der Nähe von Ulm', [{ distance: 3 }, { distance: 1 }, { distance: 2 }], [0, 1, 2]],
  ])('with data reset sorts curData %s, keeping hidden stations', (_name, text, fields, order) => {
    setSearchText(text);
    tap(option('radius-none'));
    const stations = load(fields.map((f) => station(f)));
    app.helper.filterData(true, true);
    expect(app.curData).toEqual(order.map((i) => stations[i]));
  });

  it('with data reset, stations at equal distances stand as the list shows them; those it lacks follow in their order', () => {
    const [a, b, c, d, e] = load([5, 5, 2, 5, 5].map((distance) => station({ distance })));
    addItems([d, c, b]);
    app.helper.filterData(true, true);
    expect(app.curData).toEqual([c, d, b, a, e]);
  });

  it.each<[string, string, boolean, boolean]>([
    ['favourites', 'Favoriten', true, false],
    ['nearby', 'Tankstellen in der Nähe', true, false],
    ['chosen place', 'In der Nähe von Ulm', true, true],
    ['free text', 'Berlin', false, false],
    ['empty', '', false, false],
  ])('%s mode: field disabled %s, "near" added %s', (_name, text, disabled, near) => {
    field().disabled = true;
    setSearchText(text);
    load([station()]);
    app.helper.filterData();
    expect(field().disabled).toBe(disabled);
    expect(document.querySelector('.search-input')!.classList.contains('near')).toBe(near);
  });

  it.each<[string, string, Partial<typeof app>, [number, number] | null]>([
    ['nearby with a fix', 'Tankstellen in der Nähe',
      { location: { latitude: 52.1, longitude: 13.2, accuracy: 5, timestamp: 0, latlng: [52.1, 13.2] } }, [52.1, 13.2]],
    ['nearby before any fix', 'Tankstellen in der Nähe', {}, null],
    ['chosen place', 'In der Nähe von Ulm', { CustomLoc: { lat: 48.4, lng: 9.99 } }, [48.4, 9.99]],
    ['chosen place without a place', 'In der Nähe von Ulm', {}, null],
    ['free text with a fix', 'Ulm',
      { location: { latitude: 52.1, longitude: 13.2, accuracy: 5, timestamp: 0, latlng: [52.1, 13.2] } }, null],
  ])('centres the map: %s', (_name, text, state, centre) => {
    showMapBox();
    const setView = vi.fn();
    Object.assign(app, state, { lvmap: { setView } });
    setSearchText(text);
    load([station()]);
    app.helper.filterData();
    if (centre) expect(setView.mock.calls).toEqual([[centre, app.nearByZoom]]);
    else expect(setView).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, boolean, Partial<Station>, boolean]>([
    // The markers' rebuild fits the map to the stations a task later: a centring would be undone.
    ['with data reset, stations shown', true, false, { distance: 3, CustomDistance: 3 }, false],
    // Nothing to fit: the map looks at the place.
    ['with data reset, no station shown', true, false, { distance: 300, CustomDistance: 300 }, true],
    ['with data reset for the list only', true, true, { distance: 3, CustomDistance: 3 }, true],
    ['without data reset', false, false, { distance: 3, CustomDistance: 3 }, true],
  ])('a pass near a place, %s, centres the map only where no fit to the stations follows', (_name, reset, listOnly, fields, centres) => {
    vi.useFakeTimers();
    showMapBox();
    const setView = vi.fn();
    Object.assign(app, { CustomLoc: { lat: 48.4, lng: 9.99 }, lvmap: { setView } });
    setSearchText('In der Nähe von Ulm');
    load([station(fields)]);
    tap(option('radius-10'));
    vi.runAllTimers();
    setView.mockClear();
    app.helper.filterData(reset, listOnly);
    vi.runAllTimers();
    expect(setView.mock.calls).toEqual(centres ? [[[48.4, 9.99], app.nearByZoom]] : []);
  });

  it.each<[string, boolean, boolean, string | undefined, string[]]>([
    ['list-only mode', true, true, 'map', ['list', '|']],
    ['list screen shown', true, false, 'resumesList', ['|', 'list', 'markers']],
    ['map screen shown', true, false, 'map', ['|', 'markers', 'list']],
    ['another screen', true, false, 'settings', ['|', 'markers', 'list']],
    ['no screen yet', true, false, undefined, ['|', 'markers', 'list']],
    ['without data reset', false, false, 'resumesList', ['|']],
    ['list-only flag without data reset', false, true, 'resumesList', ['|']],
  ])('redraw order: %s', (_name, reset, listOnly, viewId, expected) => {
    vi.useFakeTimers();
    const log: string[] = [];
    spies.updateList.mockImplementation(() => log.push('list'));
    spies.redrawMarkers.mockImplementation(() => log.push('markers'));
    app.viewId = viewId as typeof app.viewId;
    load([station()]);
    app.helper.filterData(reset, listOnly);
    log.push('|'); // what follows ran in the 0 ms timers
    vi.runAllTimers();
    expect(log).toEqual(expected);
  });

  it('the deferred list rebuild reads curData of the moment it runs: the last pass wins', () => {
    vi.useFakeTimers();
    app.viewId = 'map';
    const seen: number[] = [];
    spies.updateList.mockImplementation(() => seen.push(app.curData.filter((s) => s.showitem).length));
    load([station({ distance: 5 }), station({ distance: 40 })]);
    app.helper.filterData(true);
    tap(option('radius-10'));
    vi.runAllTimers();
    expect(seen).toEqual([1]);
  });

  it.each(['map', 'resumesList'] as const)('passes before the markers are redrawn share one rebuild with the last pass\'s stations (%s)', (viewId) => {
    vi.useFakeTimers();
    app.viewId = viewId;
    const built: number[] = [];
    spies.redrawMarkers.mockImplementation(() => built.push(app.curData.filter((s) => s.showitem).length));
    load([station({ distance: 5 }), station({ distance: 40 })]);
    app.helper.filterData(true);
    app.filter.chooseOption('radius', '10');
    app.helper.filterData(true);
    vi.runAllTimers();
    expect(built).toEqual([1]);
    app.helper.filterData(true);
    vi.runAllTimers();
    expect(built).toEqual([1, 1]);
  });
});

describe('filter options', () => {
  it.each<[string, Radius, StationType]>([
    ['radius-none', 'none', 'all'],
    ['radius-25', '25', 'all'],
    ['radius-5', '5', 'all'],
    ['type-lkw', '50', 'lkw'],
    ['type-bio', '50', 'bio'],
  ])('a tap on %s marks it alone in its group', (mark, radius, type) => {
    tap(option(mark));
    expect(app.filter.getRadius()).toBe(radius);
    expect(app.filter.getStationType()).toBe(type);
    const group = mark.split('-')[0];
    const marked = Array.from(document.querySelectorAll(`.filter-option[class*="${group}-"].is-marked`));
    expect(marked).toEqual([option(mark)]);
    expect(option(mark).getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelectorAll(`.filter-option[class*="${group}-"][aria-pressed="true"]`)).toHaveLength(1);
  });

  it('choosing an option marks it as a tap would and runs one pass without data reset', () => {
    app.filter.chooseOption('radius', '10');
    expect(app.filter.getRadius()).toBe('10');
    expect(option('radius-10').getAttribute('aria-pressed')).toBe('true');
    expect(option('radius-50').classList.contains('is-marked')).toBe(false);
    // the pass reports its radius once
    expect(spies.gaEvent.mock.calls.filter(([category]) => category === 'Radius')).toEqual([['Radius', '10']]);
    expect(spies.updateList).not.toHaveBeenCalled();
  });

  it('choosing options in turn: a pass per choice with its reports, the stations walked by the last one only', () => {
    vi.useFakeTimers();
    setSearchText('Berlin');
    const stations = load([station({ distance: 3 }), station({ distance: 80, hasLNG: true })]);
    addItems(stations);
    const walks = countWalks();
    app.filter.chooseOptions([['radius', 'none'], ['type', 'lng']]);
    expect(spies.gaEvent.mock.calls).toEqual([
      ['Search', 'Berlin'], ['Radius', 'none'], ['Type', 'all'],
      ['Search', 'Berlin'], ['Radius', 'none'], ['Type', 'lng'],
    ]);
    expect(walks()).toBe(1);
    expect([app.filter.getRadius(), app.filter.getStationType()]).toEqual(['none', 'lng']);
    expect(hiddenIds()).toEqual([`id_${stations[0]._id}`]);
    expect(app.noSearchresults).toBe(1);
    vi.runAllTimers();
    expect(spies.updateList).not.toHaveBeenCalled();
    expect(spies.redrawMarkers).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([['Favoriten', true], ['Berlin', false]])('a pass that only reports (%s): the field and the events as a pass, no walk over the stations', (text, disabled) => {
    setSearchText(text);
    field().disabled = !disabled;
    load([station({ distance: 80 })]);
    const walks = countWalks();
    app.helper.reportPass();
    expect(spies.gaEvent.mock.calls).toEqual([['Search', text], ['Radius', '50'], ['Type', 'all']]);
    expect(field().disabled).toBe(disabled);
    expect(walks()).toBe(0);
  });

  it('starts at radius 50 and type all', () => {
    expect([app.filter.getRadius(), app.filter.getStationType()]).toEqual(['50', 'all']);
  });

  it('a tap runs the pass without data reset: items hide at once, nothing is rebuilt', () => {
    vi.useFakeTimers();
    const stations = load([station({ distance: 3 }), station({ distance: 8 }), station({ distance: 20 })]);
    addItems(stations);
    tap(option('radius-10'));
    expect(hiddenIds()).toEqual([`id_${stations[2]._id}`]);
    tap(option('radius-5'));
    expect(hiddenIds()).toEqual([`id_${stations[1]._id}`, `id_${stations[2]._id}`]);
    expect(app.noSearchresults).toBe(1);
    vi.runAllTimers();
    expect(spies.updateList).not.toHaveBeenCalled();
    expect(spies.redrawMarkers).not.toHaveBeenCalled();
  });

  it('reaches the items of a list rebuilt or reordered since the last tap', () => {
    const [near, mid, far] = load([station({ distance: 3 }), station({ distance: 8 }), station({ distance: 20 })]);
    addItems([near]);
    tap(option('radius-10'));
    // The list is rebuilt between two taps: the new items are the ones to hide and show.
    document.querySelector('.result-list')!.replaceChildren();
    addItems([far, mid, near]);
    tap(option('radius-5'));
    expect(hiddenIds()).toEqual([`id_${far._id}`, `id_${mid._id}`]);
    // Two items of one id: the first in the list is the one the pass reaches.
    const list = document.querySelector('.result-list')!;
    const hidden = () => Array.from(list.children, (item) => item.classList.contains('hide-list-item'));
    list.replaceChildren();
    addItems([far, far]);
    tap(option('radius-none'));
    expect(hidden()).toEqual([false, true]);
    list.append(list.children[0]);
    countItemChange();
    tap(option('radius-10'));
    expect(hidden()).toEqual([true, false]);
  });

  it('reads a list that a rebuild put in place of the last one, a new element', () => {
    const [near, far] = load([station({ distance: 3 }), station({ distance: 20 })]);
    addItems([near]);
    tap(option('radius-10'));
    // A rebuild that empties the list puts a new list element in its place, items and all.
    const old = document.querySelector('.result-list')!;
    const fresh = old.cloneNode(false) as Element;
    const item = document.createElement('li');
    item.id = `id_${far._id}`;
    item.classList.add('hide-list-item');
    fresh.append(item);
    old.replaceWith(fresh);
    tap(option('radius-none'));
    expect(hiddenIds()).toEqual([]);
  });

  it('widening the radius shows only the items the last rebuild made', () => {
    const [inList, notInList] = load([station({ distance: 3 }), station({ distance: 80 })]);
    addItems([inList]);
    tap(option('radius-none'));
    expect(notInList.showitem).toBe(true);
    expect(document.getElementById(`id_${notInList._id}`)).toBeNull();
    expect(app.noSearchresults).toBe(2);
  });

  it('a tap on the marked option runs the pass again', () => {
    load([station()]);
    tap(option('radius-50'));
    tap(option('radius-50'));
    expect(spies.gaEvent.mock.calls.filter(([category]) => category === 'Search')).toHaveLength(2);
  });
});
