/*
 * Checks what the tile layer does with old and new tiles when the view changes, and that failed
 * tiles are asked for again once the first screen is complete. Each test works on a real Leaflet
 * map of fixed size at zoom 12, and reads the tiles' zoom and cell back from their addresses. The
 * tests send the load and error events themselves, so they decide which tiles count as loaded when
 * the view moves.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { tileLayer } from '../../scripts/map/tile-layer';
import { firstScreenShown, resetFirstScreen } from '../../scripts/shell/first-screen';

let container: HTMLDivElement;
let map: L.Map;

beforeEach(() => {
  resetFirstScreen();
  container = document.createElement('div');
  // Without layout an element measures 0 by 0. Leaflet takes the map's size from these two
  // properties, and with it the number of tiles it makes.
  Object.defineProperty(container, 'clientWidth', { value: 390 });
  Object.defineProperty(container, 'clientHeight', { value: 700 });
  document.body.append(container);
  // Without the animations Leaflet marks a tile as loaded and drops the ones it replaces at once,
  // so the checks need not wait for frames.
  map = L.map(container, { fadeAnimation: false, zoomAnimation: false }).setView([52.5, 13.4], 12);
  tileLayer('https://tiles.example/{z}/{x}/{y}.png', { tileSize: 256 }).addTo(map);
});

afterEach(() => {
  map.remove();
  container.remove();
});

const tiles = (): HTMLImageElement[] => [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
/**
 * Works only while a tile still has its own address. One that was stopped has the empty image
 * instead, and the match would be null.
 */
const cellOf = (tile: HTMLImageElement): [number, number, number] => {
  const [z, x, y] = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(tile.src)!.slice(1).map(Number);
  return [z, x, y];
};
const zoomOf = (tile: HTMLImageElement): number => cellOf(tile)[0];
/** Whether two tiles show some of the same ground. */
const overlap = (a: HTMLImageElement, b: HTMLImageElement): boolean => {
  const [za, xa, ya] = cellOf(a);
  const [zb, xb, yb] = cellOf(b);
  // Both cells are brought to the coarser of the two zooms, halving once per level. Column 8801 at
  // zoom 14 becomes floor(8801 / 4) = 2200 at zoom 12, so it lies in the tile of column 2200
  // there.
  const z = Math.min(za, zb);
  const at = (v: number, from: number) => Math.floor(v / 2 ** (from - z));
  return at(xa, za) === at(xb, zb) && at(ya, za) === at(yb, zb);
};
const zoomsOnMap = (): number[] => [...new Set(tiles().map(zoomOf))].sort((a, b) => a - b);
const load = (images: HTMLImageElement[]): void => {
  for (const tile of images) tile.dispatchEvent(new Event('load'));
};

it('a view change stops the tiles still loading and lets the loaded ones go as they are', () => {
  const before = tiles();
  // Two tiles get loaded below, so there must be more for some to be still loading when the view
  // changes.
  expect(before.length).toBeGreaterThan(2);
  const loaded = before.slice(0, 2);
  load(loaded);
  expect(loaded.every((tile) => tile.classList.contains('leaflet-tile-loaded'))).toBe(true);
  // Noted before the change, since a stopped tile loses its address.
  const urls = new Map(before.map((tile) => [tile, tile.getAttribute('src')]));

  // Far out: tiles of zoom 12 cover nothing a tile of zoom 6 would wait for, so all go, and
  // their level with them.
  map.setView([51, 10], 6, { animate: false });
  for (const tile of before) expect(tile.isConnected).toBe(false);
  expect(container.querySelectorAll('.leaflet-tile-container')).toHaveLength(1);
  for (const tile of loaded) expect(tile.getAttribute('src')).toBe(urls.get(tile));
  for (const tile of before.slice(2)) expect(tile.getAttribute('src')).toBe(L.Util.emptyImageUrl);
});

