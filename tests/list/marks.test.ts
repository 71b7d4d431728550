import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout } from '../support/layout';
import { installList } from '../../scripts/list';
import { enterListScreen } from '../../scripts/list/screen';
import { filterData, installFilterPass } from '../../scripts/search/filter-pass';
import { popupContent } from '../../scripts/map/popup-content';
import { openPopups, type StationMarker } from '../../scripts/map/station-map';
import { marksFollowClock } from '../../scripts/list/marks-follow-clock';
import { items, load, showListScreen, station, stubCollaborators } from './support';

// These tests are about the pass an option's tap runs, not about the frame it waits for
// (the tap's own test has that): the pass follows the tap at once here.
vi.mock('../../scripts/shell/timers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../scripts/shell/timers')>()),
  afterNextPaint: (fn: () => void) => fn(),
}));

const option = (mark: string) => document.querySelector<HTMLElement>(`.filter-option.${mark}`)!;
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const filterButton = () => document.querySelector<HTMLElement>('.search-filter-button')!;
/** The companies whose shown item carries the "Günstigste" mark. */
const cheapestShown = () => items()
  .filter((li) => !li.classList.contains('hide-list-item') && li.querySelector('.result-cheapest')?.textContent === 'Günstigste')
  .map((li) => li.querySelector('h2')?.textContent);

beforeAll(() => {
  installFilterPass();
});

beforeEach(() => {
  mountLayout();
  resetAppState();
  stubCollaborators();
  installList();
  showListScreen();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('"Günstigste" in the list', () => {
  const stations = () => load([
    station({ company: 'Near', distance: 3, pricedot: '1.19' }),
    station({ company: 'Middle', distance: 20, pricedot: '1.05' }),
    station({ company: 'Twin', distance: 40, pricedot: '1.05' }),
    station({ company: 'Far', distance: 80, pricedot: '0.95' }),
  ]);

  it('marks every station at the lowest price within the radius, then follows a radius tap', () => {
    stations();
    filterData(true, true);
    expect(cheapestShown()).toEqual(['Middle', 'Twin']);
    tap(option('radius-10'));
    expect(cheapestShown()).toEqual(['Near']);
    tap(option('radius-none'));
    // Far was not in the last rebuild: its item comes with the next pass with data reset.
    expect(cheapestShown()).toEqual([]);
    filterData(true, true);
    expect(cheapestShown()).toEqual(['Far']);
  });

  it('an item made while the list was hidden shows the mark as of its going in, not of its making', () => {
    vi.useFakeTimers();
    document.getElementById('template-resumes-list-main')!.hidden = true;
    stations();
    filterData(true, true);
    vi.runAllTimers();
    tap(option('radius-10'));
    enterListScreen({ viewtype: 'fromMenu', lastViewId: 'map' });
    vi.runAllTimers();
    expect(cheapestShown()).toEqual(['Near']);
  });

  it('the popup shows the mark when it is made for a cheapest station', () => {
    const [near, middle] = stations();
    filterData(true, true);
    expect(popupContent(middle).querySelector('.station-popup-cheapest')?.textContent).toBe('Günstigste');
    expect(popupContent(near).querySelector('.station-popup-cheapest')).toBeNull();
  });
});

describe('open now in list and popup', () => {
  it.each([
    ['open', [{ text: 'Mo-Fr 06:00-22:00', comment: null }], 'Geöffnet'],
    ['closed', [{ text: 'Sa 07:00-20:00', comment: null }], 'Geschlossen'],
    ['unreadable', [{ text: 'nach Absprache', comment: null }], null],
  ])('%s', (_case, openingTimeList, mark) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-12-24T13:05:00Z')); // Thursday, 14:05 in Berlin
    const [s] = load([station({ openingTimeList })]);
    app.list.updateList();
    expect(items()[0].querySelector('.open-mark')?.textContent ?? null).toBe(mark);
    expect(popupContent(s).querySelector('.open-mark')?.textContent ?? null).toBe(mark);
  });
});

describe('open now as the clock goes on', () => {
  it('a new minute brings every item of the list and an open popup to the state of then, past the first screen too', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-12-24T16:59:00Z')); // Thursday, 17:59 in Berlin
    const hours = [{ text: 'Do 06:00-18:00', comment: null }];
    const stations = load(Array.from({ length: 40 }, (_, i) => station({ distance: i + 1, openingTimeList: hours })));
    app.list.updateList();
    vi.runAllTimers();
    const root = popupContent(stations[0]);
    openPopups.add({ popupRoot: root, popupRecord: stations[0] } as unknown as StationMarker);
    marksFollowClock();
    const marks = () => items().map((li) => li.querySelector('.open-mark')?.textContent);
    expect(new Set(marks())).toEqual(new Set(['Geöffnet']));
    vi.setSystemTime(Date.parse('2026-12-24T17:00:30Z')); // 18:00:30: closed
    app.event.trigger('clock:minute');
    vi.runAllTimers();
    expect(marks()).toEqual(stations.map(() => 'Geschlossen'));
    expect(root.querySelector('.open-mark')?.textContent).toBe('Geschlossen');
    openPopups.clear();
  });
});

