/*
 * Drives the building, rebuilding and redrawing of the station map with real Leaflet, while the
 * platform and the app's helpers are fakes. Each test starts from the same three records, calls
 * the map functions and moves a fake clock on to see in which order the map, its markers and the
 * position request come. State passes through the shared app object: app.allData and app.curData
 * go in, app.lvmap, app.clusterLayer and the map's markers come out. Clustering depends on
 * zpf_dontShowCluster in the fake store, so a test has to set it before the pass that should read
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { app, resetAppState } from '../../scripts/shell/app';
import { FakePlatform, usePlatform } from '../../scripts/shell/platform';
import { addMarker, followNewRecords, initMap, prepareMap, redrawMarkers, removeAllMarker, type StationMarker } from '../../scripts/map/station-map';
import { nextTask } from '../../scripts/shell/timers';
import { enterMapScreen, MAP_REMEASURE_MS } from '../../scripts/map/map-screen';
import { mountLayout } from '../support/layout';
import { afterFirstScreen, resetFirstScreen } from '../../scripts/shell/first-screen';
import { station } from './fixtures';

/**
 * The build's orders and decisions. Cluster drawing and the popup pan need layout, so they are
 * checked in Chromium (e2e/map.e2e.ts).
 */
let fake: FakePlatform;

beforeEach(() => {
  // Has to come before any map function runs: the build's tasks are timers, and one set on the
  // real clock would run on its own between two checks.
  vi.useFakeTimers();
  resetAppState();
  mountLayout();
  document.getElementById('mapouter')!.hidden = false;
  // A new platform for each test, so a preference stored or an address opened in one test does not
  // reach the next.
  fake = new FakePlatform();
  usePlatform(fake);
  app.helper.getLocation = vi.fn();
  app.helper.setMapLocationCycle = vi.fn();
  app.helper.gaEvent = vi.fn();
  app.helper.refreshPopupFav = vi.fn();
  app.list.revealStation = vi.fn();
  // The second record is not shown, so a build of these three makes two markers, from index 0 and
  // index 2. That is where the 2 in many of the expectations below comes from.
  app.allData = [
    station({ lat: 47.5, lng: 7.6 }),
    station({ lat: 54.8, lng: 9.4, showitem: false }),
    station({ lat: 50.1, lng: 14.9 }),
  ];
  // A new array over the same record objects: sorting or replacing one list leaves the other
  // alone, but setting showitem on a record through curData changes it in allData too.
  app.curData = [...app.allData];
});

afterEach(() => {
  // Optional because some tests never make a map. The map goes while the fake clock is still in
  // place, the one its timers were set on.
  app.lvmap?.remove();
  vi.useRealTimers();
});

/** A tap on a marker's pin as the map passes it on: fired on the marker, and on to its parents. */
const tap = (marker: L.Marker): void => void marker.fire('click', {}, true);
/** A key pressed on a marker's pin (focused from the keyboard), as the map passes it on. */
const press = (marker: L.Marker, key: string, keyCode: number): void =>
  void marker.fire('keypress', { originalEvent: new KeyboardEvent('keypress', { key, keyCode }) }, true);

/** initMap and the tasks of its build (the map, the markers, then their layer); not the first view's and the position's after them. */
const build = (): void => {
  // A task set while the fake clock is running comes due one millisecond later. So the map is made
  // at 0 ms, the markers at 1 and their layer goes on at 2, while the position request waits at 3.
  // Advancing by 3 here would break the tests that expect no request yet.
  initMap(true);
  vi.advanceTimersByTime(2);
};

