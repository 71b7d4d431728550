/*
 * Checks that refetchShownTiles sends loaded tile images through a stubbed fetch again, judged by
 * its returned count and the recorded calls, and that tileDensity turns a pixel ratio into a
 * suffix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refetchShownTiles, tileDensity } from '../../scripts/map/tile-source';

afterEach(() => vi.unstubAllGlobals());

describe('tiles handed to the offline worker', () => {
  it('asks once for each loaded tile as the map asked for it, and for no tile still loading', () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('')));
    vi.stubGlobal('fetch', fetch);
    const root = document.createElement('div');
    // Two loaded addresses, one of them repeated, plus one image without the loaded class: four
    // images give two requests.
    root.innerHTML = `
      <img class="leaflet-tile leaflet-tile-loaded" src="https://tiles.example/12/1/1.png">
      <img class="leaflet-tile leaflet-tile-loaded" src="https://tiles.example/12/1/2.png">
      <img class="leaflet-tile leaflet-tile-loaded" src="https://tiles.example/12/1/1.png">
      <img class="leaflet-tile" src="https://tiles.example/12/1/3.png">`;
    expect(refetchShownTiles(root)).toBe(2);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['https://tiles.example/12/1/1.png', 'https://tiles.example/12/1/2.png']);
    expect(fetch.mock.calls[0]![1]).toEqual({ mode: 'cors', credentials: 'same-origin' });
  });

  it('a tile that cannot be had again is let go', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
    const root = document.createElement('div');
    root.innerHTML = '<img class="leaflet-tile-loaded" src="https://tiles.example/12/1/1.png">';
    expect(refetchShownTiles(root)).toBe(1);
    // The count came back before the rejection was handled; this turn lets it surface, since an
    // uncaught one would fail the run.
    await Promise.resolve();
  });
});

describe('tile density', () => {
  // The step is at 2 with no rounding: 1.99 still gives the empty suffix, and 3 gets no higher
  // one.
  it.each<[number, string]>([
    [1, ''], [1.5, ''], [1.99, ''], [2, '@2x'], [2.625, '@2x'], [3, '@2x'],
  ])('a device pixel ratio of %s asks for "%s"', (ratio, r) => {
    expect(tileDensity(ratio)).toEqual({ r });
  });
});