describe('open now on items a rebuild keeps', () => {
  it('a rebuild that keeps the items gives them the mark of its time, also past the first screen', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-12-24T13:05:00Z')); // Thursday, 14:05 in Berlin
    const stations = load(Array.from({ length: 40 }, (_, i) => station({ distance: i + 1, openingTimeList: [{ text: 'Do 06:00-18:00', comment: null }] })));
    app.list.updateList();
    vi.runAllTimers();
    const made = items();
    vi.setSystemTime(Date.parse('2026-12-24T17:30:00Z')); // 18:30: closed
    app.list.updateList();
    vi.runAllTimers();
    expect(items()).toEqual(made);
    expect(items().map((li) => li.querySelector('.open-mark')?.textContent)).toEqual(stations.map(() => 'Geschlossen'));
  });
});

describe('the filter button while a filter is active', () => {
  it.each([
    ['radius-25', 'type-all', true],
    ['radius-5', 'type-all', true],
    ['radius-none', 'type-all', false],
    ['radius-none', 'type-bio', true],
    ['radius-50', 'type-lng', true],
    ['radius-50', 'type-all', false],
  ])('%s and %s: active %s', (radius, type, active) => {
    load([station({ distance: 3 })]);
    tap(option('radius-10'));
    tap(option(radius));
    tap(option(type));
    expect(filterButton().classList.contains('filter-active')).toBe(active);
    expect(filterButton().getAttribute('aria-label')).toBe(
      active ? 'Filter öffnen / schließen – Filter aktiv' : 'Filter öffnen / schließen',
    );
  });
});

describe('the count said to a screen reader', () => {
  it('follows the passes of the open filter bar only, in the singular for one station', () => {
    load([station({ distance: 3 }), station({ distance: 30 })]);
    const status = () => document.querySelector('.search-count-status')!.textContent;
    tap(option('radius-10'));
    expect(status()).toBe('');
    document.querySelector('.search-filter-bar')!.classList.add('active');
    tap(option('radius-25'));
    expect(status()).toBe('1 Tankstelle');
    tap(option('radius-none'));
    expect(status()).toBe('2 Tankstellen');
  });
});

describe('the filter button after "Zurücksetzen"', () => {
  it('follows options chosen by a call as well as by a tap', () => {
    load([station({ distance: 3 })]);
    tap(option('type-lng'));
    expect(filterButton().classList.contains('filter-active')).toBe(true);
    app.filter.chooseOption('type', 'all');
    app.filter.chooseOption('radius', '50');
    expect(filterButton().classList.contains('filter-active')).toBe(false);
    // The reset marks "Alle" for the radius: wider than the start's 50 km, it hides no station.
    app.filter.chooseOption('radius', 'none');
    expect(filterButton().getAttribute('aria-label')).toBe('Filter öffnen / schließen');
    app.filter.chooseOption('radius', '10');
    expect(filterButton().getAttribute('aria-label')).toBe('Filter öffnen / schließen – Filter aktiv');
  });
});
