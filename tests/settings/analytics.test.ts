/*
 * Drives the analytics calls of the app against a mock transport and checks which hits leave, in
 * what order and in which requests. A call on app.helper, or gaEvent itself, reads the opt-out and
 * makes hits, which wait until the client is started and then until a timer, a full batch or
 * pagehide sends them. The transport gets an address and a body with one URL-encoded hit per line,
 * which the helpers below parse back. Fake timers stand for the waiting, so no hit leaves until a
 * test moves the clock or fires pagehide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { config } from '../../scripts/shell/config';
import { gaEvent, installAnalytics, PREFERENCE_KEYS } from '../../scripts/settings';
import { EARLY_HITS_KEPT, loadAnalyticsClient, startAnalyticsClient } from '../../scripts/settings/analytics';
import * as clientChunk from '../../scripts/settings/analytics-client';
import { FLUSH_DELAY_MS, MAX_BATCH, beaconTransport, type Transport } from '../../scripts/settings/analytics-client';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';

/**
 * The tests change stored preferences here directly, between calls, without going through the
 * settings screen.
 */
let fake: FakePlatform;
let transport: ReturnType<typeof vi.fn<Transport>>;

/** Every hit the transport was handed, in order, one record per line. */
const hits = () => (transport.mock.calls as Array<[string, string]>)
  .flatMap(([, body]) => body.split('\n'))
  .map((line) => Object.fromEntries(new URLSearchParams(line)));
/**
 * Shortens a hit to its type, its main field and, for events, the action: ec is taken for events,
 * dp for page views, cd for screen views. So gaScreen('Karte') reads as 'pageview Karte' and
 * 'screenview Karte'.
 */
const brief = () => hits().map((h) => [h.t, h.ec ?? h.dp ?? h.cd, h.ea].filter(Boolean).join(' '));
const flush = () => vi.advanceTimersByTime(FLUSH_DELAY_MS);

// The order matters: the address is set after the state reset, and the clock is faked before a
// client exists, so that its timers can be moved by flush. installAnalytics comes before
// startAnalyticsClient because installing puts hits back to waiting for a client.
beforeEach(() => {
  resetAppState();
  app.analyticsURL = config.analyticsURL;
  vi.useFakeTimers();
  fake = new FakePlatform();
  usePlatform(fake);
  transport = vi.fn<Transport>();
  installAnalytics();
  startAnalyticsClient(clientChunk, transport);
  document.title = 'Zapfora';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opt-out', () => {
  // Hits are sent only when the key is absent or exactly 'false'; other values, even 'FALSE' and
  // the empty string, count as opted out.
  it.each([
    { stored: null, sent: true },
    { stored: 'false', sent: true },
    { stored: 'true', sent: false },
    { stored: 'FALSE', sent: false },
    { stored: '', sent: false },
  ])('zpf_dontShowGA $stored → sent $sent', ({ stored, sent }) => {
    if (stored !== null) fake.store.set(PREFERENCE_KEYS.dontShowGA, stored);
    app.helper.gaEvent('Sort', 'Price');
    app.helper.gaScreen('Liste');
    flush();
    // Three hits come from two calls: one for the event, and a page view plus a screen view for
    // gaScreen. Opted out, gaScreen leaves the document title alone too.
    expect(hits()).toHaveLength(sent ? 3 : 0);
    expect(document.title).toBe(sent ? 'Liste' : 'Zapfora');
  });

  // All calls come before the single flush, so the outcome shows that the preference is applied
  // when a hit is made, not when it is sent.
  it('is read afresh at every call', () => {
    app.helper.gaEvent('Sort', 'City');
    fake.store.set(PREFERENCE_KEYS.dontShowGA, 'true');
    app.helper.gaScreen('Karte');
    app.helper.gaEvent('Sort', 'Price');
    fake.store.set(PREFERENCE_KEYS.dontShowGA, 'false');
    app.helper.gaEvent('Sort', 'Distance');
    flush();
    expect(brief()).toEqual(['event Sort City', 'event Sort Distance']);
  });
});

