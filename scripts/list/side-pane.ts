/**
 * Map and list side by side on a wide window (a tablet in the car, a desktop): while the map
 * or the list screen is showing, the list stands as a pane beside the map, both live. Phones
 * never get here: below the width the screens are exactly as they are.
 */
import { app } from '../shell/app';
import { after } from '../shell/timers';
import { itemId } from '../search/filter-pass';
import { resultList, selectItem, showResultItems, SELECTED_ITEM, SIDE_BY_SIDE } from './result-list';

declare module '../shell/app' {
  interface ListNs {
    /** A pin was tapped: its item scrolls into view in the side pane and is marked. */
    revealStation(id: string): void;
  }
}

export const SIDE_BY_SIDE_QUERY = '(min-width: 900px)';
export { SIDE_BY_SIDE };
export { SELECTED_ITEM };

let onSplitScreen = false;
const wide = (): boolean => window.matchMedia(SIDE_BY_SIDE_QUERY).matches;

export const sideBySide = (): boolean => onSplitScreen && wide();

/** Sets the layout class and lets the map measure the room it now has. */
function applyLayout(): void {
  const root = document.getElementById('app');
  if (!root) return;
  const split = sideBySide();
  if (root.classList.contains(SIDE_BY_SIDE) === split) return;
  root.classList.toggle(SIDE_BY_SIDE, split);
  // The pane is on view now: items a hidden rebuild kept back go in.
  if (split) showResultItems();
  after(0, () => app.lvmap?.invalidateSize());
}

export function revealStation(id: string): void {
  if (!sideBySide()) return;
  const list = resultList();
  if (!list) return;
  const item = document.getElementById(itemId({ _id: id }));
  const inList = item !== null && list.contains(item);
  selectItem(inList ? item : null);
  if (inList) item.scrollIntoView({ block: 'nearest' });
}

export function installSidePane(): void {
  app.list.revealStation = revealStation;
  for (const view of ['map', 'resumesList'] as const) {
    app.event.on(`router:renderView:${view}:exec`, () => {
      onSplitScreen = true;
      applyLayout();
    });
    app.event.on(`router:removeView:${view}:exec`, () => {
      onSplitScreen = false;
      applyLayout();
    });
  }
  window.matchMedia(SIDE_BY_SIDE_QUERY).addEventListener('change', applyLayout);
}
