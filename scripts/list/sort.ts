/** The sort bar: reorders the items by moving them; nothing is rebuilt. */
import { app } from '../shell/app';
import { PLACE_PREFIX } from '../search/filter-pass';
import { beforeNextPaint } from '../shell/timers';
import { SORT_ACTIVE, resultItems, scrollListToTop, searchText } from './result-list';
import { sortChoiceFor } from './sort-keys';

declare module '../shell/app' {
  interface FilterNs {
    sortList(item: Element): void;
  }
}

export function sortList(sortItem: Element): void {
  // The click that follows a touch finds the item active already: one tap sorts once.
  if (sortItem.classList.contains(SORT_ACTIVE)) return;
  const choice = sortChoiceFor(sortItem.textContent?.trim() ?? '', searchText().startsWith(PLACE_PREFIX));
  if (!choice) return;
  // The items move in the frame that shows them, not in the touch's own task. A quick tap's
  // touchend, gesture and click wait behind the touchstart, and each asks the engine where the
  // finger is: with the list already changed, answering that laid out and painted its new
  // first screen before the frame did it again (a trace on a slow phone: some 30 ms of a
  // 90 ms tap). The bar's mark changes now, so the click of the same tap sorts nothing more.
  beforeNextPaint(() => {
    // To the top before the items move: scrolled after, the browser lays the moved items out
    // at once, and the frame lays them out again (at 15,000 stations some 70 ms of the tap's
    // task on a phone).
    scrollListToTop();
    // Hidden items move too, so a wider radius later shows them in the sorted order; items a
    // build has not made yet take their places when they are made.
    resultItems.reorder(choice.keyOf);
  });
  app.helper.gaEvent('Sort', choice.action);
  // Asked of the bar, not the list screen: its thousands of items would be searched too.
  for (const other of sortItem.parentElement?.querySelectorAll(`.sort-list-item.${SORT_ACTIVE}`) ?? []) {
    other.classList.remove(SORT_ACTIVE);
    other.setAttribute('aria-pressed', 'false');
  }
  sortItem.classList.add(SORT_ACTIVE);
  sortItem.setAttribute('aria-pressed', 'true');
}

/** Bound during set-up to the static sort bar: a touch sorts at its start, a click (or key) otherwise. */
export function bindSortBar(): void {
  const items = document.querySelectorAll('#template-resumes-list-main .sort-list-item');
  for (const item of items) {
    item.addEventListener('touchstart', () => app.filter.sortList(item), { passive: true });
    item.addEventListener(app.touchHandler, () => app.filter.sortList(item));
  }
}
