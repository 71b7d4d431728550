import { vi } from 'vitest';
import { app } from '../../scripts/shell/app';
import type { Station } from '../../scripts/data/station';
import { normalisedStation } from '../support/station';

let seq = 0;

/** A normalised station in operation, H-gas, no biogas; override what a case is about. */
export function station(over: Partial<Station> = {}): Station {
  seq += 1;
  return normalisedStation({
    _id: String(500000 + seq),
    company: `Station ${seq}`,
    equivalentSellingPrice: '0,71',
    workableForTruckBuses: false,
    ...over,
  });
}

/** Puts stations into both lists, as the normalisation does. */
export function load(stations: Station[]): Station[] {
  app.allData = stations;
  app.curData = stations.slice();
  return stations;
}

const FILTER_BAR = `
<div class="search-filter-bar">
  ${['none', '50', '25', '10', '5'].map((r) => `<button type="button" class="button filter-option radius-${r}${r === '50' ? ' is-marked' : ''}" aria-pressed="${r === '50'}">${r === 'none' ? 'Alle' : r}</button>`).join('')}
  ${['all', 'lkw', 'lng', 'bio'].map((t) => `<button type="button" class="button filter-option type-${t}${t === 'all' ? ' is-marked' : ''}" aria-pressed="${t === 'all'}">${t}</button>`).join('')}
  <button type="button" class="button search-show-results"><span class="search-result-count">Alle</span>\u00a0Tankstellen anzeigen</button>
</div>`;

const SEARCH_CONTROLS = `
<div class="search-input"><button type="button" class="search-fake-button"></button></div>
<div class="search-quick-bar">
  <div class="search-quick-loc">Tankstellen in der Nähe</div>
  <div class="search-quick-fav">Zeige meine Favoriten</div>
</div>`;

/**
 * The search bar's markup belongs to the search bar; the parts these tests drive are added
 * (with the agreed class names) only where the layout does not have them yet.
 */
export function ensureSearchBarMarkup(): void {
  const top = document.getElementById('template-search-top') ?? document.body;
  if (!document.querySelector('.search-input')) top.insertAdjacentHTML('beforeend', SEARCH_CONTROLS);
  if (!document.querySelector('.filter-option')) top.insertAdjacentHTML('beforeend', FILTER_BAR);
}

export function setSearchText(text: string): void {
  (document.getElementById('search-q') as HTMLInputElement).value = text;
}

/** Colleagues' operations the list and the pass call, as spies. */
export function stubCollaborators() {
  const gaEvent = vi.fn<(category: string, action: string) => void>();
  const updateList = vi.fn<() => void>();
  const removeAllMarker = vi.fn<() => void>();
  const addMarker = vi.fn<(useAllData?: boolean) => void>();
  const setView = vi.fn();
  app.helper.gaEvent = gaEvent;
  app.list.updateList = updateList;
  app.map.removeAllMarker = removeAllMarker;
  app.map.addMarker = addMarker;
  return { gaEvent, updateList, removeAllMarker, addMarker, setView };
}

export const items = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('#template-resumes-list-main .result-list > li'));
export const itemIds = (): string[] => items().map((li) => li.id);

/** The list screen on view, as when the user has opened it: a rebuild makes its items at once. */
export function showListScreen(): void {
  document.getElementById('template-resumes-list-main')!.hidden = false;
}
