import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installData } from '../../scripts/data';
import { DATA_KEY, SHIPPED_COPY } from '../../scripts/data/load';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import { MemoryStore } from '../../scripts/shell/platform/stores';
import { fakeFetch, settle } from '../support/fetch';

const feed = (company: string) => JSON.stringify({ fillingStations: [{ lat: 52.5, lng: 13.4, company, sellingPrice: '1,099' }] });
let fake: FakePlatform;
let events: string[];

beforeEach(() => {
  resetAppState();
  fake = new FakePlatform();
  usePlatform(fake);
  events = [];
  installData();
  Object.assign(app.helper, {
    gaEvent: vi.fn((c: string, a: string) => events.push(`${c}/${a}`)),
    initSearchInput: vi.fn(() => events.push('initSearchInput')),
    checkFilter: vi.fn(() => events.push('checkFilter')),
    filterData: vi.fn(() => events.push('filterData')),
  });
  Object.assign(app.data, {
    initGeoData: vi.fn(() => events.push('initGeoData')),
    getMsg: vi.fn(() => events.push('getMsg')),
  });
  app.map.initMap = vi.fn(() => events.push('initMap'));
  app.router.stationsReady = vi.fn(() => events.push('stationsReady'));
});

const companies = () => app.allData.map((s) => s.company);
const stored = () => fake.store.get(DATA_KEY);

describe('loading the station feed', () => {
  it('normalises a served document, runs the start hook, then stores it and reports Online', async () => {
    fakeFetch({ [app.dataURL]: { body: feed('Served') } });
    app.data.initData(true);
    await settle();
    expect(companies()).toEqual(['Served']);
    expect(events).toEqual(['initGeoData', 'initSearchInput', 'checkFilter', 'initMap', 'stationsReady', 'Boot/Online']);
    const saved = JSON.parse(stored()!);
    expect(saved.fillingStations[0]).toMatchObject({ _id: '525134', pricedot: '1.10', sellingPrice: '1,10', showitem: true });
  });

  it.each([
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['no connection', 'network-error' as const],
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON value that is no document', { body: 'null' }],
  ])('falls back to the stored copy on %s, without writing it', async (_case, reply) => {
    fake.store.set(DATA_KEY, feed('Stored'));
    fakeFetch({ [app.dataURL]: reply, [SHIPPED_COPY]: { body: feed('Shipped') } });
    app.data.initData(true);
    await settle();
    expect(companies()).toEqual(['Stored']);
    expect(events.at(-1)).toBe('Boot/Offline');
    expect(stored()).toBe(feed('Stored'));
  });

  it('uses the shipped copy when nothing is stored, reporting Offline before it arrives', async () => {
    fakeFetch({ [app.dataURL]: { status: 503, body: '' }, [SHIPPED_COPY]: { body: feed('Shipped') } });
    app.data.initData(true);
    await settle();
    expect(companies()).toEqual(['Shipped']);
    expect(events.indexOf('Boot/Offline')).toBeLessThan(events.indexOf('initGeoData'));
    expect(stored()).toBeNull();
  });

  it('uses the shipped copy when the stored copy does not parse', async () => {
    fake.store.set(DATA_KEY, '{"fillingStations": [');
    fakeFetch({ [app.dataURL]: 'network-error', [SHIPPED_COPY]: { body: feed('Shipped') } });
    app.data.initData(true);
    await settle();
    expect(companies()).toEqual(['Shipped']);
  });

  it('loads nothing when the shipped copy cannot be read either', async () => {
    fakeFetch({ [app.dataURL]: 'network-error', [SHIPPED_COPY]: { status: 404, body: '' } });
    app.data.initData(true);
    await settle();
    expect(app.allData).toEqual([]);
    expect(events).toEqual(['Boot/Offline']);
  });

  it('keeps the loaded stations when the store refuses the copy', async () => {
    const full = new MemoryStore();
    full.maxValueLength = 10;
    Object.defineProperty(fake, 'store', { value: full });
    fakeFetch({ [app.dataURL]: { body: feed('Served') } });
    app.data.initData(true);
    await settle();
    expect(companies()).toEqual(['Served']);
    expect(full.get(DATA_KEY)).toBeNull();
    expect(events.at(-1)).toBe('Boot/Online');
  });

  it('runs the restart hook at resume and reports nothing', async () => {
    fakeFetch({ [app.dataURL]: 'network-error', [SHIPPED_COPY]: { body: feed('Shipped') } });
    app.data.initData(false, true);
    await settle();
    expect(events).toEqual(['filterData', 'getMsg']);
    expect(app.helper.filterData).toHaveBeenCalledWith(true, true);
  });

  it('sets the list height 150 ms after a load', async () => {
    document.body.innerHTML = '<div class="resumes-list"></div>';
    fakeFetch({ [app.dataURL]: { body: feed('Served') } });
    vi.useFakeTimers();
    app.data.initData(true);
    await vi.advanceTimersByTimeAsync(149);
    const area = document.querySelector<HTMLElement>('.resumes-list')!;
    expect(area.style.height).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(area.style.height).toBe(`${window.innerHeight - 182}px`);
    vi.useRealTimers();
  });

  it('lets each of two overlapping loads replace the lists; the last completion wins', async () => {
    let release: (() => void) | undefined;
    const slow = new Promise<void>((r) => { release = r; });
    let n = 0;
    vi.stubGlobal('fetch', vi.fn(async () => {
      n += 1;
      const first = n === 1;
      if (first) await slow;
      return new Response(feed(first ? 'Start' : 'Resume'));
    }));
    app.data.initData(true);
    app.data.initData(false, true);
    await settle();
    expect(companies()).toEqual(['Resume']);
    release!();
    await settle();
    expect(companies()).toEqual(['Start']);
    expect(events.filter((e) => e === 'initMap')).toHaveLength(1);
  });
});
