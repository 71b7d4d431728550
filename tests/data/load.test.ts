/*
 * Drives the loading of the stations from the request to the stored copy. A load asks the service
 * first, then falls back to the stored copy and last to the copy shipped with the app; the company
 * name in each feed tells which one won. The app's other parts are replaced by functions that
 * write to one shared log, so the tests can check what ran and in which order. Later blocks hold
 * the service's answer back, step a fake clock through the start task by task, and feed in very
 * long or deeply nested documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installData } from '../../scripts/data';
import { DATA_KEY, NORMALISE_PIECE, SHIPPED_COPY } from '../../scripts/data/load';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import { MemoryStore } from '../../scripts/shell/platform/stores';
import { fakeFetch, settle, settleIdle } from '../support/fetch';
// The stored copy's writer is a chunk the app loads when a load is in; here it is in from the
// start, as on a phone it is long before the idle time that writes.
import '../../scripts/data/stored-copy-write';
import { firstScreenShown, resetFirstScreen } from '../../scripts/shell/first-screen';

/**
 * One station, with the company as the mark of its source. The price has three decimals, so a
 * normalised copy differs from this text.
 */
const feed = (company: string) => JSON.stringify({ fillingStations: [{ lat: 52.5, lng: 13.4, company, sellingPrice: '1,099' }] });
/** A feed too long for one piece of the normalisation. */
const longFeed = (company: string) => JSON.stringify({
  fillingStations: Array.from({ length: NORMALISE_PIECE + 1 }, (_, i) => ({ lat: 50 + i / 1000, lng: 10, company })),
});
let fake: FakePlatform;
/**
 * One log for all the replaced functions, which makes the order across helper, data and map
 * visible.
 */
let events: string[];

beforeEach(() => {
  resetAppState();
  fake = new FakePlatform();
  usePlatform(fake);
  events = [];
  installData();
  // As after the first tiles; the start path below checks the wait for them.
  resetFirstScreen();
  firstScreenShown();
  // These replacements come after installData, so nothing it installs can take their place.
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
  app.map.followNewRecords = vi.fn(() => events.push('followNewRecords'));
  // Writes nothing to the log; its calls are counted, and their order is read from the mock, where
  // a test needs it.
  app.router.stationsReady = vi.fn();
  app.map.showDataStatus = vi.fn((status: string) => events.push(`status:${status}`));
});

// A load's deferred work (gazetteer, stored copy) must not run into the next test.
afterEach(async () => {
  // Real time comes back first, since nobody moves a fake clock any more while the remaining work
  // settles.
  vi.useRealTimers();
  await settleIdle();
});

/** What the app itself did, without the data status it showed on the way. */
const steps = () => events.filter((e) => !e.startsWith('status:'));

const companies = () => app.allData.map((s) => s.company);
const stored = () => fake.store.get(DATA_KEY);

