import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CircleMarker } from 'leaflet';
import { app } from '../../scripts/shell/app';
import { httpGet, type HttpOutcome } from '../../scripts/shell/http';
import { boxClasses, mountSearchBar, rowLabels, type, visible } from './harness';
import { showMapBox } from '../support/layout';
import mapboxBer from './fixtures/mapbox-ber.json';
import maptilerBer from './fixtures/maptiler-ber.json';
import places from './fixtures/gazetteer.json';

vi.mock('../../scripts/shell/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../scripts/shell/http')>()),
  httpGet: vi.fn(),
}));

interface Pending {
  url: string;
  answer(outcome: HttpOutcome<unknown>): Promise<void>;
}

let bar: ReturnType<typeof mountSearchBar>;
let requests: Pending[];

const ok = (data: unknown): HttpOutcome<unknown> => ({ status: 'success', data, httpStatus: 200 });
const failed: HttpOutcome<unknown> = { status: 'error', httpStatus: 500, timedOut: false };
const features = (...names: string[]) => ({ features: names.map((n, i) => ({ center: [10 + i, 50 + i], place_name: n })) });

beforeEach(() => {
  bar = mountSearchBar();
  vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
  app.geoCoder = 'MapBox';
  app.mapboxGeocoderBase = 'https://mb.test';
  app.mapTilerGeocoderBase = 'https://mt.test';
  app.geoData = places;
  requests = [];
  vi.mocked(httpGet).mockImplementation((url) => new Promise((resolve) => {
    requests.push({
      url,
      answer: async (outcome) => {
        resolve(outcome);
        await vi.advanceTimersByTimeAsync(0);
      },
    });
  }));
  bar.el.field.focus();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('online refresh', () => {
  it('sends one fresh request per text longer than two characters, none for blanks alone', () => {
    for (const text of ['B', 'Be', '   ', 'Ber', 'Ber/']) type(text);
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/geocoding/v5/mapbox.places/Ber.json',
      '/geocoding/v5/mapbox.places/Ber%2F.json',
    ]);
    expect(new URL(requests[0].url).searchParams.get('_')).toBe(String(Date.parse('2026-12-23T10:00:00Z')));
  });

  it('Mapbox: six rows in reply order, the quick rows hidden', async () => {
    type('Ber');
    await requests[0].answer(ok(mapboxBer));
    expect(rowLabels()).toEqual([
      'Berlin',
      'Bern, Bern, Schweiz',
      'Bergisch Gladbach, Nordrhein-Westfalen',
      '10115 Berlin',
      'Bernau bei Berlin, Brandenburg',
      'Berchtesgaden, Bayern',
    ]);
    expect(bar.el.quickRows.map(visible)).toEqual([false, false]);
  });

  it('MapTiler: German places and states only', async () => {
    app.geoCoder = 'MapTiler';
    type('Ber');
    expect(new URL(requests[0].url).pathname).toBe('/geocoding/Ber.json');
    await requests[0].answer(ok(maptilerBer));
    expect(rowLabels()).toEqual([
      'Berlin, Deutschland',
      'Burgenland, Österreich',
      'Bergen auf Rügen, Mecklenburg-Vorpommern, Deutschland',
      'Bernkastel-Kues, Rheinland-Pfalz, Deutschland',
    ]);
  });

  it.each([['an empty list', { features: [] }], ['no feature list', { message: 'x' }]])(
    'a reply with %s removes the rows and offers the quick rows',
    async (_name, reply) => {
      type('Ber');
      await requests[0].answer(ok(mapboxBer));
      type('Berx');
      await requests[1].answer(ok(reply));
      expect(rowLabels()).toEqual([]);
      expect(bar.el.quickRows.map(visible)).toEqual([true, true]);
    },
  );

  it('a reply that is not JSON keeps the rows shown before', async () => {
    type('Ber');
    await requests[0].answer(ok(features('A')));
    type('Berl');
    await requests[1].answer({ status: 'parsererror', httpStatus: 200 });
    vi.advanceTimersByTime(100);
    expect(rowLabels()).toEqual(['A']);
  });

  it('shows names as plain text', async () => {
    const name = '<img src=x onerror="window.hacked=1">Berg';
    type('Ber');
    await requests[0].answer(ok(features(name)));
    const [row] = document.querySelectorAll('.locsearch');
    expect(row.textContent).toBe(name);
    expect(row.children).toHaveLength(0);
  });
});

