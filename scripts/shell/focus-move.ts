/**
 * What the app's own moves of the focus share. A focus makes the browser lay out at once
 * whatever changed since the last frame, so a move waits until the page has settled: in idle
 * time with no work waiting, not at an idle callback's time-out, which came in the middle of a
 * list's build at 15,000 stations and laid the half-built list out between frames (on a slow
 * phone 45 to 75 ms more blocking after the list's taps). Meanwhile a driver's own Tab or tap
 * goes first, and the move is then left out (see `focusLost`).
 */
import { keyboardInput } from './input-mode';

/** Runs `fn` once the main thread has nothing left to do (Safari's web views: in a task of its own). */
export function whenSettled(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn());
  else setTimeout(fn, 0);
}

/** The focus is nowhere the driver could see it: on the page itself, gone, or hidden with what held it. */
export function focusLost(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected) return true;
  return !active.checkVisibility();
}

/** The field the driver is typing into (a place, a report), if the focus is in one. */
export function fieldBeingTyped(): HTMLInputElement | HTMLTextAreaElement | null {
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? active : null;
}

/** Focuses `target`, with its ring only after a key (a tap should leave nothing looking selected). */
export function focusOn(target: HTMLElement): void {
  // Headings and the list are no controls: they take the focus from the app, not from Tab.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true, focusVisible: keyboardInput() } as FocusOptions);
}