describe('loading the station feed', () => {
  // First in the file: a real 150 ms timer of an earlier test's load would set the height too.
  it('sets the list height 150 ms after a load', async () => {
    document.body.innerHTML = '<div class="resumes-list"></div>';
    vi.useFakeTimers();
    // The load's own completion comes from the HTTP client; the hooks' timers start with the normalisation.
    app.data.prepareData(JSON.parse(feed('Served')), true);
    // The checks at 149 and 150 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(149);
    const area = document.querySelector<HTMLElement>('.resumes-list')!;
    expect(area.style.height).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    // The height follows from the window, so the expectation is computed instead of fixed to one
    // window size.
    expect(area.style.height).toBe(`${window.innerHeight - 182}px`);
  });

  it('normalises a served document, runs the start hook, then stores it and reports Online', async () => {
    // Only the service is given a reply, so a load that turned to another source would not end
    // with these stations.
    fakeFetch({ [app.dataURL]: { body: feed('Served') } });
    app.data.initData(true);
    await settleIdle();
    expect(companies()).toEqual(['Served']);
    // Boot/Online comes after the map was asked for, and the gazetteer last, as it belongs to the
    // work put off until idle time.
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'initMap', 'Boot/Online', 'initGeoData']);
    // A station link waits for this: the stations are in and the map is being built.
    expect(app.router.stationsReady).toHaveBeenCalledTimes(1);
    // The call numbers of mocks are counted across all of them, so they can be compared between
    // two functions.
    expect(vi.mocked(app.map.initMap).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(app.router.stationsReady).mock.invocationCallOrder[0]!);
    const saved = JSON.parse(stored()!);
    // The copy holds the normalised record, not the raw feed: 1,099 is rounded to 1.10 and 1,10,
    // and the record has gained its id and showitem.
    expect(saved.fillingStations[0]).toMatchObject({ _id: '525134', pricedot: '1.10', sellingPrice: '1,10', showitem: true });
  });

  // Replies fail at different depths: no usable answer, no JSON, no list, an empty list, and at
  // last a list whose stations all lie outside the range of latitude or longitude. Each has to
  // count as a failed load, or the app would start without stations.
  it.each([
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['no connection', 'network-error' as const],
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON value that is no document', { body: 'null' }],
    ['a document without stations', { body: '{}' }],
    ['stations that are no list', { body: '{"fillingStations": {}}' }],
    ['an empty list of stations', { body: '{"fillingStations": []}' }],
    ['only stations off the globe', { body: '{"fillingStations": [{"lat": 52.5, "lng": 1e15}, {"lat": 91, "lng": 13}]}' }],
  ])('falls back to the stored copy on %s, without writing it', async (_case, reply) => {
    fake.store.set(DATA_KEY, feed('Stored'));
    fakeFetch({ [app.dataURL]: reply, [SHIPPED_COPY]: { body: feed('Shipped') } });
    app.data.initData(true);
    await settleIdle();
    expect(companies()).toEqual(['Stored']);
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'initMap', 'Boot/Offline', 'initGeoData']);
    // Compared as text: writing back even the same station in its normalised form would change the
    // price and fail here.
    expect(stored()).toBe(feed('Stored'));
  });

  it('uses the shipped copy when nothing is stored, reporting Offline before it arrives', async () => {
    fakeFetch({ [app.dataURL]: { status: 503, body: '' }, [SHIPPED_COPY]: { body: feed('Shipped') } });
    app.data.initData(true);
    await settle();
    expect(companies()).toEqual(['Shipped']);
    // The report does not wait for the shipped copy. With a stored copy it is the other way round:
    // there Boot/Offline follows initMap.
    expect(events.indexOf('Boot/Offline')).toBeLessThan(events.indexOf('initMap'));
    // The shipped stations are not written as the stored copy, which stands for what the service
    // last gave.
    expect(stored()).toBeNull();
  });

  // A stored copy has to pass the same tests as an answer: it must parse, be a document and hold
  // at least one station. Otherwise it counts as not there.
  it.each([
    ['does not parse', '{"fillingStations": ['],
    ['is an object without stations', '{"stations": []}'],
    ['holds an empty list', '{"fillingStations": []}'],
    ['is a list, not a document', '[1, 2]'],
  ])('uses the shipped copy when the stored copy %s', async (_case, copy) => {
    fake.store.set(DATA_KEY, copy);
    fakeFetch({ [app.dataURL]: 'network-error', [SHIPPED_COPY]: { body: feed('Shipped') } });
    app.data.initData(true);
    await settle();
    expect(companies()).toEqual(['Shipped']);
  });

  it.each([
    ['cannot be read', { status: 404, body: '' }],
    ['holds no stations', { body: '{"fillingStations": []}' }],
  ])('says that nothing could be loaded when the shipped copy %s too, and loads on "Erneut versuchen"', async (_case, shipped) => {
    // The reply is looked up at each request, so the retry below can meet a shipped copy that
    // works.
    let shippedReply: { status?: number; body: string } = shipped;
    fakeFetch({ [app.dataURL]: 'network-error', [SHIPPED_COPY]: () => shippedReply });
    app.data.initData(true);
    await settle();
    expect(app.allData).toEqual([]);
    // The whole log is compared here, with the data status: the start hook has not run, and the
    // status ends at failed.
    expect(events).toEqual(['status:loading', 'Boot/Offline', 'status:failed']);
    shippedReply = { body: feed('Shipped') };
    // Clears the log, so that the next check sees just what the retry does.
    events.length = 0;
    app.data.retryData();
    await settleIdle();
    expect(companies()).toEqual(['Shipped']);
    // The start hook runs now, and the run reports "Boot" only once.
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'initMap', 'initGeoData']);
  });

  it('keeps the loaded stations when the store refuses the copy', async () => {
    const full = new MemoryStore();
    // Ten characters are fewer than any feed has, so the write is refused while the load itself
    // goes well.
    full.maxValueLength = 10;
    Object.defineProperty(fake, 'store', { value: full });
    fakeFetch({ [app.dataURL]: { body: feed('Served') } });
    app.data.initData(true);
    await settleIdle();
    expect(companies()).toEqual(['Served']);
    expect(full.get(DATA_KEY)).toBeNull();
    expect(steps()).toContain('Boot/Online');
  });

  it('asks again when the connection comes back while a copy is shown, not while the served stations are', async () => {
    // Read anew at each request; changing it later stands for the service coming back.
    let served: { status?: number; body: string } | 'network-error' = 'network-error';
    const { calls } = fakeFetch({ [app.dataURL]: () => served, [SHIPPED_COPY]: { body: feed('Shipped') } });
    app.data.initData(true);
    await settleIdle();
    expect(companies()).toEqual(['Shipped']);
    served = { body: feed('Served') };
    window.dispatchEvent(new Event('online'));
    await settleIdle();
    expect(companies()).toEqual(['Served']);
    expect(stored()).not.toBeNull();
    // The number of requests so far. The second online event must not add one, because the served
    // stations are already in use.
    const asked = calls.length;
    window.dispatchEvent(new Event('online'));
    await settleIdle();
    expect(calls).toHaveLength(asked);
  });

  it('runs the restart hook at resume and reports nothing', async () => {
    fakeFetch({ [app.dataURL]: 'network-error', [SHIPPED_COPY]: { body: feed('Shipped') } });
    // The arguments differ from a start: the first is false and the second true, which selects the
    // restart hook.
    app.data.initData(false, true);
    await settle();
    // No Boot entry, although the service failed and the shipped copy was used: that report
    // belongs to a start.
    expect(steps()).toEqual(['filterData', 'followNewRecords', 'getMsg']);
    expect(app.helper.filterData).toHaveBeenCalledWith(true, true);
  });

  // The first request is held at a promise and the second answers at once, so the loads finish in
  // the reverse of the order in which they began.
  it('lets each of two overlapping loads replace the lists; the last completion wins', async () => {
    let release: (() => void) | undefined;
    const slow = new Promise<void>((r) => { release = r; });
    let n = 0;
    vi.stubGlobal('fetch', vi.fn(async () => {
      n += 1;
      const first = n === 1;
      // Only the first request waits, until the test calls release().
      if (first) await slow;
      return new Response(feed(first ? 'Start' : 'Resume'));
    }));
    app.data.initData(true);
    app.data.initData(false, true);
    await settle();
    expect(companies()).toEqual(['Resume']);
    release!();
    await settle();
    // The older load finishes last and so replaces the newer stations; what counts is completion,
    // not the moment of asking.
    expect(companies()).toEqual(['Start']);
    // Just the first of the two loads is a start, so the map is built once.
    expect(events.filter((e) => e === 'initMap')).toHaveLength(1);
  });
});

