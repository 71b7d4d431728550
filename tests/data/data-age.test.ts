/*
 * Follows the time of the station data from the load to the line that shows it. The first block
 * computes the line from a load time and a clock, then leaves a page open on a fake clock to see
 * it turn stale. The second runs whole loads against a fake store and fake replies, and checks
 * that data and time are stored together or not at all. The times are fixed moments around NOW, so
 * the tests do not depend on the day they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installData } from '../../scripts/data';
import { DATA_KEY, SHIPPED_COPY, SHIPPED_COPY_TIME } from '../../scripts/data/load';
import { dataAgeLine, showDataAge } from '../../scripts/data/data-age';
import { DATA_TIME_KEY, readDataTime } from '../../scripts/data/stored-copy';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import { MemoryStore } from '../../scripts/shell/platform/stores';
import { mountLayout } from '../support/layout';
// The stored copy's writer is a chunk the app loads when a load is in; here it is in from the
// start, as on a phone it is long before the idle time that writes.
import '../../scripts/data/stored-copy-write';
import { fakeFetch, settleIdle as settle } from '../support/fetch';

// 24 December 2026, 14:05 in Berlin (13:05 UTC, winter time).
const NOW = Date.parse('2026-12-24T13:05:00Z');
const HOUR = 3_600_000;

describe('the "Stand" line', () => {
  // The limit is exclusive: at exactly 24 hours the line still shows the clock time, beyond it the
  // date and the warning. An unknown time gives no line at all.
  it.each<[string, number | undefined, string | null, boolean]>([
    ['just loaded', NOW, 'Stand: 24.12.2026, 14:05', false],
    ['24 hours old exactly: still current', NOW - 24 * HOUR, 'Stand: 23.12.2026, 14:05', false],
    ['older than 24 hours', NOW - 3 * 24 * HOUR, 'Stand: 21.12.2026 – keine Verbindung zum Tankstellen-Dienst', true],
    ['not known', undefined, null, false],
  ])('%s', (_case, loadedAt, text, stale) => {
    const line = dataAgeLine(loadedAt, NOW);
    expect(line?.text ?? null).toBe(text);
    expect(line?.stale ?? false).toBe(stale);
  });

  it('tells the time on the Berlin clock, summer time included', () => {
    // 06:30 UTC is 08:30 in Berlin in July, two hours ahead, while NOW in December is one hour
    // ahead. A fixed offset would fail one of the two.
    const loadedAt = Date.parse('2026-07-01T06:30:00Z');
    expect(dataAgeLine(loadedAt, loadedAt + HOUR)?.text).toBe('Stand: 01.07.2026, 08:30');
  });

  describe('in a page left open', () => {
    beforeEach(() => {
      // The fake clock has to be in place before showDataAge sets its timer, or advancing it would
      // not fire that timer.
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
      mountLayout();
      resetAppState();
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it('turns stale by itself when the page stays open past the data\'s day, and not before', () => {
      // At 23 hours the data has one hour left. Advancing by HOUR brings it to exactly 24 hours,
      // still current; the second after that takes it over the limit.
      app.dataTime = NOW - 23 * HOUR;
      showDataAge();
      const line = document.querySelector<HTMLElement>('#template-resumes-list-main .data-age')!;
      expect(line.textContent).toBe('Stand: 23.12.2026, 15:05');
      vi.advanceTimersByTime(HOUR);
      expect(line.classList.contains('data-age-stale')).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(line.textContent).toBe('Stand: 23.12.2026 – keine Verbindung zum Tankstellen-Dienst');
      expect(line.classList.contains('data-age-stale')).toBe(true);
      // A newer load's line takes the place of the waiting one.
      app.dataTime = Date.now();
      showDataAge();
      // The new data is then 23 hours old, so the line has to be current still.
      vi.advanceTimersByTime(23 * HOUR);
      expect(line.classList.contains('data-age-stale')).toBe(false);
    });

    it('waits no shorter for data timed far ahead of the device\'s clock', () => {
      // Sixty days ahead plus the day of validity is 5,270,400,000 ms, more than a timer's signed
      // 32-bit limit of 2,147,483,647. A longer delay would fire almost at once.
      app.dataTime = NOW + 60 * 24 * HOUR;
      showDataAge();
      // A timer's longest wait, not an overflow that fires at once and again and again.
      vi.advanceTimersToNextTimer();
      expect(Date.now() - NOW).toBe(2 ** 31 - 1);
    });
  });

  // The empty text is a case of its own because Number('') is 0, which would pass as a time in
  // 1970.
  it.each([['1766581500000', 1766581500000], ['', undefined], ['gestern', undefined], [null, undefined]])(
    'reads the stored time %j', (stored, time) => {
      expect(readDataTime(stored)).toBe(time);
    },
  );
});

describe('the time of the data on show', () => {
  const feed = JSON.stringify({ fillingStations: [{ lat: 52.5, lng: 13.4, company: 'X', sellingPrice: '1,099' }] });
  let fake: FakePlatform;
  const line = () => document.querySelector<HTMLElement>('#template-resumes-list-main .data-age')!;

  beforeEach(() => {
    // Only Date is faked. Real timers go on running, so the loads and settle() can finish without
    // anyone moving a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    mountLayout();
    resetAppState();
    fake = new FakePlatform();
    usePlatform(fake);
    installData();
    // The neighbours a load calls are replaced, so that these tests run the loading, the storing
    // and the line, but no map, search or message.
    Object.assign(app.helper, { gaEvent: vi.fn(), initSearchInput: vi.fn(), checkFilter: vi.fn(), filterData: vi.fn() });
    Object.assign(app.data, { initGeoData: vi.fn(), getMsg: vi.fn() });
    app.map.initMap = vi.fn();
    app.map.showDataStatus = vi.fn();
    app.router.stationsReady = vi.fn();
  });

  afterEach(async () => {
    vi.useRealTimers();
    // Work a load put off still runs here, before the next test installs its own store.
    await settle();
  });

  it('a served load is stored with its time, and the list says it is current', async () => {
    fakeFetch({ [app.dataURL]: { body: feed } });
    app.data.initData(true);
    await settle();
    // The store holds text, so the time is kept as the digits of its milliseconds.
    expect(fake.store.get(DATA_TIME_KEY)).toBe(String(NOW));
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe('Stand: 24.12.2026, 14:05');
  });

  it('a stored copy three days old is shown with the warning, and neither key is written', async () => {
    const then = String(NOW - 72 * HOUR);
    fake.store.set(DATA_KEY, feed);
    fake.store.set(DATA_TIME_KEY, then);
    fakeFetch({ [app.dataURL]: 'network-error' });
    app.data.initData(true);
    await settle();
    expect(line().textContent).toBe('Stand: 21.12.2026 – keine Verbindung zum Tankstellen-Dienst');
    expect(line().classList.contains('data-age-stale')).toBe(true);
    // Writing the time of this failed load would make three-day-old data look fresh at the next
    // start.
    expect([fake.store.get(DATA_KEY), fake.store.get(DATA_TIME_KEY)]).toEqual([feed, then]);
  });

  it('the shipped copy is as old as the build', async () => {
    // Nothing is stored in this test, so the failed request leads on to the shipped copy.
    fakeFetch({ [app.dataURL]: 'network-error', [SHIPPED_COPY]: { body: feed } });
    app.data.initData(true);
    await settle();
    expect(app.dataTime).toBe(SHIPPED_COPY_TIME);
    // Needed beside the comparison above, as toBe also accepts NaN for NaN.
    expect(Number.isFinite(SHIPPED_COPY_TIME)).toBe(true);
  });

  it('a copy the store refuses gets no time either, so an older copy never looks fresh', async () => {
    fake.store.set(DATA_TIME_KEY, 'old');
    // The limit lies between the two values: the 13 digits of a time would fit into 20 characters,
    // the feed does not. So the `old` that remains shows that the time was held back, not refused.
    (fake.store as MemoryStore).maxValueLength = 20;
    fakeFetch({ [app.dataURL]: { body: feed } });
    app.data.initData(true);
    await settle();
    expect([fake.store.get(DATA_KEY), fake.store.get(DATA_TIME_KEY)]).toEqual([null, 'old']);
  });
});
