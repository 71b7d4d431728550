/** The search bar's static elements and the small DOM steps both of its modules take. */
import { app } from '../shell/app';
import type { PlaceRow } from './geocoders/types';

export const PLACEHOLDER = 'PLZ, Ort oder Adresse';

/** The input box's mode classes: nearby stations, the favourites, a chosen place. */
export const MODE_CLASSES = ['loc', 'fav', 'near'] as const;

/** The box is in one of its modes (see `MODE_CLASSES`). */
export const inSearchMode = (box: Element): boolean => MODE_CLASSES.some((mode) => box.classList.contains(mode));

interface SearchBarElements {
  box: HTMLElement;
  field: HTMLInputElement;
  form: HTMLFormElement;
  send: HTMLElement;
  filterButton: HTMLElement;
  quickBar: HTMLElement;
  quickRows: HTMLElement[];
  quickLoc: HTMLElement;
  quickFav: HTMLElement;
  filterBar: HTMLElement;
  showButton: HTMLElement;
  resetButton: HTMLElement;
}

function one<T extends Element>(selector: string): T {
  const el = document.querySelector<T>(selector);
  if (!el) throw new Error(`search bar: ${selector} missing from the layout`);
  return el;
}

/** Looked up on each use: the layout is static, and tests mount it afresh. */
export function searchBar(): SearchBarElements {
  const quickLoc = one<HTMLElement>('.search-quick-loc');
  const quickFav = one<HTMLElement>('.search-quick-fav');
  return {
    box: one('.search-input'),
    field: one('.search-q'),
    form: one('.search-form'),
    send: one('.search-fake-button'),
    filterButton: one('.search-filter-button'),
    quickBar: one('.search-quick-bar'),
    quickRows: [quickLoc, quickFav],
    quickLoc,
    quickFav,
    filterBar: one('.search-filter-bar'),
    showButton: one('.search-show-results'),
    resetButton: one('.search-reset'),
  };
}

/** Asked of the quick bar: a search of the whole page goes through every item of a long list. */
export const suggestionRows = (): HTMLElement[] =>
  Array.from(document.querySelector('.search-quick-bar')?.querySelectorAll<HTMLElement>('.locsearch') ?? []);

// The suggestion rows' places live here, with the rows, not in the suggestions' chunk: the send
// button reads them whether or not that chunk is in (without it there are no rows).
const rowPlaces = new WeakMap<Element, PlaceRow>();

export function rememberRowPlace(row: Element, place: PlaceRow): void {
  rowPlaces.set(row, place);
}

/** A row made for an earlier text while the places of the current one are asked for. */
export const STALE_ROW = 'locsearch-stale';

/** The place of the first suggestion row made for the text in the field, for the send button. */
export function firstSuggestion(): PlaceRow | undefined {
  const first = document.querySelector(`.search-quick-bar .locsearch:not(.${STALE_ROW})`);
  return first ? rowPlaces.get(first) : undefined;
}

/** The marker of a chosen place, which only the suggestions put up. */
export function removeLocationMarker(): void {
  if (!app.locationMarker) return;
  app.lvmap?.removeLayer(app.locationMarker);
  delete app.locationMarker;
}

/** The line under the rows that says how many places the text found, none where it found none. */
export const placeStatus = (): HTMLElement | null => document.querySelector('.search-place-status');

/** The rows go, and with them what was said of them. */
export function removeSuggestionRows(): void {
  for (const row of suggestionRows()) row.remove();
  placeStatus()?.replaceChildren();
}

export function setQuickRowsShown(shown: boolean): void {
  for (const row of searchBar().quickRows) row.hidden = !shown;
}

/**
 * Takes the focus from the field. A field that has no focus (its text was set by another
 * screen) still gets the blur reaction, so the rows go and the placeholder comes back.
 */
export function loseFocus(field: HTMLInputElement): void {
  if (document.activeElement === field) field.blur();
  else field.dispatchEvent(new FocusEvent('blur'));
}
