import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import type { RouteParams, ViewId } from '../../scripts/shell/bus';
import { after } from '../../scripts/shell/timers';
import { mountLayout } from '../support/layout';
import { installListScreen } from '../../scripts/list';
import { KEPT_LAID_OUT } from '../../scripts/list/screen';
import { setSearchText } from './support';

const byId = (id: string) => document.getElementById(id)!;
const enter = (params: RouteParams) => app.event.trigger('router:renderView:resumesList:exec', params);
const leave = () => app.event.trigger('router:removeView:resumesList:exec', {});
/** The router names the screen coming next, then takes the one on view away. */
const goTo = (next: ViewId, from: ViewId) => {
  // Has to be set before the event: whether the list keeps its boxes depends on the screen that
  // comes next, and the remove event itself carries no such information.
  app.viewId = next;
  app.event.trigger(`router:removeView:${from}:exec`, {});
};
/**
 * The two values are independent. A list left for the detail is hidden and kept laid out at once,
 * while one left for the map is only hidden.
 */
const listState = () => {
  const container = byId('template-resumes-list-main');
  return { hidden: container.hidden, keptLaidOut: container.classList.contains(KEPT_LAID_OUT) };
};

let taps: string[];
/** Called after each quick row a stand-in chooses, for cases about what follows it. */
let afterQuickRow: () => void;

/** Stands in for the search bar: records its behaviours and changes the field as the real ones do. */
function recordTaps(): void {
  // Puts the hook back to doing nothing, so that one set by an earlier case does not run in the
  // next.
  afterQuickRow = () => undefined;
  app.helper.setFavLoc = (kind) => {
    taps.push(kind);
    setSearchText(kind === 'fav' ? 'Favoriten' : 'Tankstellen in der Nähe');
    afterQuickRow();
  };
  app.helper.pressSend = () => {
    taps.push('send');
    // The emptied field matters to the rules that follow. Entering 'nearby' with 'Favoriten' in
    // the field first sends, which clears it, and the empty field then lets 'loc' run: send, loc.
    setSearchText('');
  };
}

beforeEach(() => {
  mountLayout();
  resetAppState();
  installListScreen();
  taps = [];
  recordTaps();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('list screen', () => {
  it('shows the list and the search bar on entering, and hides them on leaving', () => {
    // The map is made visible first, so that finding it hidden afterwards is the work of the
    // entry.
    byId('mapouter').hidden = false;
    enter({ viewtype: 'fromMenu', lastViewId: 'map' });
    expect([byId('mapouter').hidden, byId('main-slot').hidden]).toEqual([true, true]);
    expect([byId('template-resumes-list-main').hidden, byId('template-search-top').hidden]).toEqual([false, false]);
    leave();
    expect(byId('main-slot').hidden).toBe(false);
    expect([byId('template-resumes-list-main').hidden, byId('template-search-top').hidden]).toEqual([true, true]);
  });

  it.each<[ViewId, boolean]>([
    ['resumesDetail', true],
    ['map', false],
    ['settings', false],
    ['faq', false],
  ])('leaving for %s: hidden, its boxes kept %s', (next, kept) => {
    enter({ viewtype: 'fromMenu', lastViewId: 'map' });
    goTo(next, 'resumesList');
    expect(listState()).toEqual({ hidden: true, keptLaidOut: kept });
  });

  it('a detail left for another screen lets the kept list go; left for the list, the list comes back shown', () => {
    enter({ viewtype: 'fromMenu', lastViewId: 'map' });
    goTo('resumesDetail', 'resumesList');
    // The list is already hidden here; leaving the detail for anything but the list has to drop
    // the class that the list's own leaving had set.
    goTo('map', 'resumesDetail');
    expect(listState()).toEqual({ hidden: true, keptLaidOut: false });

    enter({ viewtype: 'fromMenu', lastViewId: 'map' });
    goTo('resumesDetail', 'resumesList');
    goTo('resumesList', 'resumesDetail');
    // Between the detail's removal and the list's entry the list is still hidden and kept. Only
    // the entry shows it and takes the class away.
    expect(listState()).toEqual({ hidden: true, keptLaidOut: true });
    enter({ viewtype: 'fromMenu', lastViewId: 'resumesDetail' });
    expect(listState()).toEqual({ hidden: false, keptLaidOut: false });
  });

  // A search such as 'Berlin' survives a change from the map, but coming from 'intro' the view
  // type wins over it. Text that already fits the view type triggers nothing.
  it.each<[string, string, RouteParams['lastViewId'], string[]]>([
    ['favorites', '', 'map', ['fav']],
    ['favorites', 'Berlin', 'map', []],
    ['favorites', 'Berlin', 'intro', ['fav']],
    ['favorites', 'Favoriten', 'map', []],
    ['fromMenu', 'Favoriten', 'map', ['send']],
    ['fromMenu', '', 'map', []],
    ['fromMenu', 'Tankstellen in der Nähe', 'intro', []],
    ['nearby', '', 'map', ['loc']],
    ['nearby', 'Favoriten', 'map', ['send', 'loc']],
    ['nearby', 'Berlin', 'intro', ['loc']],
    ['nearby', 'Berlin', 'map', []],
  ])('entry rules: view type %s, field %j, from %s → %j', (viewtype, text, lastViewId, expected) => {
    setSearchText(text);
    enter({ viewtype, lastViewId });
    expect(taps).toEqual(expected);
  });

  it('acting on a quick row keeps the list route in the address', () => {
    window.location.hash = '#list/favorites';
    setSearchText('');
    enter({ viewtype: 'favorites', lastViewId: 'map' });
    // Shows that the quick row did run; otherwise the unchanged address would prove nothing.
    expect(taps).toEqual(['fav']);
    expect(window.location.hash).toBe('#list/favorites');
  });

  it('raises the resize notice 50 ms after entering, before the pass an entry rule starts', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    // With once, the listener leaves the window after its first call and does not reach into later
    // cases.
    window.addEventListener('resize', () => log.push('resize'), { once: true });
    // Stands for the pass that a real quick row would start after app.qDelay.
    afterQuickRow = () => after(app.qDelay, () => log.push('pass'));
    setSearchText('');
    enter({ viewtype: 'favorites', lastViewId: 'map' });
    vi.advanceTimersByTime(49);
    expect(log).toEqual([]);
    vi.runAllTimers();
    expect(log).toEqual(['resize', 'pass']);
  });
});
