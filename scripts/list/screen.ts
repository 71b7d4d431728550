/**
 * The list screen (`resumesList`): shows and hides static containers only; the list content is
 * kept up to date by updateList whether the screen is shown or not (while hidden, the items of
 * a rebuild may wait until the screen is entered or the page is idle).
 */
import { app } from '../shell/app';
import type { RouteParams } from '../shell/bus';
import { after } from '../shell/timers';
import { FAVOURITES_TEXT } from '../search/filter-pass';
import { listContainer, searchText, showResultItems } from './result-list';
import { showDataAge } from '../data/data-age';

/** Lets views sized to the window re-measure once the list container is shown. */
export const RESIZE_NOTICE_MS = 50;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * The entry rules act through the search bar's own elements, as a tap would. The quick rows are
 * "#" links: the default action is cancelled so the route of the list screen stays in the address.
 */
function tap(selector: string): void {
  const target = document.querySelector(selector);
  if (!target) return;
  const keepRoute = (event: Event) => event.preventDefault();
  target.addEventListener(app.touchHandler, keepRoute, { once: true });
  target.dispatchEvent(new MouseEvent(app.touchHandler, { bubbles: true, cancelable: true }));
  target.removeEventListener(app.touchHandler, keepRoute);
}

function applyEntryRules(params: RouteParams | undefined): void {
  const viewtype = params?.viewtype;
  const fromIntro = params?.lastViewId === 'intro';
  // Each rule reads the field afresh: clearing the favourites search empties it at once.
  if (viewtype === 'favorites' && (searchText() === '' || fromIntro)) tap('.search-quick-fav');
  if (viewtype !== 'favorites' && searchText() === FAVOURITES_TEXT) tap('.search-fake-button');
  if (viewtype === 'nearby' && (searchText() === '' || fromIntro)) tap('.search-quick-loc');
}

export function enterListScreen(params: RouteParams | undefined): void {
  const mapOuter = byId('mapouter');
  const slot = byId('main-slot');
  const container = listContainer();
  if (mapOuter) mapOuter.hidden = true;
  if (slot) slot.hidden = true;
  if (container) container.hidden = false;
  showDataAge();
  showResultItems();
  applyEntryRules(params);
  const searchTop = byId('template-search-top');
  if (searchTop) searchTop.hidden = false;
  after(RESIZE_NOTICE_MS, () => window.dispatchEvent(new Event('resize')));
}

export function leaveListScreen(): void {
  const slot = byId('main-slot');
  const container = listContainer();
  const searchTop = byId('template-search-top');
  if (slot) slot.hidden = false;
  if (container) container.hidden = true;
  if (searchTop) searchTop.hidden = true;
}

export function installListScreen(): void {
  app.event.on('router:renderView:resumesList:exec', enterListScreen);
  app.event.on('router:removeView:resumesList:exec', leaveListScreen);
}
