/*
 * Checks when the list is laid out beside the map and what a pin does to its item there. The width
 * of the window is faked through matchMedia, whose answer follows the shared variable wide; the
 * router events then switch the layout on or off, and revealStation marks an item.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout } from '../support/layout';
import { installList } from '../../scripts/list';
import { installSidePane, SIDE_BY_SIDE } from '../../scripts/list/side-pane';
import { items, load, showListScreen, station, stubCollaborators } from './support';

let wide = true;
const selected = () => items().filter((li) => li.classList.contains('result-item-selected')).map((li) => li.id);
const appClasses = () => document.getElementById('app')!.classList;

beforeEach(() => {
  // This hook stands before the one that installs the side pane, so the pane never meets the real
  // matchMedia. The value of wide is read at each query.
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({
    matches: wide, media: query, addEventListener: () => undefined, removeEventListener: () => undefined,
  }) as unknown as MediaQueryList);
});

beforeEach(() => {
  wide = true;
  mountLayout();
  resetAppState();
  stubCollaborators();
  installList();
  installSidePane();
  showListScreen();
  load([station({ _id: 'a' }), station({ _id: 'b' })]);
  app.list.updateList();
  Element.prototype.scrollIntoView = vi.fn();
});

describe('the list beside the map', () => {
  it('is laid out while the map or the list screen shows on a wide window, and not on others', () => {
    app.event.trigger('router:renderView:map:exec', undefined);
    expect(appClasses().contains(SIDE_BY_SIDE)).toBe(true);
    // The map is taken away before the detail comes, as the router does it.
    app.event.trigger('router:removeView:map:exec', undefined);
    app.event.trigger('router:renderView:resumesDetail:exec', { uid: 'a' });
    expect(appClasses().contains(SIDE_BY_SIDE)).toBe(false);
    app.event.trigger('router:renderView:resumesList:exec', undefined);
    expect(appClasses().contains(SIDE_BY_SIDE)).toBe(true);
  });

  it('a pin marks its item alone and scrolls it into view', () => {
    app.event.trigger('router:renderView:map:exec', undefined);
    app.list.revealStation('a');
    app.list.revealStation('b');
    // The mark moves from a to b instead of adding up.
    expect(selected()).toEqual(['id_b']);
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(2);
  });

  it('a phone-sized window keeps one screen at a time and marks nothing', () => {
    // Changed after the installation and with no change event, so the width has to be queried
    // again when the map is shown.
    wide = false;
    app.event.trigger('router:renderView:map:exec', undefined);
    app.list.revealStation('a');
    expect(appClasses().contains(SIDE_BY_SIDE)).toBe(false);
    expect(selected()).toEqual([]);
  });
});
