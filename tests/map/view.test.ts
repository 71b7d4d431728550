/*
 * Checks when a requested map view is applied and which zoom a fit ends at. The waiting cases put
 * a logging stub in app.lvmap and move fake timers past MAP_REMEASURE_MS, so the log shows whether
 * the measurement came before the view. The fit cases use a real Leaflet map of fixed size,
 * because the zoom arithmetic is what they examine. Both kinds share the app object, which is
 * reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { app, resetAppState } from '../../scripts/shell/app';
import { enterMapScreen, leaveMapScreen, MAP_REMEASURE_MS } from '../../scripts/map/map-screen';
import { measureOnResize, showMapView } from '../../scripts/map/view';
import { mountLayout } from '../support/layout';

/** A map stub that logs what it is asked to do, in order. */
function stubMap() {
  const log: string[] = [];
  const map = {
    setView: vi.fn((centre: L.LatLngExpression, zoom: number) => {
      // L.latLng turns tuples and objects into the same form, so the logged text does not depend
      // on how the centre was passed.
      log.push(`view ${JSON.stringify(L.latLng(centre))} ${zoom}`);
      return map;
    }),
    fitBounds: vi.fn(() => { log.push('fit'); return map; }),
    invalidateSize: vi.fn(() => { log.push('measure'); return map; }),
  };
  app.lvmap = map as unknown as L.Map;
  return { map, log };
}

const KASSEL: L.LatLngTuple = [51.3127, 9.4797];
const BERLIN: L.LatLngTuple = [52.52, 13.405];

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  mountLayout();
});

afterEach(() => {
  // The second optional call is for the stub, which has no remove method; a real map gives up its
  // container and listeners here.
  app.lvmap?.remove?.();
  vi.useRealTimers();
});

