/**
 * Whether a station is open at a moment, on the wall clock of Germany (Europe/Berlin, summer
 * time included), from its 24-hour flag and its opening-times texts.
 */
import type { OpeningTime, Station } from './station';
import { statusKind } from './station';
import { isOpen24Hours } from './station-facts';
import { parseOpeningTexts, type OpeningSpan, type Weekday } from './opening-hours';
import { isNationalHoliday, type CalendarDay } from './holidays';
import { madeOnce } from '../shell/made-once';

export type OpenState =
  | { open: true }
  | { open: false; next: { day: Weekday; from: number; inDays: number } | null };

/** What a station's times say once read; null when they cannot be read. */
interface WeekHours {
  allDay: boolean;
  spans: OpeningSpan[];
  closedOnHolidays: boolean;
}

const HOLIDAY_COMMENT = /feiertag\w*\s+geschlossen|geschlossen\s+an\s+feiertagen/i;

const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '' && text !== 'null';

/** The station's hours; null when its times cannot be read or it sells nothing (planned, broken). */
function weekHours(station: Pick<Station, 'status' | 'opened24Hours' | 'openingTimeList'>): WeekHours | null {
  const kind = statusKind(station.status);
  if (kind === 'planned' || kind === 'maintenance') return null;
  // A feed may send anything here: only entries that are records count.
  const list: unknown = station.openingTimeList;
  const entries = (Array.isArray(list) ? list : []).filter(
    (entry): entry is OpeningTime => entry !== null && typeof entry === 'object',
  );
  const closedOnHolidays = entries.some((entry) => present(entry.comment) && HOLIDAY_COMMENT.test(entry.comment));
  if (isOpen24Hours(station)) {
    return { allDay: true, spans: [], closedOnHolidays: false };
  }
  const texts = entries.map((entry) => entry.text).filter(present);
  if (texts.length === 0) return null;
  const spans = parseOpeningTexts(texts);
  return spans === null ? null : { allDay: false, spans, closedOnHolidays };
}

/** The Berlin wall clock at an instant. */
interface BerlinClock extends CalendarDay {
  weekday: Weekday;
  minutes: number;
}

const berlinParts = madeOnce(() => new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin', weekday: 'short', year: 'numeric', month: '2-digit', day: '2-digit',
  hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
}));
/** Makes the formatter ahead of its first use (see madeOnce). */
export function prepareBerlinClock(): void {
  berlinParts();
}

const WEEKDAYS_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * The last clock read, by the minute since the epoch: the wall clock changes by the minute
 * (Berlin's offsets are whole hours), and a list of thousands of stations asks for the same
 * minute thousands of times, each reading a date formatter's parts.
 */
let lastClock: { minute: number; clock: BerlinClock } | undefined;

function berlinClock(instant: number): BerlinClock {
  const minute = Math.floor(instant / 60_000);
  if (lastClock?.minute === minute) return lastClock.clock;
  const clock = readBerlinClock(instant);
  lastClock = { minute, clock };
  return clock;
}

function readBerlinClock(instant: number): BerlinClock {
  const parts: Record<string, string> = {};
  for (const part of berlinParts().formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    weekday: WEEKDAYS_EN.indexOf(parts.weekday) as Weekday,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/** The calendar day `offset` days after `day` (no time zone involved: dates only). */
function dayAfter(day: CalendarDay, offset: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + offset));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The spans of one weekday on one date; none on a holiday when the station closes then. */
function spansOn(hours: WeekHours, weekday: number, date: CalendarDay): OpeningSpan[] {
  if (hours.closedOnHolidays && isNationalHoliday(date)) return [];
  return hours.spans.filter((span) => span.day === weekday);
}

function openStateAt(hours: WeekHours, instant: number): OpenState {
  if (hours.allDay) return { open: true };
  const now = berlinClock(instant);
  const yesterday = dayAfter(now, -1);
  const isOpen =
    spansOn(hours, now.weekday, now).some((s) => now.minutes >= s.from && (s.to <= s.from || now.minutes < s.to)) ||
    spansOn(hours, (now.weekday + 6) % 7, yesterday).some((s) => s.to <= s.from && now.minutes < s.to);
  if (isOpen) return { open: true };
  // The next start within a week; today's only when it is still ahead.
  for (let offset = 0; offset <= 7; offset++) {
    const weekday = ((now.weekday + offset) % 7) as Weekday;
    const starts = spansOn(hours, weekday, dayAfter(now, offset))
      .map((s) => s.from)
      .filter((from) => offset > 0 || from > now.minutes)
      .sort((a, b) => a - b);
    if (starts.length > 0) return { open: false, next: { day: weekday, from: starts[0], inDays: offset } };
  }
  return { open: false, next: null };
}

const OPEN_LABEL = 'Geöffnet';
const CLOSED_LABEL = 'Geschlossen';

// Read once per load: the records are replaced by every load, and their texts never change.
const hoursCache = new WeakMap<object, WeekHours | null>();

/** The station's state now, or null where its times say nothing readable. */
export function stationOpenState(station: Station, instant = Date.now()): OpenState | null {
  let hours = hoursCache.get(station);
  if (hours === undefined) {
    hours = weekHours(station);
    hoursCache.set(station, hours);
  }
  return hours === null ? null : openStateAt(hours, instant);
}

/** The small mark of list items and popups; null where the times cannot be read. */
export function openMarkOf(station: Station, instant = Date.now()): { kind: 'open' | 'closed'; label: string } | null {
  const state = stationOpenState(station, instant);
  if (state === null) return null;
  return state.open ? { kind: 'open', label: OPEN_LABEL } : { kind: 'closed', label: CLOSED_LABEL };
}
