/** The sort bar: reorders the items by moving them; nothing is rebuilt. */
import { app } from '../shell/app';
import { PLACE_PREFIX } from '../search/filter-pass';
import { beforeNextPaint } from '../shell/timers';
import { SORT_ACTIVE, resultItems, scrollListToTop, searchText, type SortValues } from './result-list';

declare module '../shell/app' {
  interface FilterNs {
    sortList(item: Element): void;
  }
}

interface SortKey {
  action: 'Distance' | 'City' | 'Price';
  /** Reorders the list's records and items by the key. */
  apply(): void;
}

const byNumber = (pick: (v: SortValues) => number | undefined) => () => resultItems.reorder(pick);

function keyFor(label: string): SortKey | undefined {
  switch (label) {
    case 'Entfernung': {
      const placeMode = searchText().startsWith(PLACE_PREFIX);
      return { action: 'Distance', apply: byNumber((v) => (placeMode ? v.customDistance : v.distance)) };
    }
    case 'Orte A-Z':
      return { action: 'City', apply: () => resultItems.reorder((v) => v.cityKey) };
    case 'Preise':
      return { action: 'Price', apply: byNumber((v) => v.price) };
    default:
      return undefined;
  }
}

export function sortList(sortItem: Element): void {
  // The click that follows a touch finds the item active already: one tap sorts once.
  if (sortItem.classList.contains(SORT_ACTIVE)) return;
  const key = keyFor(sortItem.textContent?.trim() ?? '');
  if (!key) return;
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
    key.apply();
  });
  app.helper.gaEvent('Sort', key.action);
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