describe('fallback to the gazetteer', () => {
  it.each<[string, HttpOutcome<unknown>]>([
    ['an error status', failed],
    ['no connection', { status: 'error', httpStatus: 0, timedOut: false }],
    ['an empty body', { status: 'empty', httpStatus: 200 }],
  ])('on %s: rows gone and quick rows shown at once, gazetteer rows 50 ms later', async (_name, outcome) => {
    type('Ber');
    await requests[0].answer(ok(features('A')));
    type('Berl');
    await requests[1].answer(outcome);
    expect(rowLabels()).toEqual([]);
    expect(bar.el.quickRows.map(visible)).toEqual([true, true]);
    vi.advanceTimersByTime(49);
    expect(rowLabels()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rowLabels()).toEqual(['In der Nähe von Berlin']);
    expect(bar.el.quickRows.map(visible)).toEqual([false, false]);
  });

  it('reads the text current when its 50 ms have passed', async () => {
    type('Ber');
    await requests[0].answer(failed);
    bar.el.field.value = 'Köl';
    vi.advanceTimersByTime(50);
    expect(rowLabels()).toEqual(['In der Nähe von Köln']);
  });

  it('offers only the quick rows for a text of two characters or fewer', () => {
    type('Be');
    app.helper.locationToolTipp();
    vi.advanceTimersByTime(50);
    expect(rowLabels()).toEqual([]);
    expect(bar.el.quickRows.map(visible)).toEqual([true, true]);
  });

  describe('before the gazetteer has been read', () => {
    beforeEach(() => {
      app.geoData = [];
      bar.el.field.blur();
      vi.advanceTimersByTime(300);
    });

    it('the field\'s focus reads it, once, and its places come when it is in', async () => {
      bar.el.field.focus();
      bar.el.field.blur();
      bar.el.field.focus();
      expect(requests.map((r) => r.url)).toEqual(['statics/geo.min.json']);
      type('Ber');
      await requests[1].answer(failed);
      vi.advanceTimersByTime(50);
      expect(rowLabels()).toEqual([]);
      await requests[0].answer(ok(places));
      expect(rowLabels()[0]).toBe('In der Nähe von Berlin');
    });

    it('a newer text\'s rows are not replaced when it comes', async () => {
      bar.el.field.focus();
      type('Ber');
      await requests[1].answer(failed);
      vi.advanceTimersByTime(50);
      type('Köln');
      await requests[2].answer(ok(features('Köln, Deutschland')));
      await requests[0].answer(ok(places));
      // The geocoder's row, not the gazetteer's "In der Nähe von Köln".
      expect(rowLabels()).toEqual(['Köln']);
    });

    it('finds nothing when it cannot be read', async () => {
      bar.el.field.focus();
      type('Ber');
      await requests[1].answer(failed);
      vi.advanceTimersByTime(50);
      await requests[0].answer(failed);
      expect(rowLabels()).toEqual([]);
    });
  });
});