it('after a change that keeps nothing of the old zoom, the new tiles are made in a task of their own, for the view of then', async () => {
  vi.useFakeTimers();
  try {
    load(tiles());
    map.setView([51, 10], 6, { animate: false });
    // The old tiles have gone and the new ones are not made yet: setView returns before their task
    // runs.
    expect(tiles()).toHaveLength(0);
    // A second change before that task: its tiles are the ones made.
    map.setView([48.1, 11.6], 6, { animate: false });
    await vi.advanceTimersByTimeAsync(0);
    const made = tiles();
    expect(made.length).toBeGreaterThan(2);
    expect(new Set(made.map(zoomOf))).toEqual(new Set([6]));
    // World pixels divided by the tile size give the cell. At zoom 6 longitude 11.6 is column
    // floor(191.6 / 360 * 64) = 34.
    const centre = map.project([48.1, 11.6], 6).divideBy(256).floor();
    expect(made.some((tile) => cellOf(tile)[1] === centre.x && cellOf(tile)[2] === centre.y)).toBe(true);
  } finally {
    vi.useRealTimers();
  }
});

it.each([
  ['one level in', 13],
  ['two levels in', 14],
  ['one level out', 11],
  ['two levels out', 10],
])('a zoom set without animation (%s) keeps the old tiles on the map until the new ones have come', (_name, zoom) => {
  load(tiles());
  const old = tiles();

  map.setView([52.5, 13.4], zoom, { animate: false });
  const coming = tiles().filter((tile) => zoomOf(tile) === zoom);
  // Both zooms are there at once, for instance 12 and 13 after one level in.
  expect(zoomsOnMap()).toEqual([zoom, 12].sort((a, b) => a - b));
  // Under the new tiles, the old ones of their ground; the others have gone.
  for (const tile of old) expect(tile.isConnected).toBe(coming.some((next) => overlap(tile, next)));
  // Zoomed in, the old view held all the new one's ground: no new tile waits over nothing.
  if (zoom > 12) expect(coming.every((next) => old.some((tile) => tile.isConnected && overlap(tile, next)))).toBe(true);

  // Only now may the last old tiles go, as every new one above them has come.
  load(coming);
  expect(zoomsOnMap()).toEqual([zoom]);
  expect(old.some((tile) => tile.isConnected)).toBe(false);
});

it('a jump at the same zoom keeps the tiles the new view still shows, and loads only the others', () => {
  load(tiles());
  // Kept by address and not by element, so a tile made again for the same cell is caught as well:
  // its address is in the set, but it would not be loaded.
  const old = new Set(tiles().map((tile) => tile.src));
  // Beyond the map's size, so Leaflet resets the view instead of panning.
  const far = map.unproject(map.project([52.5, 13.4]).add([0, 900]));
  map.setView(far, 12, { animate: false });
  const now = tiles();
  expect(zoomsOnMap()).toEqual([12]);
  expect(now.filter((tile) => old.has(tile.src)).every((tile) => tile.classList.contains('leaflet-tile-loaded'))).toBe(true);
});

it('a tile that failed before the first screen was complete is asked for again once the retry has come, as one that fails after', async () => {
  vi.useFakeTimers();
  // Counting starts after the map has made its tiles, so undefined means not asked for again, and
  // 1 means one retry.
  const asked = new Map<HTMLImageElement, number>();
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
    asked.set(this, (asked.get(this) ?? 0) + 1);
    src.set!.call(this, value);
  });
  try {
    const [early, late] = tiles();
    early.dispatchEvent(new Event('error'));
    firstScreenShown();
    // The retry's chunk comes in idle time after the next frame.
    await vi.advanceTimersByTimeAsync(100);
    // The retry code arrives through a dynamic import, which moving the fake clock does not wait
    // for.
    await vi.dynamicImportSettled();
    late.dispatchEvent(new Event('error'));
    expect([asked.get(early), asked.get(late)]).toEqual([undefined, undefined]);
    await vi.advanceTimersByTimeAsync(2000);
    // The early tile failed before the retry code was there, so its failure must have been kept or
    // found again. Both tiles then follow the same wait.
    expect([asked.get(early), asked.get(late)]).toEqual([1, 1]);
    expect(early.src).toMatch(/^https:\/\/tiles\.example\/12\//);
  } finally {
    vi.restoreAllMocks();
    vi.useRealTimers();
  }
});
