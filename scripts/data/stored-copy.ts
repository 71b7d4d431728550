/**
 * The stored copy of the station feed (`zpf_data`): the last good served document, kept for
 * offline starts, with the time it was loaded (`zpf_data_time`). This module is the one place
 * that reads them, `stored-copy-write.ts` the one that writes them.
 */
import { store } from '../shell/platform';
import type { FeedDocument } from './station';
import { hasUsableStations } from './normalise';

export const DATA_KEY = 'zpf_data';
/** When the stored copy was loaded from the station service (epoch milliseconds, as text). */
export const DATA_TIME_KEY = 'zpf_data_time';

/** A stored time as the store holds it; anything unreadable counts as not known. */
export function readDataTime(stored: string | null): number | undefined {
  if (stored === null || stored.trim() === '') return undefined;
  const time = Number(stored);
  return Number.isFinite(time) ? time : undefined;
}

/** When the stored copy was loaded; unknown for copies stored before the time was kept. */
export const readStoredCopyTime = (): number | undefined => readDataTime(store().get(DATA_TIME_KEY));

/**
 * The stored document when it holds stations; a copy that does not parse, has no list of
 * stations or none that can be placed counts as none, so the shipped copy takes over.
 */
export function readStoredCopy(): FeedDocument | undefined {
  const text = store().get(DATA_KEY);
  if (!text) return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return undefined;
  }
  return hasUsableStations(doc) ? doc : undefined;
}
