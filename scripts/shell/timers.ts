/** One-shot timer; the app never cancels these (the order of expiry is the behaviour). */
export function after(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}

/**
 * Runs `fn` once the page is idle: the browser's idle callback where there is one, otherwise a
 * 0 ms timer (test documents, older web views).
 */
export function whenIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn());
  else setTimeout(fn, 0);
}