describe('a silent geocoder', () => {
  it('gets 1.5 s; then the gazetteer answers (its rows 50 ms later)', () => {
    type('Berl');
    vi.advanceTimersByTime(1499);
    expect(rowLabels()).toEqual([]);
    vi.advanceTimersByTime(1 + 49);
    expect(rowLabels()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rowLabels()).toEqual(['In der Nähe von Berlin']);
    expect(bar.el.quickRows.map(visible)).toEqual([false, false]);
  });

  it('a reply that is not JSON counts as none: the gazetteer answers all the same', async () => {
    type('Berl');
    await requests[0].answer({ status: 'parsererror', httpStatus: 200 });
    vi.advanceTimersByTime(1499);
    expect(rowLabels()).toEqual([]);
    vi.advanceTimersByTime(51);
    expect(rowLabels()).toEqual(['In der Nähe von Berlin']);
  });

  it('its later rows for the current text still replace the gazetteer\'s', async () => {
    type('Berl');
    vi.advanceTimersByTime(1550);
    expect(rowLabels()).toEqual(['In der Nähe von Berlin']);
    await requests[0].answer(ok(features('Berlin', 'Bern')));
    expect(rowLabels()).toEqual(['Berlin', 'Bern']);
  });

  it('an answer within 1.5 s leaves the gazetteer out', async () => {
    type('Ber');
    vi.advanceTimersByTime(1400);
    await requests[0].answer(ok(features('Bern')));
    vi.advanceTimersByTime(1000);
    expect(rowLabels()).toEqual(['Bern']);
  });

  it('counts from the latest text: typing on restarts the wait', () => {
    type('Ber');
    vi.advanceTimersByTime(1000);
    type('Berl');
    vi.advanceTimersByTime(1000);
    expect(rowLabels()).toEqual([]);
    vi.advanceTimersByTime(550);
    expect(rowLabels()).toEqual(['In der Nähe von Berlin']);
  });

  it('a place chosen meanwhile is not followed by gazetteer rows', async () => {
    app.helper.filterData = vi.fn();
    type('Ber');
    await requests[0].answer(ok(features('Bern')));
    type('Berl');
    document.querySelector<HTMLElement>('.locsearch')?.click();
    vi.advanceTimersByTime(2000);
    expect(rowLabels()).toEqual([]);
  });
});

describe('a text sent before its places came', () => {
  const status = () => document.querySelector<HTMLElement>('.search-place-status')!;

  it.each<[string, (answer: () => Promise<void>) => Promise<void>]>([
    ['the geocoder\'s', async (answer) => { await answer(); }],
    ['the gazetteer\'s, once the geocoder has had its time', async () => { vi.advanceTimersByTime(1550); }],
  ])('takes the first of %s places as the send would have', async (_name, come) => {
    type('Berl');
    app.helper.pressSend();
    expect(boxClasses()).toEqual(['search-sent']);
    await come(() => requests[0].answer(ok(features('Berlin', 'Bernau'))));
    expect(bar.el.field.value).toBe('In der Nähe von Berlin');
    expect(boxClasses()).toEqual(['near', 'search-sent']);
  });

  it('says it searches meanwhile, with the rows for an earlier text not taken', async () => {
    type('Mün');
    await requests[0].answer(ok(features('München', 'Münster')));
    type('Münst');
    bar.el.send.click();
    await Promise.resolve();
    expect(boxClasses()).toEqual(['search-sent']);
    expect(status().textContent).toBe('Ort wird gesucht …');
    await requests[1].answer(ok(features('Münster')));
    expect(bar.el.field.value).toBe('In der Nähe von Münster');
  });

  it('stays sent where the text names no place, and says so', async () => {
    type('Muncen');
    app.helper.pressSend();
    await requests[0].answer(ok({ features: [] }));
    expect(boxClasses()).toEqual(['search-sent']);
    expect(bar.el.field.value).toBe('Muncen');
    expect(status().textContent).toBe('Kein Ort gefunden');
    expect(status().classList.contains('visually-hidden')).toBe(false);
  });

  it('a text typed on after the send waits for its own send', async () => {
    type('Berl');
    app.helper.pressSend();
    type('Berli');
    await requests[0].answer(ok(features('Berlin')));
    await requests[1].answer(ok(features('Berlin')));
    expect(boxClasses()).toEqual(['search-pre-sent']);
    expect(rowLabels()).toEqual(['Berlin']);
  });
});

