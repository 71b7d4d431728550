/** The sort bar: reorders the items by moving them; nothing is rebuilt. */
import { app } from '../shell/app';
import { PLACE_PREFIX } from '../search/filter-pass';
import { SORT_ACTIVE, layOutList, resultItems, scrollListToTop, searchText } from './result-list';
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
  // The bar's mark changes first, so the click of the same tap sorts nothing more.
  // Asked of the bar, not the list screen: its thousands of items would be searched too.
  for (const other of sortItem.parentElement?.querySelectorAll(`.sort-list-item.${SORT_ACTIVE}`) ?? []) {
    other.classList.remove(SORT_ACTIVE);
    other.setAttribute('aria-pressed', 'false');
  }
  sortItem.classList.add(SORT_ACTIVE);
  sortItem.setAttribute('aria-pressed', 'true');
  // The items move and are laid out in the tap's own task (a touch's start, or the click), so
  // that the frame that shows them only paints. The rest of a quick tap (touchend, the
  // gesture) is handled in the frame's own task, and a move left to the frame, or laid out by
  // those events' hit tests there, made that a long task on a slow phone: the move, its
  // layout and its paint take some 10, 25 and 15 ms.
  // To the top before the items move: scrolled after, the browser lays the moved items out at
  // once, and again once they are in place (at 15,000 stations some 70 ms of the tap on a phone).
  scrollListToTop();
  // Hidden items move too, so a wider radius later shows them in the sorted order; items a
  // build has not made yet take their places when they are made.
  resultItems.reorder(choice.keyOf);
  layOutList();
  app.helper.gaEvent('Sort', choice.action);
}

/** Bound during set-up to the static sort bar: a touch sorts at its start, a click (or key) otherwise. */
export function bindSortBar(): void {
  const items = document.querySelectorAll('#template-resumes-list-main .sort-list-item');
  for (const item of items) {
    item.addEventListener('touchstart', () => app.filter.sortList(item), { passive: true });
    item.addEventListener(app.touchHandler, () => app.filter.sortList(item));
  }
}
