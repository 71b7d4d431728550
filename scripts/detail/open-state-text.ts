/**
 * The detail screen's line of when a station is open, in words: only the detail says it, so it
 * is part of the detail's chunk, not of the first screen's script that decides the marks.
 */
import type { OpenState } from '../data/open-now';
import { WEEKDAY_NAMES, type Weekday } from '../data/opening-hours';

const clockText = (minutes: number): string =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** The day of the next opening as a driver says it: today and tomorrow by name, later ones by weekday. */
const dayText = ({ day, inDays }: { day: Weekday; inDays: number }): string =>
  inDays === 0 ? 'heute' : inDays === 1 ? 'morgen' : WEEKDAY_NAMES[day];

/** "Jetzt geöffnet" or "Geschlossen – öffnet morgen 06:00". */
export function openStateText(state: OpenState): string {
  if (state.open) return 'Jetzt geöffnet';
  if (!state.next) return 'Geschlossen';
  return `Geschlossen – öffnet ${dayText(state.next)} ${clockText(state.next.from)}`;
}