describe('views asked for while the map is hidden', () => {
  it('apply at once while the map screen is shown and measured', () => {
    enterMapScreen();
    // The re-measure is over before the stub goes in, so the view request finds a measured map and
    // passes no animate option.
    vi.advanceTimersByTime(MAP_REMEASURE_MS);
    const { map } = stubMap();
    showMapView({ centre: KASSEL, zoom: 12 });
    expect(map.setView).toHaveBeenCalledExactlyOnceWith(KASSEL, 12);
  });

  it('wait while the box is hidden; the last one is applied after the re-measure, at once', () => {
    const { map, log } = stubMap();
    showMapView({ centre: KASSEL, zoom: 12 });
    showMapView({ fit: [KASSEL, BERLIN] });
    // Three requests wait, but one slot holds them: the fit and the first centre are replaced, not
    // queued.
    showMapView({ centre: BERLIN, zoom: 12 });
    expect(log).toEqual([]);

    enterMapScreen();
    vi.advanceTimersByTime(MAP_REMEASURE_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    // The measurement has to come first, as a view computed from the size of a hidden box would be
    // wrong.
    expect(log).toEqual(['measure', 'view {"lat":52.52,"lng":13.405} 12']);
    expect(map.setView).toHaveBeenCalledWith(BERLIN, 12, { animate: false });

    vi.advanceTimersByTime(1000);
    // Entering again measures again but moves nothing: a waiting view is used up once it has been
    // applied.
    enterMapScreen();
    vi.advanceTimersByTime(MAP_REMEASURE_MS);
    expect(log).toEqual(['measure', 'view {"lat":52.52,"lng":13.405} 12', 'measure']);
  });

  it('wait while the screen is shown but not measured yet', () => {
    // An earlier visit was measured in full. Entering again must count as unmeasured, or the fit
    // would run before the new measurement.
    enterMapScreen();
    vi.advanceTimersByTime(MAP_REMEASURE_MS);
    leaveMapScreen();
    const { log } = stubMap();
    enterMapScreen();
    showMapView({ fit: [KASSEL, BERLIN] });
    expect(log).toEqual([]);
    vi.advanceTimersByTime(MAP_REMEASURE_MS);
    expect(log).toEqual(['measure', 'fit']);
  });

  it('keep waiting when the screen is left before its re-measure', () => {
    const { log } = stubMap();
    enterMapScreen();
    showMapView({ centre: KASSEL, zoom: 12 });
    leaveMapScreen();
    vi.advanceTimersByTime(MAP_REMEASURE_MS);
    // The timer still fires after leaving and measures, yet the view stays pending and follows the
    // measurement of the next visit.
    expect(log).toEqual(['measure']);
    enterMapScreen();
    vi.advanceTimersByTime(MAP_REMEASURE_MS);
    expect(log).toEqual(['measure', 'measure', 'view {"lat":51.3127,"lng":9.4797} 12']);
  });
});

describe('a fit to the stations shown', () => {
  /** A real map in a 400 × 600 box (the test document has no layout of its own). */
  function sizedMap(): L.Map {
    // These cases do not enter the map screen, so the box is shown by hand and the fit applies at
    // once.
    document.getElementById('mapouter')!.hidden = false;
    const map = L.map(document.getElementById('mapx')!, { minZoom: 5, maxZoom: 18, center: [51, 10], zoom: 6 });
    // A new point each time: Leaflet divides the size it gets in place.
    vi.spyOn(map, 'getSize').mockImplementation(() => L.point(400, 600));
    app.lvmap = map;
    return map;
  }

  it('centres on one station at the nearby zoom instead of the highest zoom', () => {
    const map = sizedMap();
    showMapView({ fit: [KASSEL] });
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([...KASSEL, app.nearByZoom]);
  });

  it('the same for several stations at one position', () => {
    const map = sizedMap();
    showMapView({ fit: [KASSEL, KASSEL, KASSEL] });
    expect(map.getZoom()).toBe(app.nearByZoom);
  });

  // One side of the bounds is zero, so the zoom must come from the other. Three degrees of
  // longitude take about 273 pixels at zoom 7 and 546 at zoom 8, too many for a width of 400.
  it.each<[string, L.LatLngTuple[]]>([
    ['on one parallel', [[51.3, 9.0], [51.3, 12.0]]],
    ['on one meridian', [[49.0, 9.5], [53.0, 9.5]]],
  ])('stations %s far apart: centred, far enough out to show all of them', (_name, positions) => {
    const map = sizedMap();
    showMapView({ fit: positions });
    expect(map.getZoom()).toBeLessThan(app.nearByZoom);
    for (const at of positions) expect(map.getBounds().contains(at)).toBe(true);
  });

  it('stations on one parallel close together: the nearby zoom, not the highest', () => {
    const map = sizedMap();
    // 0.01 degrees take about 233 pixels at zoom 15, so the width alone would allow that zoom;
    // nearByZoom is the upper bound.
    showMapView({ fit: [[51.3, 9.48], [51.3, 9.49]] });
    expect(map.getZoom()).toBe(app.nearByZoom);
  });

  it('a box with width and height is fitted exactly, without margin', () => {
    const map = sizedMap();
    const box = L.latLngBounds([KASSEL, BERLIN]);
    showMapView({ fit: [KASSEL, BERLIN] });
    // getBoundsZoom without padding gives the expected value, so a margin that cost a zoom level
    // would show up here.
    expect(map.getZoom()).toBe(map.getBoundsZoom(box));
    expect(map.getBounds().contains(box)).toBe(true);
  });

  it('no position leaves the view as it is', () => {
    const map = sizedMap();
    showMapView({ fit: [] });
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([51, 10, 6]);
  });
});

describe('window resizes', () => {
  it('measure the map in the next frame, once for several, and not while its box is hidden', () => {
    const box = document.getElementById('mapouter')!;
    // A bare Evented supplies real event handling for the unload below without building a whole
    // map.
    const map = Object.assign(new (L.Evented as unknown as new () => L.Evented)(), { invalidateSize: vi.fn() }) as unknown as L.Map & { invalidateSize: ReturnType<typeof vi.fn> };
    measureOnResize(map);
    const frame = () => vi.advanceTimersToNextFrame();

    box.hidden = true;
    window.dispatchEvent(new Event('resize'));
    frame();
    expect(map.invalidateSize).not.toHaveBeenCalled();

    box.hidden = false;
    // Both events fall before the same frame and must end in a single measurement.
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    frame();
    expect(map.invalidateSize).toHaveBeenCalledExactlyOnceWith({ debounceMoveend: true });

    // A removed map no longer listens.
    map.fire('unload');
    window.dispatchEvent(new Event('resize'));
    frame();
    expect(map.invalidateSize).toHaveBeenCalledOnce();
  });
});
