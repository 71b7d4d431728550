/**
 * Reads the opening-times texts of the station feed ("Mo-Fr 06:00-22:00 Uhr", "Sa 07:00-20:00",
 * "Mo-So 00:00-24:00", "So geschlossen") into weekly time spans. Only these simple forms occur
 * in the feed; a general opening-hours library would add its holiday and locale tables (over
 * 100 KB gzip) to read them. A text that is not of these forms gives null: nothing is guessed.
 */

/** Monday is 0, Sunday 6. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Open on `day` from `from` to `to`, minutes after midnight; `to` ≤ `from` runs past midnight. */
export interface OpeningSpan {
  day: Weekday;
  from: number;
  to: number;
}

export const WEEKDAY_NAMES = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

const DAY_ALIASES: Record<string, Weekday> = {
  mo: 0, di: 1, mi: 2, do: 3, fr: 4, sa: 5, so: 6, su: 6,
  montag: 0, dienstag: 1, mittwoch: 2, donnerstag: 3, freitag: 4, samstag: 5, sonntag: 6,
};
const EVERY_DAY: Weekday[] = [0, 1, 2, 3, 4, 5, 6];
const ALL_DAY_WORDS = /^(24 ?h|24 stunden|rund um die uhr|durchgehend( geöffnet)?)$/;
const CLOSED_WORDS = /^(geschlossen|zu|ruhetag)$/;
const DAY_WORDS = /^(täglich|alle tage)$/;
const MINUTES_PER_DAY = 24 * 60;

/** Spellings of the same form made one: dashes, "bis", "Uhr", dotted times, stray spaces. */
export function normaliseOpeningText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2012-\u2015\u2212]/g, '-')
    .replace(/\s+bis\s+/g, '-')
    .replace(/\buhr\b/g, '')
    .replace(/(\d{1,2})\.(\d{2})/g, '$1:$2')
    .replace(/([a-zä])[.:]+/g, '$1')
    .replace(/\s*-\s*/g, '-')
    .replace(/\s*([,;/+&])\s*/g, '$1')
    .replace(/\s+und\s+/g, ',')
    .replace(/\s+/g, ' ')
    .replace(/[:.,;]+$/, '')
    .trim();
}

function parseTime(text: string): number | null {
  const m = /^(\d{1,2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = m[2] === undefined ? 0 : Number(m[2]);
  if (minutes > 59 || hours > 24 || (hours === 24 && minutes > 0)) return null;
  return hours * 60 + minutes;
}

/** "06:00-22:00,14:00-18:00" → [[360, 1320], …]; null when any piece is unreadable. */
function parseTimes(text: string): Array<[number, number]> | null {
  if (ALL_DAY_WORDS.test(text)) return [[0, MINUTES_PER_DAY]];
  const spans: Array<[number, number]> = [];
  for (const piece of text.split(/[,&]/)) {
    const [from, to, extra] = piece.split('-');
    if (extra !== undefined || to === undefined) return null;
    const start = parseTime(from);
    const end = parseTime(to);
    if (start === null || end === null || start === MINUTES_PER_DAY || start === end) return null;
    spans.push([start, end]);
  }
  return spans;
}

function dayOf(word: string): Weekday | null {
  const day = DAY_ALIASES[word];
  return day === undefined ? null : day;
}

/** "mo-fr", "sa,so", "fr-mo" (across the week's end) → the days; null when unreadable. */
function parseDays(text: string): Weekday[] | null {
  if (DAY_WORDS.test(text)) return EVERY_DAY;
  const days: Weekday[] = [];
  for (const piece of text.split(/[,/+]/)) {
    const [first, last, extra] = piece.split('-');
    if (extra !== undefined) return null;
    const start = dayOf(first);
    const end = last === undefined ? start : dayOf(last);
    if (start === null || end === null) return null;
    for (let d = start; ; d = (d + 1) % 7) {
      days.push(d as Weekday);
      if (d === end) break;
    }
  }
  return days;
}

/**
 * One text of the feed: the days, then the times or "geschlossen"; a text of times alone holds
 * for every day. An empty list means the days named are closed.
 */
export function parseOpeningText(text: string): OpeningSpan[] | null {
  const normal = normaliseOpeningText(text);
  if (normal === '') return null;
  const split = /^(\S+?) (.+)$/.exec(normal);
  const dayPart = split && parseDays(split[1]) !== null ? split[1] : null;
  const days = dayPart === null ? EVERY_DAY : parseDays(dayPart);
  const rest = dayPart === null ? normal : split![2];
  if (days === null) return null;
  if (CLOSED_WORDS.test(rest)) return [];
  const times = parseTimes(rest);
  if (times === null) return null;
  return days.flatMap((day) => times.map(([from, to]) => ({ day, from, to })));
}

/** The spans of every text together; null as soon as one text cannot be read. */
export function parseOpeningTexts(texts: readonly string[]): OpeningSpan[] | null {
  const spans: OpeningSpan[] = [];
  for (const text of texts) {
    const parsed = parseOpeningText(text);
    if (parsed === null) return null;
    spans.push(...parsed);
  }
  return spans;
}