describe('hits', () => {
  it('are Measurement Protocol hits for the property, one run id, IP anonymised', () => {
    app.helper.gaEvent('Search', 'In der Nähe von München');
    gaEvent('Clustering', false);
    app.helper.gaScreen('Tankstellen-Updates');
    expect(transport).not.toHaveBeenCalled();
    flush();
    expect(transport).toHaveBeenCalledTimes(1);
    expect(transport.mock.calls[0][0]).toBe(app.analyticsURL.replace(/\/collect$/, '/batch'));
    const [search, clustering, page, screen] = hits();
    // The run id is not known beforehand, so it is taken from the first hit and the other three
    // must match it.
    const cid = search.cid;
    expect(cid).toBeTruthy();
    const common = { v: '1', tid: app.gaID, cid, aip: '1' };
    expect(search).toEqual({ ...common, t: 'event', ec: 'Search', ea: 'In der Nähe von München' });
    // The boolean false must arrive as the text 'false' and not be dropped as an empty value.
    expect(clustering).toEqual({ ...common, t: 'event', ec: 'Clustering', ea: 'false' });
    expect(page).toEqual({ ...common, t: 'pageview', dp: 'Tankstellen-Updates', dt: 'Tankstellen-Updates' });
    expect(screen).toEqual({ ...common, t: 'screenview', an: 'Zapfora', cd: 'Tankstellen-Updates' });
  });

  it('keep the order of the calls: a filter pass leaves as Search, Radius, Type', () => {
    app.helper.gaEvent('Search', 'Favoriten');
    app.helper.gaEvent('Radius', '50');
    app.helper.gaEvent('Type', 'all');
    flush();
    expect(brief()).toEqual(['event Search Favoriten', 'event Radius 50', 'event Type all']);
  });

  it('leave right after the task that filled a batch, at most a batch per request', () => {
    for (let i = 0; i < MAX_BATCH + 1; i++) app.helper.gaEvent('Radius', String(i));
    expect(transport).not.toHaveBeenCalled();
    // Advancing by zero runs only timers that are already due, so this shows that a full batch
    // does not wait for FLUSH_DELAY_MS. The one hit beyond the batch leaves in the same turn, in a
    // second request.
    vi.advanceTimersByTime(0);
    expect(transport.mock.calls.map(([, body]) => body.split('\n').length)).toEqual([MAX_BATCH, 1]);
    expect(hits().map((hit) => hit.ea)).toEqual(Array.from({ length: MAX_BATCH + 1 }, (_, i) => String(i)));
    // The normal delay passes as well, to prove that no leftover timer sends a third request.
    flush();
    expect(transport).toHaveBeenCalledTimes(2);
  });

  it('go one by one to the collect address, several together to the batch address', () => {
    app.analyticsURL = 'https://collector.example/collect';
    // Installing and starting again after the address change gives a fresh client that works with
    // the new address.
    installAnalytics();
    startAnalyticsClient(clientChunk, transport);
    app.helper.gaEvent('Sort', 'City');
    flush();
    app.helper.gaScreen('Hilfe');
    flush();
    // The single event goes to the collect address; gaScreen makes two hits, so its request goes
    // to the batch address.
    expect(transport.mock.calls.map(([url, body]) => [url, body.split('\n').length])).toEqual([
      ['https://collector.example/collect', 1],
      ['https://collector.example/batch', 2],
    ]);
  });

  it('leave before the page is unloaded', () => {
    app.helper.gaScreen('Einstellungen');
    // The clock is not moved here, so the event alone must empty the queue.
    window.dispatchEvent(new Event('pagehide'));
    expect(hits()).toHaveLength(2);
  });

  it('that the transport loses are not sent again, and the app never sees the failure', () => {
    transport.mockImplementationOnce(() => { throw new Error('offline'); });
    app.helper.gaEvent('Sort', 'City');
    // An error thrown in a timer callback would surface through flush, so this proves that the
    // client catches it. The mock records the throwing call too, which is why two calls are
    // compared below.
    expect(flush).not.toThrow();
    app.helper.gaEvent('Sort', 'Price');
    flush();
    expect(transport.mock.calls.map(([, body]) => body.includes('City'))).toEqual([true, false]);
  });
});