describe('a station service that does not answer', () => {
  /** A reply whose body is there at once, so the fake clock alone decides the order. */
  const reply = (body: string): Response => {
    // The bytes are made beforehand, so reading the body waits for no timer or stream. The object
    // has only the parts of a response the load is given here, hence the cast.
    const bytes = new TextEncoder().encode(body).buffer;
    return { ok: true, status: 200, headers: new Headers({ 'content-type': 'application/json' }), arrayBuffer: async () => bytes } as Response;
  };

  /** The served feed answers only when the test says so; the shipped copy at once, if given. */
  function heldFeed(shipped?: string) {
    // Taking the promise's resolve function out lets a test decide when the service answers.
    let answer: ((reply: Response | Error) => void) | undefined;
    // An error is passed as a value and thrown after the wait, so it rejects the request itself
    // and leaves no rejected promise behind when nobody is waiting.
    const held = new Promise<Response | Error>((resolve) => { answer = resolve; });
    const requests: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
      const url = String(input);
      requests.push(url);
      // Without a shipped text this line does not match, and the request for the shipped copy
      // fails on the next one like a lost connection.
      if (shipped !== undefined && url.includes(SHIPPED_COPY)) return reply(shipped);
      if (!url.includes(app.dataURL)) throw new TypeError('Failed to fetch');
      const answered = await held;
      if (answered instanceof Error) throw answered;
      return answered;
    }));
    return { requests, answer: (reply: Response | Error) => answer!(reply) };
  }

  beforeEach(() => {
    // Runs after the outer beforeEach, so the app is already installed when the clock becomes a
    // fake one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts from the stored copy after 4 s, then applies a late good answer as a resume and stores it', async () => {
    fake.store.set(DATA_KEY, feed('Stored'));
    const served = heldFeed();
    app.data.initData(true);
    // One millisecond before the limit nothing has been shown but the loading status.
    await vi.advanceTimersByTimeAsync(3999);
    expect(companies()).toEqual([]);
    expect(events).toEqual(['status:loading']);

    await vi.advanceTimersByTimeAsync(1);
    expect(companies()).toEqual([]);
    // Read at 4 s, normalised in the task after.
    await vi.advanceTimersToNextTimerAsync();
    expect(companies()).toEqual(['Stored']);
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'initMap', 'Boot/Offline']);

    events.length = 0;
    served.answer(reply(feed('Late')));
    // Moving by 0 ms lets pending promises and timers that are due run, without time going on.
    await vi.advanceTimersByTimeAsync(0);
    expect(companies()).toEqual(['Late']);
    // The restart path: the list follows the new records, the markers stay and show them; no second "Boot".
    expect(steps()).toEqual(['filterData', 'followNewRecords', 'getMsg']);
    expect(app.helper.filterData).toHaveBeenCalledWith(true, true);
    await vi.advanceTimersByTimeAsync(100);
    expect(JSON.parse(stored()!).fillingStations[0].company).toBe('Late');
    // The gazetteer appears once, after the resume: the start had put it off, and the late answer
    // came before that idle time.
    expect(steps()).toEqual(['filterData', 'followNewRecords', 'getMsg', 'initGeoData']);
  });

  it('lets a late answer that comes while the stored copy is still being normalised wait for the start', async () => {
    // One station more than a piece holds, so the normalisation needs a second task and the answer
    // can arrive between the two.
    fake.store.set(DATA_KEY, longFeed('Stored'));
    const served = heldFeed();
    app.data.initData(true);
    await vi.advanceTimersByTimeAsync(4000);
    // The first piece of the stored copy is done, the last one is not.
    await vi.advanceTimersToNextTimerAsync();
    // The lists are replaced after the last piece, so half a copy is not visible to the rest of
    // the app.
    expect(companies()).toEqual([]);
    served.answer(reply(feed('Late')));
    await vi.advanceTimersByTimeAsync(100);
    expect(companies()).toEqual(['Late']);
    // The start completes first and the late answer follows as a resume. In the other order the
    // map would be built from older data after the newer had been applied.
    expect(steps().filter((e) => e === 'initMap' || e === 'filterData')).toEqual(['initMap', 'filterData']);
  });

  it('keeps the stored start when the late answer fails, without asking for the shipped copy', async () => {
    fake.store.set(DATA_KEY, feed('Stored'));
    const served = heldFeed();
    app.data.initData(true);
    await vi.advanceTimersByTimeAsync(4000);
    served.answer(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(100);
    expect(companies()).toEqual(['Stored']);
    // The app already has stations, so the failure gives no reason to fetch another copy.
    expect(served.requests.some((url) => url.includes(SHIPPED_COPY))).toBe(false);
    expect(stored()).toBe(feed('Stored'));
  });

  it('starts from the shipped copy after 4 s when nothing is stored, then takes a late good answer and stores it', async () => {
    const served = heldFeed(feed('Shipped'));
    app.data.initData(true);
    await vi.advanceTimersByTimeAsync(3999);
    // Before the limit the shipped copy is not even requested, which spares the download when the
    // service is just a little slow.
    expect(served.requests.some((url) => url.includes(SHIPPED_COPY))).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(companies()).toEqual(['Shipped']);
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'initMap', 'Boot/Offline', 'initGeoData']);
    // The shipped stations are not what the service holds: nothing is stored from them.
    expect(stored()).toBeNull();

    events.length = 0;
    served.answer(reply(feed('Late')));
    await vi.advanceTimersByTimeAsync(100);
    expect(companies()).toEqual(['Late']);
    // No second initGeoData: here the idle work of the start had already run before the late
    // answer came.
    expect(steps()).toEqual(['filterData', 'followNewRecords', 'getMsg']);
    expect(JSON.parse(stored()!).fillingStations[0].company).toBe('Late');
  });

  it('asks for the shipped copy once when the service fails while the early start waits for it', async () => {
    let shippedAnswer: ((reply: Response) => void) | undefined;
    const requests: string[] = [];
    let failServed: ((error: Error) => void) | undefined;
    // Both requests stay open, each until the test settles it, so the failure can be placed
    // exactly between the request for the shipped copy and its arrival.
    vi.stubGlobal('fetch', vi.fn((input: RequestInfo | URL) => {
      const url = String(input);
      requests.push(url);
      if (url.includes(SHIPPED_COPY)) return new Promise<Response>((resolve) => { shippedAnswer = resolve; });
      return new Promise<Response>((_, reject) => { failServed = reject; });
    }));
    app.data.initData(true);
    await vi.advanceTimersByTimeAsync(4000);
    // At this point the early start is waiting for the shipped copy. The failure has to join that
    // wait instead of sending a request of its own.
    failServed!(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(0);
    shippedAnswer!(reply(feed('Shipped')));
    await vi.advanceTimersByTimeAsync(100);
    expect(companies()).toEqual(['Shipped']);
    expect(requests.filter((url) => url.includes(SHIPPED_COPY))).toHaveLength(1);
    // Boot/Offline comes before initMap here because the service's failure is known before the
    // shipped stations arrive. In the early start above the service was still open, and the report
    // followed the map.
    expect(steps().filter((e) => e === 'initMap' || e.startsWith('Boot'))).toEqual(['Boot/Offline', 'initMap']);
  });

  it('waits for the service when nothing is stored and the shipped copy cannot be read', async () => {
    const served = heldFeed();
    app.data.initData(true);
    // Past the limit of 4 s, with the shipped copy already refused.
    await vi.advanceTimersByTimeAsync(5000);
    expect(companies()).toEqual([]);
    // Neither failed nor Offline is reported, as the open request can still bring the stations,
    // and in this test it does.
    expect(events).toEqual(['status:loading']);
    served.answer(reply(feed('Served')));
    await vi.advanceTimersByTimeAsync(0);
    expect(companies()).toEqual(['Served']);
    expect(steps()).toContain('Boot/Online');
  });

  it('takes an answer within 4 s as the start, and the stored copy is not used', async () => {
    fake.store.set(DATA_KEY, feed('Stored'));
    const served = heldFeed();
    app.data.initData(true);
    await vi.advanceTimersByTimeAsync(3000);
    served.answer(reply(feed('Served')));
    // The clock goes to 5 s in all, past the 4 s mark, so a timer left running after the answer
    // would show itself by a second start.
    await vi.advanceTimersByTimeAsync(2000);
    expect(companies()).toEqual(['Served']);
    expect(steps().filter((e) => e === 'initMap' || e.startsWith('Boot'))).toEqual(['initMap', 'Boot/Online']);
  });
});