describe('what the quick bar says of the places found', () => {
  const status = () => document.querySelector<HTMLElement>('.search-place-status')!;
  const said = () => [status().textContent, status().classList.contains('visually-hidden') ? 'to a screen reader' : 'on screen'];

  it('the count to a screen reader, "Kein Ort gefunden" on screen; nothing once the rows are gone', async () => {
    type('Ber');
    await requests[0].answer(ok(features('Berlin', 'Bern')));
    expect(said()).toEqual(['2 Orte gefunden', 'to a screen reader']);
    type('Berx');
    await requests[1].answer(ok({ features: [] }));
    expect(said()).toEqual(['Kein Ort gefunden', 'on screen']);
    expect(bar.el.quickRows.map(visible)).toEqual([true, true]);
    type('');
    expect(status().textContent).toBe('');
  });

  it('offline too: the gazetteer\'s count, or that it knows no such place', async () => {
    type('Köl');
    await requests[0].answer(failed);
    vi.advanceTimersByTime(50);
    expect(said()).toEqual(['1 Ort gefunden', 'to a screen reader']);
    type('Xyz');
    await requests[1].answer(failed);
    vi.advanceTimersByTime(50);
    expect(said()).toEqual(['Kein Ort gefunden', 'on screen']);
  });
});

describe('only the latest reply counts', () => {
  it('a slower reply to an earlier text does not replace the later rows', async () => {
    type('Ber');
    type('Berl');
    await requests[1].answer(ok(features('Berlin')));
    await requests[0].answer(ok(features('Bern', 'Bergen')));
    expect(rowLabels()).toEqual(['Berlin']);
  });

  it('an earlier reply arriving first is not shown either, nor does its failure fall back', async () => {
    type('Ber');
    type('Berl');
    type('Berli');
    await requests[0].answer(ok(features('Bern')));
    expect(rowLabels()).toEqual([]);
    await requests[1].answer(failed);
    vi.advanceTimersByTime(50);
    expect(rowLabels()).toEqual([]);
    await requests[2].answer(ok(features('Berlin')));
    expect(rowLabels()).toEqual(['Berlin']);
  });

  it('no reply brings rows back once a place is chosen', async () => {
    app.helper.filterData = vi.fn();
    type('Ber');
    await requests[0].answer(ok(features('Bern')));
    type('Berl');
    document.querySelector<HTMLElement>('.locsearch')?.click();
    await requests[1].answer(ok(features('Berlin')));
    vi.advanceTimersByTime(1000);
    expect(rowLabels()).toEqual([]);
  });

  it('no reply changes the rows once the field is empty', async () => {
    type('Ber');
    type('');
    await requests[0].answer(ok(features('Bern')));
    expect(rowLabels()).toEqual([]);
    expect(bar.el.quickRows.map(visible)).toEqual([true, true]);
  });
});

