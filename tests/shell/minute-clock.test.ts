/*
 * Runs the minute clock on fake time and collects in ticks the UTC minute at which each
 * clock:minute event arrives. The visibility variable answers for the document's visibility state,
 * so the test hides and shows the page by setting it and dispatching the event.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { startMinuteClock } from '../../scripts/shell/minute-clock';

let ticks: number[];
let visibility: DocumentVisibilityState;

beforeEach(() => {
  vi.useFakeTimers();
  // 14:05:20 on the clock.
  vi.setSystemTime(Date.parse('2026-12-24T13:05:20Z'));
  resetAppState();
  app.event.clear();
  ticks = [];
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  app.event.on('clock:minute', () => ticks.push(new Date().getUTCMinutes()));
  startMinuteClock();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('ticks just past each full minute while the page is in view, and when it comes back into view', () => {
  vi.advanceTimersByTime(39_000);
  expect(ticks).toEqual([]);
  // Just past the full minute: what changes on it has changed.
  vi.advanceTimersByTime(1_050);
  expect(ticks).toEqual([6]);
  vi.advanceTimersByTime(60_000);
  expect(ticks).toEqual([6, 7]);

  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  // Three minutes pass from 13:07 to 13:10 with no tick; the return then gives one tick for the
  // current minute, not one for each minute missed.
  vi.advanceTimersByTime(3 * 60_000);
  expect(ticks).toEqual([6, 7]);
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(ticks).toEqual([6, 7, 10]);
});