describe('the start path', () => {
  it('reads the answer, normalises it in a task of its own, builds the map in the next, writes the stored copy after its first frame, reads the gazetteer once the first screen is complete', async () => {
    vi.useFakeTimers();
    // Takes back the signal the shared set-up gave, so the wait for the first screen is part of
    // this test.
    resetFirstScreen();
    // The map builds in a 0 ms timer of its own, as the real one does.
    app.map.initMap = vi.fn(() => { setTimeout(() => events.push('map built'), 0); });
    const bytes = new TextEncoder().encode(feed('Served')).buffer;
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, status: 200, headers: new Headers(), arrayBuffer: async () => bytes })));
    app.data.initData(true);
    // The answer is read and parsed; the normalisation waits for a task of its own.
    await vi.advanceTimersToNextTimerAsync();
    // One timer step is enough for a short feed: the normalisation and the start hook share that
    // task, and the map's own timer is still pending.
    expect(companies()).toEqual(['Served']);
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'Boot/Online']);
    await vi.advanceTimersToNextTimerAsync();
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'Boot/Online', 'map built']);
    // Writing the copy is put off until the map stands, so it does not delay the markers.
    expect(stored()).toBeNull();
    // The next frame paints the markers; the idle time after it writes.
    await vi.advanceTimersByTimeAsync(50);
    expect(JSON.parse(stored()!).fillingStations[0].company).toBe('Served');
    // The copy is written but the gazetteer is not read yet: the two wait for different things,
    // this one for firstScreenShown.
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'Boot/Online', 'map built']);
    // The first tiles are on screen: the gazetteer follows in the idle time after the next frame.
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(steps()).toEqual(['initSearchInput', 'checkFilter', 'Boot/Online', 'map built', 'initGeoData']);
  });
});

