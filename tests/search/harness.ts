import { vi } from 'vitest';
import { mountLayout } from '../support/layout';
import { app, resetAppState } from '../../scripts/shell/app';
import { installSearchBar } from '../../scripts/search/search-bar';
import { installSuggestions } from '../../scripts/search/suggestions';
import { searchBar } from '../../scripts/search/search-dom';

/** The search bar on a fresh layout, wired, with the filter pass and its neighbours stubbed. */
export function mountSearchBar() {
  vi.useFakeTimers();
  mountLayout();
  resetAppState();
  installSearchBar();
  installSuggestions();
  const filterData = vi.fn<(resetData?: boolean, updateListOnly?: boolean) => void>();
  const customLocationDistsance = vi.fn<(lat: number, lng: number) => void>();
  app.helper.filterData = filterData;
  app.helper.customLocationDistsance = customLocationDistsance;
  const locateForNearby = vi.fn<() => void>();
  app.helper.locateForNearby = locateForNearby;
  app.helper.initSearchInput();
  return { el: searchBar(), filterData, customLocationDistsance, locateForNearby };
}

/** What the user's typing does: the new text, then the input notification. */
export function type(text: string): void {
  const { field } = searchBar();
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export const boxClasses = (): string[] => [...searchBar().box.classList].filter((c) => c !== 'search-input').sort();

export const visible = (el: HTMLElement): boolean => !el.hidden;

export const rowLabels = (): string[] =>
  Array.from(document.querySelectorAll('.search-quick-bar .locsearch'), (row) => row.textContent ?? '');

/** Counts the passes that walk the stations: each walks a copy of `allData` of its own. */
export function countWalks(): () => number {
  const copies = vi.spyOn(app.allData, 'slice');
  return () => copies.mock.calls.length;
}
