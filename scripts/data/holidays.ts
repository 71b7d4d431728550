/**
 * The public holidays kept in every German state; the ones of single states are not known
 * here, so a station closed "an Feiertagen" counts as open on those.
 */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Easter Sunday of the Gregorian calendar (the anonymous algorithm). */
export function easterSunday(year: number): CalendarDay {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { year, month, day };
}

/** Fixed dates, and days counted from Easter Sunday: Good Friday to Whit Monday. */
const FIXED = ['1-1', '5-1', '10-3', '12-25', '12-26'];
const FROM_EASTER = [-2, 1, 39, 50];

export function isNationalHoliday(date: CalendarDay): boolean {
  if (FIXED.includes(`${date.month}-${date.day}`)) return true;
  const easter = easterSunday(date.year);
  const days = (Date.UTC(date.year, date.month - 1, date.day) - Date.UTC(easter.year, easter.month - 1, easter.day)) / 86_400_000;
  return FROM_EASTER.includes(days);
}