describe('before the client is in', () => {
  // Runs after the outer setup, which has already started a client; installing again returns to
  // the state where hits queue up.
  beforeEach(() => installAnalytics());

  it('hits wait for it in order, each opt-out read at its call, and leave with its first batch', () => {
    app.helper.gaScreen('Karte');
    fake.store.set(PREFERENCE_KEYS.dontShowGA, 'true');
    app.helper.gaEvent('Sort', 'City');
    fake.store.set(PREFERENCE_KEYS.dontShowGA, 'false');
    app.helper.gaEvent('Radius', '10');
    // The title changes at the call itself, without waiting for the client.
    expect(document.title).toBe('Karte');
    flush();
    expect(transport).not.toHaveBeenCalled();
    startAnalyticsClient(clientChunk, transport);
    app.helper.gaEvent('Type', 'all');
    flush();
    expect(transport).toHaveBeenCalledTimes(1);
    expect(brief()).toEqual(['pageview Karte', 'screenview Karte', 'event Radius 10', 'event Type all']);
  });

  it('are sent once a failed download of the client is asked for again, which the next hit does', async () => {
    // The first request for the chunk fails and later ones succeed, with the mock in place of the
    // beacon transport so that the hits can be read.
    const chunk = vi.fn<() => Promise<typeof clientChunk>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ ...clientChunk, beaconTransport: transport });
    app.helper.gaScreen('Karte');
    await expect(loadAnalyticsClient(chunk)).rejects.toThrow('Failed to fetch');
    expect(chunk).toHaveBeenCalledTimes(1);
    app.helper.gaEvent('Sort', 'Price');
    await vi.waitFor(() => expect(chunk).toHaveBeenCalledTimes(2));
    // The second request has been made by now, but its promise may not have been handled yet; this
    // gives it a turn before the clock moves.
    await Promise.resolve();
    flush();
    expect(brief()).toEqual(['pageview Karte', 'screenview Karte', 'event Sort Price']);
  });

  it('keeps a bounded number of them when the chunk does not come', () => {
    for (let i = 0; i < EARLY_HITS_KEPT + 5; i++) app.helper.gaEvent('Radius', String(i));
    startAnalyticsClient(clientChunk, transport);
    vi.runAllTimers();
    // The earliest hits are kept and the five made after the limit was reached are dropped.
    expect(hits().map((hit) => hit.ea)).toEqual(Array.from({ length: EARLY_HITS_KEPT }, (_, i) => String(i)));
  });
});

describe('beacon transport', () => {
  it('hands the batch to the browser beacon', () => {
    const beacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, sendBeacon: beacon });
    beaconTransport('http://collector/collect', 'v=1&t=event');
    expect(beacon).toHaveBeenCalledWith('http://collector/collect', 'v=1&t=event');
    vi.unstubAllGlobals();
  });

  it('falls back to a keep-alive POST whose failure is swallowed', async () => {
    // Without sendBeacon the transport has to take the fetch path.
    vi.stubGlobal('navigator', { ...navigator, sendBeacon: undefined });
    const fetchMock = vi.fn(() => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetchMock);
    beaconTransport('http://collector/collect', 'v=1');
    expect(fetchMock).toHaveBeenCalledWith('http://collector/collect', expect.objectContaining({ method: 'POST', body: 'v=1', keepalive: true }));
    // Gives the rejected fetch time to settle, since an unhandled rejection would make the test
    // run fail.
    await vi.runAllTimersAsync();
    vi.unstubAllGlobals();
  });
});
