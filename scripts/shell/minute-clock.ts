/**
 * A tick at each new minute while the page is in view, and one when it comes back into view
 * (timers of a page in the background are held back or stopped): what a screen shows of the
 * time of day (a station open or closed) follows the clock while the app stays open.
 */
import { app } from './app';
import { after } from './timers';

const MINUTE_MS = 60_000;
/** Past the full minute, so that a state that changes on it has changed. */
const PAST_THE_MINUTE_MS = 50;

export function startMinuteClock(): void {
  const tick = (): void => {
    if (document.visibilityState === 'visible') app.event.trigger('clock:minute');
  };
  const schedule = (): void => {
    after(MINUTE_MS - (Date.now() % MINUTE_MS) + PAST_THE_MINUTE_MS, () => {
      tick();
      schedule();
    });
  };
  schedule();
  document.addEventListener('visibilitychange', tick);
}
