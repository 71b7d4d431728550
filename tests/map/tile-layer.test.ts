import { expect, it } from 'vitest';
import L from 'leaflet';
import { tileLayer } from '../../scripts/map/tile-layer';

it('a view change stops the tiles still loading and lets the loaded ones go as they are', () => {
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 390 });
  Object.defineProperty(container, 'clientHeight', { value: 700 });
  document.body.append(container);
  const map = L.map(container, { fadeAnimation: false, zoomAnimation: false }).setView([52.5, 13.4], 12);
  tileLayer('https://tiles.example/{z}/{x}/{y}.png', { tileSize: 256 }).addTo(map);
  const tiles = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
  expect(tiles.length).toBeGreaterThan(2);
  const loaded = tiles.slice(0, 2);
  for (const tile of loaded) tile.dispatchEvent(new Event('load'));
  expect(loaded.every((tile) => tile.classList.contains('leaflet-tile-loaded'))).toBe(true);
  const urls = new Map(tiles.map((tile) => [tile, tile.getAttribute('src')]));

  // Far enough for a view reset, which takes every tile off the map.
  map.setView([51, 10], 6, { animate: false });
  for (const tile of tiles) expect(tile.isConnected).toBe(false);
  for (const tile of loaded) expect(tile.getAttribute('src')).toBe(urls.get(tile));
  for (const tile of tiles.slice(2)) expect(tile.getAttribute('src')).toBe(L.Util.emptyImageUrl);
  map.remove();
  container.remove();
});