describe('choosing a place', () => {
  function stubMap() {
    showMapBox();
    const map = { setView: vi.fn(), addLayer: vi.fn(), removeLayer: vi.fn() };
    app.lvmap = map as unknown as typeof app.lvmap;
    return map;
  }

  it('tapping the third row: chosen-place state at once, map, marker and pass 350 ms later', async () => {
    const map = stubMap();
    const order: string[] = [];
    map.addLayer.mockImplementation(() => order.push('marker'));
    bar.filterData.mockImplementation(() => order.push('pass'));
    type('Ber');
    await requests[0].answer(ok(features('A-Dorf', 'B-Stadt', 'C-Heim')));
    document.querySelectorAll<HTMLElement>('.locsearch')[2].click();

    expect(bar.el.field.value).toBe('In der Nähe von C-Heim');
    expect(bar.el.field.disabled).toBe(true);
    expect(boxClasses()).toEqual(['near', 'search-sent']);
    expect(app.CustomLoc).toEqual({ lat: 52, lng: 12 });
    // The distances follow the next frame, so that the new text is painted first.
    expect(bar.customLocationDistsance).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(bar.customLocationDistsance).toHaveBeenCalledExactlyOnceWith(52, 12);
    expect(rowLabels()).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(map.setView).not.toHaveBeenCalled();
    expect(bar.filterData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);

    // The pass looks at the place, or fits the map to the stations around it (its own tests).
    expect(map.setView).not.toHaveBeenCalled();
    expect(order).toEqual(['marker', 'pass']);
    expect(bar.filterData).toHaveBeenCalledExactlyOnceWith(true);
    const marker = map.addLayer.mock.calls[0][0] as CircleMarker;
    expect(marker).toBe(app.locationMarker);
    expect(marker.getLatLng()).toMatchObject({ lat: 52, lng: 12 });
    expect(marker.options).toMatchObject({ radius: 10, color: '#fff', fill: true, fillColor: '#fe3824', fillOpacity: 1 });
  });

  it('without a frame before the pass (a page in the background), the pass takes the distances first, once', () => {
    stubMap();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const order: string[] = [];
    bar.customLocationDistsance.mockImplementation(() => order.push('distances'));
    bar.filterData.mockImplementation(() => order.push('pass'));
    app.helper.nearbysearch(50, 8, 'Ort');
    vi.advanceTimersByTime(350);
    expect(order).toEqual(['distances', 'pass']);
    expect(bar.customLocationDistsance).toHaveBeenCalledExactlyOnceWith(50, 8);
  });

  it('names the place in the marker tooltip as plain text', () => {
    stubMap();
    const name = '<b onmouseover="x()">Ort</b>';
    app.helper.nearbysearch(50, 8, name);
    vi.advanceTimersByTime(350);
    const content = app.locationMarker?.getTooltip()?.getContent() as HTMLElement;
    expect(content.textContent).toBe(name);
    expect(content.children).toHaveLength(0);
  });

  it('takes a gazetteer place given as numeric text as its numbers', () => {
    type('Ber');
    app.helper.locationToolTipp();
    vi.advanceTimersByTime(50);
    bar.el.send.click();
    expect(app.CustomLoc).toEqual({ lat: 52.5166667, lng: 13.4 });
    expect(bar.el.field.value).toBe('In der Nähe von Berlin');
  });

  it('a later choice replaces the marker', () => {
    const map = stubMap();
    app.helper.nearbysearch(50, 8, 'Erst');
    vi.advanceTimersByTime(350);
    const first = app.locationMarker;
    app.helper.nearbysearch(51, 9, 'Dann');
    expect(map.removeLayer).toHaveBeenCalledExactlyOnceWith(first);
    vi.advanceTimersByTime(350);
    expect(map.addLayer).toHaveBeenCalledTimes(2);
    expect(app.locationMarker?.getLatLng()).toMatchObject({ lat: 51, lng: 9 });
    expect(app.CustomLoc).toEqual({ lat: 51, lng: 9 });
  });

  it('without a map the pass still runs', () => {
    app.helper.nearbysearch(50, 8, 'Ort');
    vi.advanceTimersByTime(350);
    expect(bar.filterData).toHaveBeenCalledExactlyOnceWith(true);
    expect(app.locationMarker).toBeUndefined();
  });

  it('clearing removes the marker but keeps the chosen place', () => {
    const map = stubMap();
    app.helper.nearbysearch(50, 8, 'Ort');
    vi.advanceTimersByTime(350);
    const marker = app.locationMarker;
    bar.el.send.click();
    expect(map.removeLayer).toHaveBeenCalledWith(marker);
    expect(app.locationMarker).toBeUndefined();
    expect(app.CustomLoc).toEqual({ lat: 50, lng: 8 });
    expect(bar.el.field.value).toBe('');
  });
});

describe('gazetteer loading', () => {
  it.each<[string, HttpOutcome<unknown>, unknown[]]>([
    ['read', ok(places), places],
    ['missing', failed, []],
    ['not a list', ok({ name: 'x' }), []],
  ])('a gazetteer file that is %s', async (_name, outcome, expected) => {
    app.geoData = [];
    app.data.initGeoData();
    expect(app.geoData).toEqual([]);
    expect(requests[0].url).toBe('statics/geo.min.json');
    await requests[0].answer(outcome);
    expect(app.geoData).toEqual(expected);
  });
});
