/** The sort bar: reorders the items on display by moving them; nothing is rebuilt. */
import { app } from '../shell/app';
import { PLACE_PREFIX } from '../search/filter-pass';
import { compareCodePoints, compareNumbers, sortKeepingMissing } from './order';
import { SORT_ACTIVE, listContainer, resultList, scrollArea, searchText, sortValuesOf, type SortValues } from './result-list';

declare module '../shell/app' {
  interface FilterNs {
    sortList(item: Element): void;
  }
}

interface SortKey {
  action: 'Distance' | 'City' | 'Price';
  order(items: readonly Element[]): Element[];
}

const byNumber = (pick: (v: SortValues) => number | undefined) => (items: readonly Element[]): Element[] =>
  sortKeepingMissing(items, (item) => { const v = sortValuesOf(item); return v && pick(v); }, compareNumbers);

function keyFor(label: string): SortKey | undefined {
  switch (label) {
    case 'Entfernung': {
      const placeMode = searchText().startsWith(PLACE_PREFIX);
      return { action: 'Distance', order: byNumber((v) => (placeMode ? v.customDistance : v.distance)) };
    }
    case 'Orte A-Z':
      return {
        action: 'City',
        order: (items) => sortKeepingMissing(items, (item) => sortValuesOf(item)?.city, compareCodePoints),
      };
    case 'Preise':
      return { action: 'Price', order: byNumber((v) => v.price) };
    default:
      return undefined;
  }
}

export function sortList(sortItem: Element): void {
  // The click that follows a touch finds the item active already: one tap sorts once.
  if (sortItem.classList.contains(SORT_ACTIVE)) return;
  const key = keyFor(sortItem.textContent?.trim() ?? '');
  if (!key) return;
  const list = resultList();
  if (list) {
    // Hidden items move too, so a wider radius later shows them in the sorted order.
    const items = Array.from(list.children).filter((child) => sortValuesOf(child) !== undefined);
    const ordered = key.order(items);
    if (ordered.some((item, i) => item !== items[i])) {
      // The same nodes, gathered in a fragment and put back in one insertion.
      const fragment = document.createDocumentFragment();
      for (const item of ordered) fragment.append(item);
      list.append(fragment);
    }
  }
  app.helper.gaEvent('Sort', key.action);
  const area = scrollArea();
  if (area) area.scrollTop = 0;
  for (const other of listContainer()?.querySelectorAll(`.sort-list-item.${SORT_ACTIVE}`) ?? []) {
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
