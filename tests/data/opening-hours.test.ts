/*
 * Follows opening times from the feed's German text to the sentence shown for a station.
 * parseOpeningText turns a text into spans of weekday, start and end, with Monday as 0 and times
 * in minutes after midnight. stationOpenState weighs those spans, the station's flags and the
 * holidays against the Berlin clock, and openStateText words the outcome. Null means unreadable or
 * nothing to say, which differs from closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normaliseOpeningText, parseOpeningText } from '../../scripts/data/opening-hours';
import { stationOpenState } from '../../scripts/data/open-now';
import { openStateText } from '../../scripts/detail/open-state-text';
import { easterSunday, isNationalHoliday } from '../../scripts/data/holidays';
import type { OpeningTime, Station } from '../../scripts/data/station';

describe('reading one opening-times text', () => {
  // 06:00-22:00 becomes 360 to 1320, and 24:00 is 1440. A range may wrap round the week, so Fr-Mo
  // gives days 4, 5, 6, 0. An end smaller than the start, as in 1320 to 360, means the span runs
  // into the next day. Texts without a day apply to the whole week, and 'So geschlossen' is
  // readable with no spans, hence an empty list and not null.
  it.each([
    ['Mo-Fr 06:00-22:00', [[0, 360, 1320], [1, 360, 1320], [2, 360, 1320], [3, 360, 1320], [4, 360, 1320]]],
    ['Sa 07:00-20:00 Uhr', [[5, 420, 1200]]],
    ['So 9.00 - 18.00 Uhr', [[6, 540, 1080]]],
    ['Mo - Fr: 06:00 bis 12:00, 14:00 – 18:00', [0, 1, 2, 3, 4].flatMap((d) => [[d, 360, 720], [d, 840, 1080]])],
    ['Sa,So 08:00-20:00', [[5, 480, 1200], [6, 480, 1200]]],
    ['Fr-Mo 10:00-12:00', [[4, 600, 720], [5, 600, 720], [6, 600, 720], [0, 600, 720]]],
    ['täglich 22:00-06:00', [0, 1, 2, 3, 4, 5, 6].map((d) => [d, 1320, 360])],
    ['06:00-22:00', [0, 1, 2, 3, 4, 5, 6].map((d) => [d, 360, 1320])],
    ['Mo-So 00:00-24:00', [0, 1, 2, 3, 4, 5, 6].map((d) => [d, 0, 1440])],
    ['So geschlossen', []],
  ])('%s', (text, spans) => {
    expect(parseOpeningText(text)?.map((s) => [s.day, s.from, s.to])).toEqual(spans);
  });

  // A text is refused as a whole when a part of it makes no sense: days without times, hour 25,
  // minute 60, a lone time, or a span whose start equals its end.
  it.each([
    'nach Vereinbarung', 'Mo-Fr', 'Mo-Fr 25:00-26:00', 'Mo-Fr 06:00', 'Xy 06:00-22:00', 'Mo-Fr 06:00-06:00',
    'Mo-Fr 06:60-22:00', '', 'Mo-Fr 06:00-12:00-14:00',
  ])('%j cannot be read', (text) => {
    expect(parseOpeningText(text)).toBeNull();
  });

  // Case, dots after day names, dash types, spaces, 'bis', 'Uhr' and the leading zero of the hour
  // all vanish, so different spellings compare as equal text.
  it('makes the spellings of one form the same', () => {
    expect(normaliseOpeningText(' Mo.–Fr.  6.00 bis 22.00 Uhr ')).toBe('mo-fr 6:00-22:00');
  });
});

describe('nationwide holidays', () => {
  it.each([
    [2026, 4, 5], [2027, 3, 28], [2024, 3, 31], [2000, 4, 23],
  ])('Easter Sunday %i is %i/%i', (year, month, day) => {
    // Months count from 1 here, unlike those of a JavaScript Date.
    expect(easterSunday(year)).toEqual({ year, month, day });
  });

  // The movable days follow from Easter Sunday, 5 April in 2026: two days before is 3 April, 39
  // days after is 14 May and 50 days after is 25 May.
  it.each([
    [{ year: 2026, month: 12, day: 25 }, true],
    [{ year: 2026, month: 12, day: 24 }, false],
    [{ year: 2026, month: 4, day: 3 }, true], // Good Friday
    [{ year: 2026, month: 5, day: 14 }, true], // Ascension Day
    [{ year: 2026, month: 5, day: 25 }, true], // Whit Monday
    [{ year: 2026, month: 11, day: 1 }, false], // All Saints: only some states
  ])('%j is a holiday everywhere: %s', (date, holiday) => {
    expect(isNationalHoliday(date)).toBe(holiday);
  });
});

/**
 * The defaults describe a station in service without the 24-hour flag, so the texts alone decide.
 * The comment is put on each line, and extra is spread last, so it can replace even the opening
 * times.
 */
