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
import { showDataAge } from '../data/show-data-age';

/** Lets views sized to the window re-measure once the list container is shown. */
const RESIZE_NOTICE_MS = 50;

/**
 * The list's state while a station's detail shows above it: hidden, but its boxes kept, so that
 * neither opening a detail nor coming back tears down or rebuilds the layout of thousands of
 * items, and the list is at the place the driver left it.
 */
export const KEPT_LAID_OUT = 'kept-laid-out';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function applyEntryRules(params: RouteParams | undefined): void {
  const viewtype = params?.viewtype;
  const fromIntro = params?.lastViewId === 'intro';
  // Each rule reads the field afresh: clearing the favourites search empties it at once.
  // The rules run the search bar's own behaviours: a quick row, the send button (which clears
  // the favourites search).
  if (viewtype === 'favorites' && (searchText() === '' || fromIntro)) app.helper.setFavLoc('fav');
  if (viewtype !== 'favorites' && searchText() === FAVOURITES_TEXT) app.helper.pressSend();
  if (viewtype === 'nearby' && (searchText() === '' || fromIntro)) app.helper.setFavLoc('loc');
}

export function enterListScreen(params: RouteParams | undefined): void {
  const mapOuter = byId('mapouter');
  const slot = byId('main-slot');
  const container = listContainer();
  if (mapOuter) mapOuter.hidden = true;
  if (slot) slot.hidden = true;
  if (container) {
    container.hidden = false;
    container.classList.remove(KEPT_LAID_OUT);
  }
  showDataAge();
  showResultItems();
  applyEntryRules(params);
  const searchTop = byId('template-search-top');
  if (searchTop) searchTop.hidden = false;
  after(RESIZE_NOTICE_MS, () => window.dispatchEvent(new Event('resize')));
}

function leaveListScreen(): void {
  const slot = byId('main-slot');
  const container = listContainer();
  const searchTop = byId('template-search-top');
  if (slot) slot.hidden = false;
  if (container) {
    container.hidden = true;
    // The router names the screen coming next before the list leaves.
    container.classList.toggle(KEPT_LAID_OUT, app.viewId === 'resumesDetail');
  }
  if (searchTop) searchTop.hidden = true;
}

/** The detail leaves for a screen other than the list: the list's boxes are let go. */
function leaveDetailScreen(): void {
  if (app.viewId !== 'resumesList') listContainer()?.classList.remove(KEPT_LAID_OUT);
}

export function installListScreen(): void {
  app.event.on('router:renderView:resumesList:exec', enterListScreen);
  app.event.on('router:removeView:resumesList:exec', leaveListScreen);
  app.event.on('router:removeView:resumesDetail:exec', leaveDetailScreen);
}
