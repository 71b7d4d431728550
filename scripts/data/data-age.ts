/**
 * How old the station data on show are: the time of the load they come from, and the quiet
 * "Stand" line that the list and the menu show for it.
 */
import { app } from '../shell/app';
import { madeOnce } from '../shell/made-once';

/** Data older than this are shown as not current. */
const STALE_AFTER_MS = 24 * 60 * 60 * 1000;
const STALE_NOTE = 'keine Verbindung zum Tankstellen-Dienst';

const BERLIN = 'Europe/Berlin';
const dayFormat = madeOnce(() => new Intl.DateTimeFormat('de-DE', { timeZone: BERLIN, day: '2-digit', month: '2-digit', year: 'numeric' }));
const timeFormat = madeOnce(() => new Intl.DateTimeFormat('de-DE', { timeZone: BERLIN, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }));

interface DataAgeLine {
  text: string;
  stale: boolean;
}

/** The line for data loaded at `loadedAt`, read at `now`; none when the time is not known. */
export function dataAgeLine(loadedAt: number | undefined, now: number): DataAgeLine | null {
  if (loadedAt === undefined || !Number.isFinite(loadedAt)) return null;
  const day = dayFormat().format(loadedAt);
  if (now - loadedAt > STALE_AFTER_MS) return { text: `Stand: ${day} – ${STALE_NOTE}`, stale: true };
  return { text: `Stand: ${day}, ${timeFormat().format(loadedAt)}`, stale: false };
}

const DATA_AGE_CLASS = 'data-age';
const DATA_AGE_STALE = 'data-age-stale';

/**
 * The places that show the line: the menu and the list screen, each asked for its first line
 * (the list's comes before its items), since a search of the whole page goes through every
 * item of a long list.
 */
const DATA_AGE_PLACES = ['navigation', 'template-resumes-list-main'];

/** The longest wait a browser's timer takes; a longer one fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The line's next writing, when the data on show turn stale while the page stays open. */
let staleTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Writes the line into every place that shows it (list and menu); hidden while unknown. A
 * current line is written again the moment its data turn stale: an app left open for a day
 * without a connection would otherwise still call them current.
 */
export function showDataAge(now = Date.now()): void {
  const line = dataAgeLine(app.dataTime, now);
  clearTimeout(staleTimer);
  if (line && !line.stale && app.dataTime !== undefined) {
    // A load time ahead of the device's clock (one set back) may lie beyond what a timer can wait.
    staleTimer = setTimeout(() => showDataAge(), Math.min(app.dataTime + STALE_AFTER_MS - now + 1000, MAX_TIMER_MS));
  }
  for (const place of DATA_AGE_PLACES) {
    const el = document.getElementById(place)?.querySelector<HTMLElement>(`.${DATA_AGE_CLASS}`);
    if (!el) continue;
    el.hidden = line === null;
    el.textContent = line?.text ?? '';
    el.classList.toggle(DATA_AGE_STALE, line?.stale === true);
  }
}
