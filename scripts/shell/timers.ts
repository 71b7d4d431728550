/** One-shot timer; the app never cancels these (the order of expiry is the behaviour). */
export function after(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}