const station = (times: Array<string | null>, extra: Partial<Station> = {}, comment: string | null = null): Station => ({
  _id: '1', lat: 52.5, lng: 13.4, sellingPrice: '1,10', pricedot: '1.10', equivalentSellingPrice: '0',
  equivalentSellingPriceDiesel: '0', equivalentSellingPriceLNGDiesel: '0', isfav: false, showitem: true,
  status: 100, opened24Hours: false,
  openingTimeList: times.map((text): OpeningTime => ({ text, comment })),
  ...extra,
});

// Runs after failing cases as well, so a faked clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('open now, on the Berlin clock', () => {
  const weekdays = ['Mo-Fr 06:00-22:00', 'Sa 07:00-20:00'];
  // Each row holds a title, texts, overrides, comment, UTC instant and expected sentence. In the
  // holiday row it is Thursday 23:30 in Berlin: Friday and Saturday are Christmas days and Sunday
  // has no hours, so Monday is next. Without the comment, Friday would be. A span includes its
  // start but not its end: Mo-So 22:00-06:00 is closed at 06:00 sharp. The search must reach seven
  // days ahead, as the Monday-only row shows.
  it.each([
    // Thursday, 24 December 2026, 14:05 in Berlin (winter time).
    ['a weekday within its hours', weekdays, {}, null, '2026-12-24T13:05:00Z', 'Jetzt geöffnet'],
    ['after closing: the next morning', weekdays, {}, null, '2026-12-24T22:30:00Z', 'Geschlossen – öffnet morgen 06:00'],
    ['closed on holidays: both Christmas days are skipped', weekdays, {}, 'an Feiertagen geschlossen', '2026-12-24T22:30:00Z', 'Geschlossen – öffnet Mo 06:00'],
    ['before opening on the same day', weekdays, {}, null, '2026-12-24T04:00:00Z', 'Geschlossen – öffnet heute 06:00'],
    ['Sunday with no hours: Monday', weekdays, {}, null, '2026-12-27T11:00:00Z', 'Geschlossen – öffnet morgen 06:00'],
    ['Saturday evening: Monday, by its weekday', weekdays, {}, null, '2026-12-26T20:30:00Z', 'Geschlossen – öffnet Mo 06:00'],
    ['open one morning a week, just after it: the same weekday a week on', ['Mo 06:00-07:00'], {}, null, '2026-12-28T06:30:00Z', 'Geschlossen – öffnet Mo 06:00'],
    ['around the clock by its text', ['Mo-So 00:00-24:00'], {}, null, '2026-12-24T02:00:00Z', 'Jetzt geöffnet'],
    ['past midnight, from the evening before', ['Mo-So 22:00-06:00'], {}, null, '2026-12-24T03:59:00Z', 'Jetzt geöffnet'],
    ['past midnight, just after it ends', ['Mo-So 22:00-06:00'], {}, null, '2026-12-24T05:00:00Z', 'Geschlossen – öffnet heute 22:00'],
    ['the 24-hour flag without texts', [null], { opened24Hours: true }, null, '2026-12-24T02:00:00Z', 'Jetzt geöffnet'],
    ['the 24-hour flag as text', ['Mo 08:00-09:00'], { opened24Hours: 'true' }, null, '2026-12-24T02:00:00Z', 'Jetzt geöffnet'],
    ['no day open at all', ['Mo-So geschlossen'], {}, null, '2026-12-24T12:00:00Z', 'Geschlossen'],
    // Summer time begins on 29 March 2026: 04:30 UTC is 06:30 in Berlin, not 05:30.
    ['the morning summer time begins', ['Mo-So 06:00-22:00'], {}, null, '2026-03-29T04:30:00Z', 'Jetzt geöffnet'],
    // Summer time ends on 25 October 2026: 04:30 UTC is 05:30 in Berlin, not 06:30.
    ['the morning summer time ends', ['Mo-So 06:00-22:00'], {}, null, '2026-10-25T04:30:00Z', 'Geschlossen – öffnet heute 06:00'],
    ['the hour summer time ends, at the opening', ['Mo-So 06:00-22:00'], {}, null, '2026-10-25T05:00:00Z', 'Jetzt geöffnet'],
  ])('%s', (_case, times, extra, comment, now, expected) => {
    vi.useFakeTimers();
    // No time is passed to stationOpenState below, so it has to read the current time, which is
    // set here.
    vi.setSystemTime(new Date(now));
    const state = stationOpenState(station(times, extra as Partial<Station>, comment));
    expect(state && openStateText(state)).toBe(expected);
  });

  // One unreadable text silences the station even if another would show it as open. The status
  // also outranks the 24-hour flag, as the planned station shows.
  it.each([
    ['a text it cannot read', ['Mo-Fr 06:00-22:00', 'nach Vereinbarung'], {}],
    ['no texts at all', [null], {}],
    ['a station in maintenance', ['Mo-So 00:00-24:00'], { status: 200 }],
    ['a planned station', [], { status: 400, opened24Hours: true }],
    ['opening times that are no list', [], { openingTimeList: 'Mo-Fr' as never }],
    ['entries that are no records, or texts that are no text', [], { openingTimeList: [null, { text: 6 }] as never }],
  ])('says nothing for %s', (_case, times, extra) => {
    // This instant is Thursday 14:05 in Berlin, inside the readable hours of the first row, so
    // null comes from the unreadable text and not from the time.
    expect(stationOpenState(station(times, extra as Partial<Station>), Date.parse('2026-12-24T13:05:00Z'))).toBeNull();
  });

  it('follows the clock from one minute to the next, for every station asked within a minute', () => {
    const early = station(['Mo-So 06:00-22:00'], {}, null);
    const late = station(['Mo-So 07:00-22:00'], {}, null);
    const text = (s: Station, now: string) => openStateText(stationOpenState(s, Date.parse(now))!);
    // 05:59:59.999 and 06:00 in Berlin (winter time), then the same minute again for another station.
    expect(text(early, '2026-12-24T04:59:59.999Z')).toBe('Geschlossen – öffnet heute 06:00');
    expect(text(early, '2026-12-24T05:00:00.000Z')).toBe('Jetzt geöffnet');
    // A second station in the same minute must get its own answer; only the clock reading could be
    // shared between them.
    expect(text(late, '2026-12-24T05:00:59.999Z')).toBe('Geschlossen – öffnet heute 07:00');
    // Time steps back a minute here, so a reading kept from the later minute must not be used
    // again.
    expect(text(early, '2026-12-24T04:59:00.000Z')).toBe('Geschlossen – öffnet heute 06:00');
  });

  it('reads every text of the shipped feed form: days and times, or a day closed', () => {
    const feedForms = ['So 09:00-18:00', 'Mo-So 00:00-24:00', 'Sa 08:00-20:00', 'Mo-Fr 05:00-21:00'];
    // Only readability is checked; the table at the start of the file compares the spans
    // themselves.
    for (const text of feedForms) expect(parseOpeningText(text)).not.toBeNull();
  });
});
