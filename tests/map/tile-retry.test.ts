/*
 * Checks the waiting times of the tile retry on a plain Leaflet tile layer. The src setter of
 * images is wrapped to count how often each tile is pointed at its address, while the tests send
 * the error events and move a fake clock to the moment a retry is due.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { retryFailedTiles } from '../../scripts/map/tile-retry';

let container: HTMLDivElement;
let map: L.Map;
/** How often each tile was pointed at its address, the first time included. */
let asked: Map<HTMLImageElement, number>;

beforeEach(() => {
  vi.useFakeTimers();
  asked = new Map();
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
    // Leaflet may also point an image at its empty picture, when it drops a tile. Counting only
    // tile addresses keeps that out of the numbers.
    if (value.startsWith('https://tiles.example/')) asked.set(this, (asked.get(this) ?? 0) + 1);
    src.set!.call(this, value);
  });
  container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 390 });
  Object.defineProperty(container, 'clientHeight', { value: 700 });
  document.body.append(container);
  map = L.map(container, { fadeAnimation: false, zoomAnimation: false }).setView([52.5, 13.4], 12);
  const layer = L.tileLayer('https://tiles.example/{z}/{x}/{y}.png', { tileSize: 256 });
  // Comes before addTo, which makes the first tiles, so that the retry is in place for their
  // failures too.
  retryFailedTiles(layer);
  layer.addTo(map);
});

afterEach(() => {
  map.remove();
  container.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tiles = (): HTMLImageElement[] => [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
const fail = (tile: HTMLImageElement): void => void tile.dispatchEvent(new Event('error'));

it('a failed tile is asked for again after 2, 4, 8, 16, 30 and 30 s, then no more', () => {
  const [tile] = tiles();
  const address = tile.src;
  expect(asked.get(tile)).toBe(1);
  fail(tile);
  // The first two steps add up to 2 s and show that nothing happens a millisecond early. The
  // counts include the first request, so six retries end at 7.
  for (const [waitMs, times] of [[1999, 1], [1, 2], [4000, 3], [8000, 4], [16000, 5], [30000, 6], [30000, 7]] as const) {
    vi.advanceTimersByTime(waitMs);
    expect(asked.get(tile)).toBe(times);
    // Skipped after the first step, where the tile has not been asked for again and the failure
    // before the loop still stands.
    if (times > 1) fail(tile);
  }
  vi.advanceTimersByTime(120_000);
  expect(asked.get(tile)).toBe(7);
  expect(tile.src).toBe(address);
});

it('a tile that loads on a retry is not asked for again, nor one that left the map meanwhile', () => {
  const [loads, leaves] = tiles();
  for (const tile of [loads, leaves]) fail(tile);
  vi.advanceTimersByTime(2000);
  loads.dispatchEvent(new Event('load'));
  expect(loads.classList.contains('leaflet-tile-loaded')).toBe(true);
  // A second failure, so a retry is pending in 4 s when the tile leaves the map.
  fail(leaves);
  // Far away at the same zoom: every tile of the old view leaves the map.
  map.setView(map.unproject(map.project([52.5, 13.4]).add([5000, 0])), 12, { animate: false });
  expect(leaves.isConnected).toBe(false);
  vi.advanceTimersByTime(60_000);
  // The first request and the retry at 2 s. The pending one for the removed tile never comes.
  expect([asked.get(loads), asked.get(leaves)]).toEqual([2, 2]);
});

it('back online, every failed tile is asked for at once', () => {
  const [first, second, fine] = tiles();
  fail(first);
  fail(second);
  window.dispatchEvent(new Event('online'));
  // The clock has not moved since the failures, so these requests did not wait for the 2 s. The
  // tile that had not failed is left alone.
  expect([asked.get(first), asked.get(second), asked.get(fine)]).toEqual([2, 2, 1]);
  // The waits start over: a failure now is asked for again 2 s later.
  fail(first);
  vi.advanceTimersByTime(2000);
  expect(asked.get(first)).toBe(3);
});
