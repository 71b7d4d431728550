/**
 * Writes the stored copy (see stored-copy.ts). A chunk of its own: the write comes in idle time
 * after the first markers and list, and its code is not needed before the first screen.
 */
import { store } from '../shell/platform';
import type { FeedDocument } from './station';
import { DATA_KEY, DATA_TIME_KEY } from './stored-copy';

/** Deeper than any feed document the app writes; a value nested beyond it is left out. */
const MAX_STORED_DEPTH = 32;

/**
 * JSON text of a value that stands `depth` levels down in the document (the document itself
 * is at 1), or undefined where JSON leaves the value out. A value nested thousands deep (in a
 * field the app does not read) overflows the engine's stack in JSON.stringify; only then it is
 * written again without the parts nested beyond MAX_STORED_DEPTH in the document, so one such
 * value never costs the driver the stored copy.
 */
function jsonText(value: unknown, depth: number): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    const depthOf = new WeakMap<object, number>();
    return JSON.stringify(value, function bounded(this: object, _key: string, inner: unknown) {
      if (inner === null || typeof inner !== 'object') return inner;
      const innerDepth = (depthOf.get(this) ?? depth - 1) + 1;
      if (innerDepth > MAX_STORED_DEPTH) return undefined;
      depthOf.set(inner, innerDepth);
      return inner;
    });
  }
}

/** Stations serialised in one step: some 30 ms on a phone. */
const STATIONS_PER_STEP = 2000;

/**
 * JSON text of the document, the same as JSON.stringify gives, made a step at a time: it
 * pauses (yields) after each STATIONS_PER_STEP stations while more follow, so serialising
 * thousands of stations never makes one long task.
 */
function* documentText(doc: FeedDocument): Generator<void, string> {
  const fields: string[] = [];
  for (const key of Object.keys(doc)) {
    const value: unknown = (doc as Record<string, unknown>)[key];
    let text: string | undefined;
    if (key === 'fillingStations' && Array.isArray(value) && value.length > 0) {
      const pieces: string[] = [];
      for (let at = 0; at < value.length; at += STATIONS_PER_STEP) {
        if (at > 0) yield;
        // An array's text never leaves an element out (JSON writes null for it).
        pieces.push((jsonText(value.slice(at, at + STATIONS_PER_STEP), 2) as string).slice(1, -1));
      }
      text = `[${pieces.join(',')}]`;
    } else {
      text = jsonText(value, 2);
    }
    if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(',')}}`;
}

/**
 * Stores a normalised served document with the time it was loaded, replacing the previous
 * copy. A refused write (store full, storage blocked) keeps the loaded stations in use; the
 * next good load tries again. The time is written only once the document was taken, so an
 * older copy never looks fresh.
 */
function writeText(text: string, loadedAt: number): boolean {
  if (!store().set(DATA_KEY, text)) return false;
  store().set(DATA_TIME_KEY, String(loadedAt));
  return true;
}

/** The latest write begun; an older one still under way gives up for it. */
let latestWrite = 0;

/**
 * Stores the document (see writeText), serialising it a step at a time, each step when
 * `schedule` runs it (idle time); the text is written in the last. A later write begun
 * meanwhile replaces this one, so an older document never overwrites a newer one.
 */
export function writeStoredCopyInSteps(doc: FeedDocument, loadedAt: number, schedule: (step: () => void) => void): void {
  const write = ++latestWrite;
  const steps = documentText(doc);
  const step = (): void => {
    if (write !== latestWrite) return;
    const next = steps.next();
    if (next.done) writeText(next.value, loadedAt);
    else schedule(step);
  };
  step();
}
