/**
 * The stored copy of the station feed (`zpf_data`): the last good served document, kept for
 * offline starts, with the time it was loaded (`zpf_data_time`). This module is the one place
 * that reads and writes them.
 */
import { store } from '../shell/platform';
import type { FeedDocument } from './station';
import { hasUsableStations } from './normalise';

export const DATA_KEY = 'zpf_data';
/** When the stored copy was loaded from the station service (epoch milliseconds, as text). */
export const DATA_TIME_KEY = 'zpf_data_time';

/** Deeper than any feed document the app writes; a value nested beyond it is left out. */
const MAX_STORED_DEPTH = 32;

/**
 * JSON text of the document. A value nested thousands deep (in a field the app does not
 * read) overflows the engine's stack in JSON.stringify; only then the document is written
 * again without the parts nested beyond MAX_STORED_DEPTH, so one such value never costs
 * the driver the stored copy.
 */
function serialiseDocument(doc: FeedDocument): string {
  try {
    return JSON.stringify(doc);
  } catch {
    const depthOf = new WeakMap<object, number>();
    return JSON.stringify(doc, function bounded(this: object, _key: string, value: unknown) {
      if (value === null || typeof value !== 'object') return value;
      const depth = (depthOf.get(this) ?? 0) + 1;
      if (depth > MAX_STORED_DEPTH) return undefined;
      depthOf.set(value, depth);
      return value;
    });
  }
}

/**
 * Stores a normalised served document with the time it was loaded, replacing the previous
 * copy. A refused write (store full, storage blocked) keeps the loaded stations in use; the
 * next good load tries again. The time is written only once the document was taken, so an
 * older copy never looks fresh.
 */
export function writeStoredCopy(doc: FeedDocument, loadedAt: number): boolean {
  if (!store().set(DATA_KEY, serialiseDocument(doc))) return false;
  store().set(DATA_TIME_KEY, String(loadedAt));
  return true;
}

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
