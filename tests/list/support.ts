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

export function setSearchText(text: string): void {
  (document.getElementById('search-q') as HTMLInputElement).value = text;
}

/** Colleagues' operations the list and the pass call, as spies. */
export function stubCollaborators() {
  const gaEvent = vi.fn<(category: string, action: string) => void>();
  const updateList = vi.fn<() => void>();
  const redrawMarkers = vi.fn<() => void>();
  const setView = vi.fn();
  app.helper.gaEvent = gaEvent;
  app.list.updateList = updateList;
  app.map.redrawMarkers = redrawMarkers;
  return { gaEvent, updateList, redrawMarkers, setView };
}

export const items = (): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>('#template-resumes-list-main .result-list li'));
export const itemIds = (): string[] => items().map((li) => li.id);

/** The list screen on view, as when the user has opened it: a rebuild makes its items at once. */
export function showListScreen(): void {
  document.getElementById('template-resumes-list-main')!.hidden = false;
}
