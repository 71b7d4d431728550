import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  // node-side tests (the local services, the generators) have no window
  if (typeof window !== 'undefined') window.localStorage.clear();
});

// The app's one-shot timers (list resize notice, detail map, fades) may still be pending when a
// test file ends; fired after its page has been torn down they would fail the run with
// "window is not defined". Timers of a test file end with the file.
const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle = realSetTimeout((...a: unknown[]) => {
    pending.delete(handle);
    handler(...a);
  }, ms, ...args);
  pending.add(handle);
  return handle;
}) as typeof setTimeout;
globalThis.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
  if (handle !== undefined) pending.delete(handle);
  realClearTimeout(handle);
}) as typeof clearTimeout;

afterAll(() => {
  for (const handle of pending) realClearTimeout(handle);
  pending.clear();
});