describe('a feed of thousands of stations', () => {
  it('is normalised in tasks of its own; the stations in use stay until the last, a fix in between gives the distances', async () => {
    vi.useFakeTimers();
    // A record from before the load, which shows whether the lists have been replaced yet.
    app.allData = [{ company: 'Before' } as never];
    const bytes = new TextEncoder().encode(longFeed('Served')).buffer;
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, status: 200, headers: new Headers(), arrayBuffer: async () => bytes })));
    app.data.initData(false, true);
    await vi.advanceTimersToNextTimerAsync();
    expect(companies()).toEqual(['Before']);
    // The position becomes known between the two pieces. The stations of the first piece were
    // normalised without it, yet each station must have a distance at the end.
    app.location = { latitude: 52.52, longitude: 13.405, accuracy: 5, timestamp: 0, latlng: [52.52, 13.405] };
    await vi.advanceTimersToNextTimerAsync();
    expect(app.allData).toHaveLength(NORMALISE_PIECE + 1);
    expect(app.allData.every((s) => s.company === 'Served' && typeof s.distance === 'number')).toBe(true);
    expect(steps()).toEqual(['filterData', 'followNewRecords', 'getMsg']);
  });
});

describe('hostile documents', () => {
  // Opening brackets, then as many closing ones: deep(3) is `[[[]]]`. Built as text, so no nested
  // value has to be made in the test.
  const deep = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

  it('loads a station whose name is an array nested 5,000 deep, and stores the copy', async () => {
    const body = `{"fillingStations":[{"lat":52.5,"lng":13.4,"company":${deep(5000)},"city":"Berlin"}]}`;
    fakeFetch({ [app.dataURL]: { body } });
    app.data.initData(true);
    await settleIdle();
    expect(app.allData).toHaveLength(1);
    // A company that is no plain value is dropped and the station kept; its other fields are read
    // as usual.
    expect(app.allData[0].company).toBeUndefined();
    expect(app.allData[0].city).toBe('Berlin');
    expect(JSON.parse(stored()!).fillingStations[0].city).toBe('Berlin');
  });

  it('stores the copy without a value nested 5,000 deep in a field the app does not read', async () => {
    // The nested value sits in two places: in an unread field of a good station, and in a station
    // whose latitude is no number.
    const body = `{"fillingStations":[{"lat":52.5,"lng":13.4,"company":"A","extra":${deep(5000)}},{"lat":"x","junk":${deep(5000)}}]}`;
    fakeFetch({ [app.dataURL]: { body } });
    app.data.initData(true);
    await settleIdle();
    const copy = JSON.parse(stored()!);
    expect(copy.fillingStations[0].company).toBe('A');
    // The copy keeps two entries, so the station without a usable latitude is still counted in it,
    // and its nested value did not stop the write.
    expect(copy.fillingStations).toHaveLength(2);
  });
});
