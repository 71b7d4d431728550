/**
 * Downloads the first screen does not need (the gazetteer, the chunks of the other screens) wait
 * until the map's first tiles are on screen: on a phone's link they would share its bandwidth
 * with the tiles, the largest part of the first screen. A start that shows no tiles (nothing
 * loaded, a tile host that hangs) lets them go after FIRST_SCREEN_DEADLINE_MS.
 */
import { after, idleAfterPaint } from './timers';

const FIRST_SCREEN_DEADLINE_MS = 5000;

interface FirstScreen {
  shown: boolean;
  waiting: Array<() => void>;
}

let run: FirstScreen = { shown: false, waiting: [] };

function open(screen: FirstScreen): void {
  if (screen.shown) return;
  screen.shown = true;
  for (const fn of screen.waiting.splice(0)) idleAfterPaint(fn);
}

/** The first screen is complete: whatever waits for it runs in idle time after the next frame. */
export function firstScreenShown(): void {
  open(run);
}

/** Runs `fn` in idle time once the first screen is complete (after the next frame, if it is). */
export function afterFirstScreen(fn: () => void): void {
  const screen = run;
  if (screen.shown) {
    idleAfterPaint(fn);
    return;
  }
  if (screen.waiting.length === 0) after(FIRST_SCREEN_DEADLINE_MS, () => open(screen));
  screen.waiting.push(fn);
}

/** A new run whose first screen is still to come (tests only). */
export function resetFirstScreen(): void {
  run = { shown: false, waiting: [] };
}
