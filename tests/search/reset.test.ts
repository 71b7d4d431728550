import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout } from '../support/layout';
import { installSearchBar } from '../../scripts/search/search-bar';
import { installFilterPass } from '../../scripts/search/filter-pass';
import { installList } from '../../scripts/list';
import { resultList } from '../../scripts/list/result-list';
import { searchBar } from '../../scripts/search/search-dom';
import { items, load, showListScreen, station, stubCollaborators } from '../list/support';
import { countWalks } from './harness';

/**
 * The reset button with the real filter pass and result list: what it reports, and what it
 * redraws when the stations it ends up showing are those shown already.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const sortItem = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.sort-list-item')).find((el) => el.textContent === label)!;

let spies: ReturnType<typeof stubCollaborators>;

beforeAll(() => {
  // The option taps are delegated on document: bound once, as at set-up.
  installFilterPass();
});

beforeEach(() => {
  vi.useFakeTimers();
  mountLayout();
  resetAppState();
  spies = stubCollaborators();
  installSearchBar();
  installList();
  app.helper.initSearchInput();
  showListScreen();
  app.viewId = 'resumesList';
  // Equal distances whose prices order them otherwise than the stations' own order.
  load([3, 3, 1, 3, 2, 3].map((distance, i) => station({ distance, pricedot: String(1.5 - i / 10) })));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Every station listed, as "Alle" and the show button leave the list. */
function showAll(): void {
  click(searchBar().filterButton);
  click(document.querySelector('.filter-option.radius-none')!);
  click(searchBar().showButton);
  vi.runAllTimers();
}

function pressReset(): void {
  click(searchBar().filterButton);
  spies.gaEvent.mockClear();
  spies.redrawMarkers.mockClear();
  click(searchBar().resetButton);
}

const passReports = (radius: string, type: string) => [['Search', ''], ['Radius', radius], ['Type', type]];

describe('reset', () => {
  it('reports four passes, walks the stations twice, leaves a list sorted by distance as it is and redraws the markers once', () => {
    showAll();
    click(sortItem('Preise'));
    click(sortItem('Entfernung'));
    // The sorts' builds finish before the driver goes on.
    vi.runAllTimers();
    const list = resultList();
    const shown = items();
    const walks = countWalks();
    pressReset();
    vi.advanceTimersByTime(399);
    expect(spies.gaEvent.mock.calls).toEqual([...passReports('none', 'all'), ...passReports('none', 'all')]);
    expect(walks()).toBe(1);
    expect(spies.redrawMarkers).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.runAllTimers();
    expect(spies.gaEvent.mock.calls).toEqual(Array.from({ length: 4 }, () => passReports('none', 'all')).flat());
    expect(walks()).toBe(2);
    expect(spies.redrawMarkers).toHaveBeenCalledOnce();
    expect(resultList()).toBe(list);
    expect(items()).toEqual(shown);
  });

  it('after a sort by price, sorts the stations by distance, equals as the list showed them, and leaves the list by price', () => {
    showAll();
    const id = (s: { _id: unknown }) => `id_${String(s._id)}`;
    const distanceOf = new Map(app.allData.map((s) => [id(s), s.distance]));
    click(sortItem('Preise'));
    // The frame that moves the items, and the rest of the order.
    vi.runAllTimers();
    const byPrice = items().map((li) => li.id);
    pressReset();
    vi.runAllTimers();
    const ids = app.curData.map(id);
    expect(ids.map((i) => distanceOf.get(i))).toEqual([1, 2, 3, 3, 3, 3]);
    expect(ids.slice(2)).toEqual(byPrice.filter((i) => distanceOf.get(i) === 3));
    expect(items().map((li) => li.id)).toEqual(byPrice);
    expect(spies.redrawMarkers).toHaveBeenCalledOnce();
  });
});