describe('initMap', () => {
  it('builds nothing before its task, then the map, makes its markers in the task after and puts them on the map in the next, then asks for the position once', () => {
    initMap(true);
    expect(app.lvmap).toBeUndefined();
    // Runs exactly one timer, so each check below sees the state between two tasks. Advancing by a
    // time could run several of them at once.
    vi.advanceTimersToNextTimer();
    expect(app.lvmap).toBeDefined();
    expect(app.lvmap!.markers).toBeUndefined();
    vi.advanceTimersToNextTimer();
    // The markers exist by now but are held back: map.markers is filled only when their layer goes
    // on the map, so other code never sees a half-finished build there.
    expect(app.lvmap!.markers).toBeUndefined();
    vi.advanceTimersToNextTimer();
    expect(app.lvmap!.markers).toHaveLength(2);
    expect(app.helper.gaEvent).toHaveBeenCalledExactlyOnceWith('Clustering', 'true');
    expect(app.helper.getLocation).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(app.helper.getLocation).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('makes the markers of a large first build in tasks of its own before it puts them on the map, then asks for the position', async () => {
    // Only record 0 is hidden, which gives 2600 - 1 = 2599 markers, enough for the work to be cut
    // into slices.
    app.allData = Array.from({ length: 2600 }, (_, i) => station({ lat: 47 + i / 1000, lng: 8, showitem: i !== 0 }));
    app.curData = [...app.allData];
    initMap(true);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(app.lvmap).toBeDefined();
    expect(app.lvmap!.markers).toBeUndefined();
    // The slices are tasks of their own, not timers: let the event loop come to them. The
    // markers go on the map in the task after the last.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => nextTask(() => resolve(undefined)));
    // Making the last marker does not put the layer up. That is one more timer, which the fake
    // clock holds until the next line.
    expect(app.lvmap!.markers).toBeUndefined();
    vi.advanceTimersToNextTimer();
    expect(app.lvmap!.markers).toHaveLength(2599);
    expect(app.helper.getLocation).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(app.helper.getLocation).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('leaves the markers and the view of a build that came in between, and still asks for the position', () => {
    // Only the first task has run after the next line: the map is there, the markers of this build
    // are not. The addMarker call below falls into that gap and finishes at once.
    initMap(true);
    vi.advanceTimersToNextTimer();
    // The driver chose a place while the first markers were being made.
    addMarker();
    const layer = app.clusterLayer;
    const centre = app.lvmap!.getCenter();
    // Runs what is left of the first build. It has to notice that markers are on the map already,
    // and neither add a second layer nor set the default view again.
    vi.advanceTimersByTime(2);
    const layers: L.Layer[] = [];
    // Collects every cluster group on the map. Comparing with app.clusterLayer alone would miss a
    // second group lying beside it.
    app.lvmap!.eachLayer((l) => { if (l instanceof L.MarkerClusterGroup) layers.push(l); });
    expect(layers).toEqual([layer]);
    expect(app.lvmap!.getCenter()).toEqual(centre);
    // Guards the check before it: addMarker had fitted the view to its markers, so an unchanged
    // centre really differs from the default one that the first build would have set.
    expect(centre).not.toEqual(L.latLng(51.165691, 10.451526));
    expect(app.helper.getLocation).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(app.helper.getLocation).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('puts up the map with its tiles before the stations are in; the start then puts its markers on that map', () => {
    const stations = app.allData;
    app.allData = [];
    app.curData = [];
    prepareMap();
    // Advancing by 0 is enough, as the map's task is due at the present time and nothing after it
    // is needed here.
    vi.advanceTimersByTime(0);
    const map = app.lvmap!;
    let tiles = 0;
    map.eachLayer((layer) => { if (layer instanceof L.TileLayer) tiles += 1; });
    expect(tiles).toBe(1);
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([51.165691, 10.451526, 6]);
    // A pass before the stations are in builds no markers, and does not stand in for the start's.
    addMarker();
    // The driver moves the map while the stations load; the start keeps that view.
    map.setView([50.1, 8.7], 9, { animate: false });
    app.allData = stations;
    app.curData = [...stations];
    initMap(true);
    // One millisecond less than in build: the map is there already, so the markers are made at 0
    // ms and go on at 1.
    vi.advanceTimersByTime(1);
    expect(app.lvmap).toBe(map);
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([50.1, 8.7, 9]);
    expect(map.markers).toHaveLength(2);
    expect(map.hasLayer(app.clusterLayer!)).toBe(true);
    // Once, although addMarker ran twice in effect: the pass over the empty lists above reports
    // nothing.
    expect(app.helper.gaEvent).toHaveBeenCalledExactlyOnceWith('Clustering', 'true');
  });

  it('measures a map made while its box was hidden when the start puts its markers on it, not only at the map screen\'s re-measure', () => {
    document.getElementById('mapouter')!.hidden = true;
    prepareMap();
    vi.advanceTimersByTime(0);
    // The spy still calls through, so the map really takes its size again and the counts below are
    // of real measurements.
    const measured = vi.spyOn(app.lvmap!, 'invalidateSize');
    // The map screen comes on: its box shows, views wait for the re-measure 150 ms later.
    enterMapScreen();
    initMap(true);
    vi.advanceTimersByTime(1);
    // Counted before the clock reaches the re-measure, so this one can only come from the start
    // itself.
    expect(measured).toHaveBeenCalledTimes(1);
    expect(app.lvmap!.markers).toHaveLength(2);
    // The start's view is on the map already, not waiting.
    expect(app.lvmap!.getZoom()).toBe(6);
    vi.advanceTimersByTime(MAP_REMEASURE_MS);
    // The build's resize, in the next frame, and the re-measure.
    expect(measured).toHaveBeenCalledTimes(3);
  });

  it('starts at the default view, not at the fit of its build', () => {
    build();
    const centre = app.lvmap!.getCenter();
    // A fit to the two markers, at 47.5, 7.6 and 50.1, 14.9, would put the centre near 48.8, 11.25
    // instead.
    expect([centre.lat, centre.lng]).toEqual([51.165691, 10.451526]);
    expect(app.lvmap!.getZoom()).toBe(6);
  });

  it('completes the first screen once the first view\'s tiles have loaded and faded in', async () => {
    resetFirstScreen();
    const after: string[] = [];
    afterFirstScreen(() => after.push('gazetteer'));
    build();
    let tiles: L.TileLayer | undefined;
    app.lvmap!.eachLayer((layer) => { if (layer instanceof L.TileLayer) tiles = layer; });
    // The browser's answer for the last tile of the view; Leaflet then fades the tiles in over 200 ms.
    tiles!.fire('load');
    // The async form lets promise callbacks run between the timers. At 199 ms the fade has one
    // millisecond to go, so the first screen must not count as complete yet.
    await vi.advanceTimersByTimeAsync(199);
    expect(after).toEqual([]);
    // The first millisecond ends the fade, the other 50 leave room for the work that completes the
    // first screen after it.
    await vi.advanceTimersByTimeAsync(1 + 50);
    expect(after).toEqual(['gazetteer']);
  });

  it('has zoom levels 5 to 18, no zoom buttons and both attribution links', () => {
    build();
    const map = app.lvmap!;
    expect([map.getMinZoom(), map.getMaxZoom()]).toEqual([5, 18]);
    // Leaflet sets this property only when its zoom buttons are switched on, so undefined means
    // they were never made.
    expect(map.zoomControl).toBeUndefined();
    const links = [...document.querySelectorAll<HTMLAnchorElement>('.leaflet-control-attribution a')];
    expect(links.map((a) => a.textContent)).toEqual(['© MapTiler', '© OpenStreetMap contributors']);
    // The click has to go through the platform, which the fake records, and not be left to the
    // page to follow.
    links[1]!.click();
    expect(fake.openedUrls).toEqual([links[1]!.href]);
  });
});

describe('addMarker', () => {
  // Only the exact text 'true' switches clustering off. A missing entry and any other text, such
  // as 'yes', leave it on.
  it.each([
    [null, true],
    ['false', true],
    ['yes', true],
    ['true', false],
  ])('with zpf_dontShowCluster %s clusters: %s', (pref, clustered) => {
    if (pref !== null) fake.store.set('zpf_dontShowCluster', pref);
    build();
    const map = app.lvmap!;
    expect(app.helper.gaEvent).toHaveBeenCalledWith('Clustering', String(clustered));
    // app.clusterLayer is made and holds both markers in either case. What differs is what stands
    // on the map: the group when clustered, the single markers when not.
    expect(map.hasLayer(app.clusterLayer!)).toBe(clustered);
    expect(app.clusterLayer!.getLayers()).toHaveLength(2);
    for (const marker of map.markers!) expect(map.hasLayer(marker)).toBe(!clustered);
  });

  it('makes markers only for shown stations, with their ids, positions and stacking offset', () => {
    build();
    const markers = app.lvmap!.markers as StationMarker[];
    expect(markers.map((m) => m._id)).toEqual([app.allData[0]!._id, app.allData[2]!._id]);
    // Despite its name, center is no point but the list of marker positions, in the order of the
    // markers. The hidden station at 54.8, 9.4 has no place in it.
    expect(app.lvmap!.center).toEqual([[47.5, 7.6], [50.1, 14.9]]);
    expect(markers.every((m) => m.options.zIndexOffset === 1000)).toBe(true);
  });

  it('reads the clustering choice afresh at every build', () => {
    build();
    // Changed after the first build has read it, so a value remembered from then would cluster
    // again and fail the check below.
    fake.store.set('zpf_dontShowCluster', 'true');
    removeAllMarker();
    addMarker();
    const map = app.lvmap!;
    expect(map.markers!.every((m) => map.hasLayer(m))).toBe(true);
  });

  it.each([
    ['clustered', null],
    ['without clusters', 'true'],
  ])('takes curData without the flag and fits the view to its markers, which go on the map at the fit (%s)', (_, pref) => {
    if (pref !== null) fake.store.set('zpf_dontShowCluster', pref);
    build();
    const map = app.lvmap!;
    const zoomBefore = map.getZoom();
    // Put on at the old view, the markers would all be placed again for the new one.
    const zoomsAtAdd: number[] = [];
    // Notes the zoom at each layer that is added. Were the markers added before the fit, their
    // entries would show the old zoom.
    map.on('layeradd', () => zoomsAtAdd.push(map.getZoom()));
    app.curData = [station({ lat: 53.0, lng: 8.0 }), station({ lat: 53.2, lng: 8.4 })];
    removeAllMarker();
    addMarker();
    expect(map.center).toEqual([[53.0, 8.0], [53.2, 8.4]]);
    // The middle of 53.0 and 53.2. One decimal is as close as it gets, since the fit works on
    // projected pixels and not on degrees.
    expect(map.getCenter().lat).toBeCloseTo(53.1, 1);
    expect(map.getZoom()).not.toBe(zoomBefore);
    // Needed for the next line, which would also pass on an empty list.
    expect(zoomsAtAdd.length).toBeGreaterThan(0);
    expect(zoomsAtAdd.every((zoom) => zoom === map.getZoom())).toBe(true);
  });

  it('leaves the view where it is when no station is shown', () => {
    build();
    const before = app.lvmap!.getCenter();
    // Changes the records themselves, so the markers made from them before must not be taken as a
    // sign that their stations are shown.
    for (const s of app.curData) s.showitem = false;
    removeAllMarker();
    addMarker();
    // An empty list, not undefined: the pass did run. Its layer goes on the map as well, only
    // without markers, and there is nothing to fit the view to.
    expect(app.lvmap!.markers).toEqual([]);
    expect(app.lvmap!.getCenter()).toEqual(before);
    expect(app.lvmap!.hasLayer(app.clusterLayer!)).toBe(true);
  });

  it('redraws the position dot only when a position is known, and raises a resize', () => {
    build();
    expect(app.helper.setMapLocationCycle).not.toHaveBeenCalled();
    // Set after the build, which ran without a position and so had no dot to draw. The pass below
    // is the first that knows one.
    app.location = { accuracy: 5, latitude: 52.5, longitude: 13.4, timestamp: 0, latlng: [52.5, 13.4] };
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    removeAllMarker();
    addMarker();
    // Taken off before the expectations, so that a failing one does not leave the listener on the
    // window for later tests.
    window.removeEventListener('resize', resized);
    expect(app.helper.setMapLocationCycle).toHaveBeenCalledOnce();
    expect(resized).toHaveBeenCalled();
  });
});

describe('removeAllMarker', () => {
  it('is harmless before any map exists', () => {
    expect(() => removeAllMarker()).not.toThrow();
  });

  it.each([[null], ['true']])('takes every marker off the map (zpf_dontShowCluster %s)', (pref) => {
    if (pref) fake.store.set('zpf_dontShowCluster', pref);
    build();
    const map = app.lvmap!;
    // Read before the removal, so the check is on the layer that held the markers, whatever
    // app.clusterLayer refers to afterwards.
    const layer = app.clusterLayer!;
    removeAllMarker();
    expect(layer.getLayers()).toEqual([]);
    expect(map.markers!.some((m) => map.hasLayer(m))).toBe(false);
  });
});

describe('rebuilds', () => {
  // Removal comes first: markers are reused, and one still in the old layer would belong to two
  // layers once addMarker has put it in a new one.
  const rebuild = (): void => {
    removeAllMarker();
    addMarker();
  };

  it.each([[null], ['true']])('reuse the marker of each record until a new load brings new records (zpf_dontShowCluster %s)', (pref) => {
    if (pref) fake.store.set('zpf_dontShowCluster', pref);
    build();
    // A copy of the list, so the comparison is with the markers of the first build even if a
    // rebuild fills the same array again.
    const first = [...app.lvmap!.markers!];
    rebuild();
    rebuild();
    const map = app.lvmap!;
    expect(map.markers).toHaveLength(2);
    map.markers!.forEach((marker, i) => expect(marker).toBe(first[i]));
    const layer = app.clusterLayer!;
    expect(map.markers!.every((m) => layer.hasLayer(m) && map.hasLayer(pref ? m : layer))).toBe(true);
    // Reused markers keep no handlers of the layers they were in before.
    expect(map.markers!.some((m) => m.listens('dragstart') || m.listens('dragend'))).toBe(false);

    // Copies with equal ids and values but a new identity. Markers belong to the record object,
    // not to its id, so the ids below stay the same while every marker is a new one.
    app.curData = app.curData.map((s) => ({ ...s }));
    rebuild();
    expect(map.markers!.map((m) => (m as StationMarker)._id)).toEqual(first.map((m) => (m as StationMarker)._id));
    expect(map.markers!.some((m) => first.includes(m))).toBe(false);
  });

  it('keep the popup of a reused marker, refreshed on every opening', () => {
    fake.store.set('zpf_dontShowCluster', 'true');
    build();
    const marker = app.lvmap!.markers![0] as StationMarker;
    tap(marker);
    const content = marker.getPopup()!.getContent();
    // Takes the marker off the map, which closes its popup, yet the popup stays bound to it. That
    // is why openPopup works below without a new tap.
    rebuild();
    expect(marker.isPopupOpen()).toBe(false);
    marker.openPopup();
    expect(marker.getPopup()!.getContent()).toBe(content);
    expect(document.querySelector('.leaflet-popup .station-popup h2')?.textContent).toBe('Erdgas Nord');
    // Once for the tap and once for openPopup. The content is the same element both times, so the
    // favourite icon would go stale without this call.
    expect(app.helper.refreshPopupFav).toHaveBeenCalledTimes(2);
  });

  it('show the record the lists hold now: new records of a return from the background keep the markers, not their old texts', () => {
    fake.store.set('zpf_dontShowCluster', 'true');
    build();
    const marker = app.lvmap!.markers![0] as StationMarker;
    tap(marker);
    // A function, because the popup's element has to be looked up again after each opening.
    const price = () => document.querySelector('.leaflet-popup .station-popup-price')?.textContent;
    const before = price();
    marker.closePopup();
    // New objects with the same ids but other texts. No rebuild follows, so the old marker has to
    // find its station's new record by way of followNewRecords.
    app.allData = app.allData.map((s) => ({ ...s, company: `${s.company} Süd`, sellingPrice: '1,23' }));
    app.curData = [...app.allData];
    // What the restart hook does after its list-only pass.
    followNewRecords();
    marker.openPopup();
    expect(document.querySelector('.leaflet-popup .station-popup h2')?.textContent).toBe('Erdgas Nord Süd');
    expect(price()).toBe('1,23 €/kg');
    expect(price()).not.toBe(before);
    // Made once per record: the next opening reuses it.
    const content = marker.getPopup()!.getContent();
    marker.closePopup();
    marker.openPopup();
    expect(marker.getPopup()!.getContent()).toBe(content);
  });

  it('stop the chunked loading of a replaced cluster layer, so the new layer alone holds the markers', () => {
    // Every projection costs the clock a millisecond: the first chunk ends after 200 markers.
    const project = L.Map.prototype.project;
    // A plain function and not an arrow, as project needs the map it was called on. setSystemTime
    // moves the date without running timers, so the loading sees time pass while its next chunk
    // stays pending.
    vi.spyOn(L.Map.prototype, 'project').mockImplementation(function (this: L.Map, ...args) {
      vi.setSystemTime(Date.now() + 1);
      return project.apply(this, args);
    });
    // A grid of 30 latitudes by 20 longitudes, from 47 to 54.25 and from 6 to about 12.33, so no
    // two of the 600 stations share a place.
    app.allData = Array.from({ length: 600 }, (_, i) => station({ lat: 47 + (i % 30) / 4, lng: 6 + Math.floor(i / 30) / 3 }));
    app.curData = [...app.allData];
    build();
    const old = app.clusterLayer!;
    const loaded = old.getLayers().length;
    // These two checks make sure the loading stopped partway. Had it finished in one go, there
    // would be no pending chunk and the rest of the test would prove nothing.
    expect(loaded).toBeGreaterThan(0);
    expect(loaded).toBeLessThan(600);

    rebuild();
    // Runs the new layer's remaining chunks and also any chunk the old layer still had pending,
    // which would put markers back into it.
    vi.runAllTimers();
    const map = app.lvmap!;
    expect(map.hasLayer(old)).toBe(false);
    expect(old.getLayers()).toEqual([]);
    const layer = app.clusterLayer!;
    expect(layer.getLayers()).toHaveLength(600);
    expect(map.markers!.every((m) => layer.hasLayer(m) && !old.hasLayer(m))).toBe(true);
  });
});

describe('followNewRecords', () => {
  it('keeps the markers and gives each pin the state of its station\'s new record', () => {
    fake.store.set('zpf_dontShowCluster', 'true');
    build();
    const markers = [...app.lvmap!.markers!] as StationMarker[];
    // A marker has an element only while it is on the map itself, which is why this test runs
    // without clusters.
    const pinOf = (marker: StationMarker) => marker.getElement()!.className;
    expect(markers.map(pinOf).every((c) => c.includes('station-pin-operating'))).toBe(true);
    // A new load: one station now under maintenance, one gone from the feed.
    app.allData = [{ ...app.allData[0], status: 200 }, { ...app.allData[1] }];
    app.curData = [...app.allData];
    followNewRecords();
    expect(app.lvmap!.markers!).toEqual(markers);
    // The first marker's record now has status 200. The second marker belongs to the third record,
    // the one missing from the new load, so its pin stays as it was.
    expect(pinOf(markers[0])).toContain('station-pin-maintenance');
    expect(pinOf(markers[1])).toContain('station-pin-operating');
  });
});

describe('redrawMarkers', () => {
  // Each change is made after the build and before the redraw. Any one of them alone has to be
  // enough to give up the kept layer.
  it.each<[string, () => void]>([
    ['a station more is shown', () => { app.curData[1]!.showitem = true; }],
    ['a station fewer is shown', () => { app.curData[0]!.showitem = false; }],
    ['a new load brought new records', () => { app.curData = app.curData.map((s) => ({ ...s })); }],
    ['the clustering was switched off', () => fake.store.set('zpf_dontShowCluster', 'true')],
  ])('rebuilds when %s', (_name, change) => {
    build();
    const layer = app.clusterLayer!;
    change();
    redrawMarkers();
    const map = app.lvmap!;
    expect(app.clusterLayer).not.toBe(layer);
    expect(map.hasLayer(layer)).toBe(false);
    // Worked out from the records after the change, so one check serves all cases: three ids when
    // a station more is shown, one when one fewer is, and two in the others.
    const shownIds = app.curData.filter((s) => s.showitem).map((s) => s._id);
    expect(map.markers!.map((m) => (m as StationMarker)._id)).toEqual(shownIds);
    const clustered = fake.store.get('zpf_dontShowCluster') !== 'true';
    const fresh = app.clusterLayer!;
    expect(map.markers!.every((m) => fresh.hasLayer(m) && map.hasLayer(clustered ? fresh : m))).toBe(true);
  });

  it('keeps the layer that holds the markers of the same stations, and does what a rebuild does besides', () => {
    fake.store.set('zpf_dontShowCluster', 'true');
    build();
    const map = app.lvmap!;
    const layer = app.clusterLayer!;
    const markers = [...map.markers!];
    const marker = markers[0] as StationMarker;
    tap(marker);
    expect(marker.isPopupOpen()).toBe(true);
    app.location = { accuracy: 5, latitude: 52.5, longitude: 13.4, timestamp: 0, latlng: [52.5, 13.4] };
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    // The same stations in another order, as a pass with data reset sorts them.
    app.curData = [...app.curData].reverse();
    redrawMarkers();
    // With the layer kept, the redraw only fits the view and closes the popup at once. In a
    // rebuild the dot comes within the same call.
    expect(app.helper.setMapLocationCycle).not.toHaveBeenCalled();
    // The dot and the re-measure follow the fit in a task of their own.
    vi.advanceTimersToNextTimer();
    window.removeEventListener('resize', resized);
    expect(app.clusterLayer).toBe(layer);
    // Still in the order of the build, although curData is now reversed: the order of the stations
    // alone is no reason to rebuild.
    expect(map.markers).toEqual(markers);
    expect(markers.every((m) => map.hasLayer(m))).toBe(true);
    expect(marker.isPopupOpen()).toBe(false);
    // About 48.8, the middle of the two markers. With 0 decimals a difference of less than 0.5
    // degrees passes.
    expect(map.getCenter().lat).toBeCloseTo((47.5 + 50.1) / 2, 0);
    expect(app.helper.setMapLocationCycle).toHaveBeenCalledOnce();
    expect(resized).toHaveBeenCalled();
  });

  it('keeps the layer through passes in a new order, and rebuilds once a station of it is no longer shown', () => {
    fake.store.set('zpf_dontShowCluster', 'true');
    build();
    const layer = app.clusterLayer!;
    app.curData = [...app.curData].reverse();
    redrawMarkers();
    // The second pass meets the order the first one has already accepted, and must keep the layer
    // just the same.
    redrawMarkers();
    expect(app.clusterLayer).toBe(layer);
    // The last one: the stations still shown are the first ones of the kept order.
    app.curData = app.curData.map((s, i, all) => (i === all.length - 1 ? { ...s, showitem: false } : s));
    // Reversed, the list is 50.1, the hidden 54.8, 47.5. Without its last station only 50.1 is
    // shown, and that one does have its marker in the layer, so the redraw has to compare the
    // number of stations too.
    redrawMarkers();
    expect(app.clusterLayer).not.toBe(layer);
    expect(app.lvmap!.markers).toHaveLength(1);
  });

  it('keeps a cluster layer as well', () => {
    build();
    const layer = app.clusterLayer!;
    redrawMarkers();
    expect(app.clusterLayer).toBe(layer);
    expect(app.lvmap!.hasLayer(layer)).toBe(true);
    expect(layer.getLayers()).toHaveLength(2);
  });

  it('before any map exists does nothing', () => {
    expect(() => redrawMarkers()).not.toThrow();
  });
});

describe('station popup', () => {
  // Unclustered, so the markers stand on the map without a layout pass.
  beforeEach(() => fake.store.set('zpf_dontShowCluster', 'true'));

  it('refreshes the favourite icon for its station on every opening, 280 px wide, no close button', () => {
    build();
    const marker = app.lvmap!.markers![0] as StationMarker;
    tap(marker);
    marker.closePopup();
    tap(marker);
    expect(app.helper.refreshPopupFav).toHaveBeenCalledTimes(2);
    expect(app.helper.refreshPopupFav).toHaveBeenCalledWith(marker._id);
    // Equal minimum and maximum fix the width, whatever the content would ask for.
    expect(marker.getPopup()!.options).toMatchObject({ minWidth: 280, maxWidth: 280, closeButton: false });
    expect(document.querySelector('.leaflet-popup .station-popup h2')?.textContent).toBe('Erdgas Nord');
  });

  it('keeps one popup open at a time', () => {
    build();
    const [first, second] = app.lvmap!.markers!;
    tap(first!);
    tap(second!);
    expect(first!.isPopupOpen()).toBe(false);
    expect(document.querySelectorAll('.leaflet-popup')).toHaveLength(1);
  });

  it('is bound at the first tap or Enter, which opens it; a second tap closes it; other keys open nothing', () => {
    build();
    const [tapped, keyed] = app.lvmap!.markers!;
    // A build binds no popups. Each marker gets its own when it is first used, which spares the
    // work for the pins nobody touches.
    expect(app.lvmap!.markers!.some((m) => m.getPopup())).toBe(false);
    tap(tapped!);
    expect(tapped!.isPopupOpen()).toBe(true);
    tap(tapped!);
    expect(tapped!.isPopupOpen()).toBe(false);
    press(keyed!, 'a', 65);
    // Undefined, not merely closed: a key that opens nothing must not make the popup either.
    expect(keyed!.getPopup()).toBeUndefined();
    press(keyed!, 'Enter', 13);
    expect(keyed!.isPopupOpen()).toBe(true);
    expect(document.querySelectorAll('.leaflet-popup')).toHaveLength(1);
    // Once for the tap that opened and once for Enter. The tap that closed and the key 'a' reveal
    // nothing.
    expect(app.list.revealStation).toHaveBeenCalledTimes(2);
  });
});
