import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { StationTileLayer } from '../../scripts/map/tile-layer';

interface Tiles { _tiles: Record<string, { el: HTMLElement; coords: L.Coords }>; _removeTile(key: string): void }

function tile(layer: Tiles, key: string, complete: boolean): HTMLImageElement {
  const img = document.createElement('img');
  img.src = `https://tiles.test/${key}.png`;
  Object.defineProperty(img, 'complete', { value: complete });
  document.body.append(img);
  const [x, y, z] = key.split(':').map(Number);
  layer._tiles[key] = { el: img, coords: Object.assign(L.point(x, y), { z }) };
  return img;
}

describe('StationTileLayer', () => {
  it('takes a loaded tile off as it is and cancels the download of one still loading', () => {
    const layer = new StationTileLayer('https://tiles.test/{z}/{x}/{y}.png') as unknown as Tiles & L.TileLayer;
    layer._tiles = {};
    const loaded = tile(layer, '1:2:5', true);
    const loading = tile(layer, '1:3:5', false);
    const unloaded: HTMLElement[] = [];
    layer.on('tileunload', (event: L.TileEvent) => unloaded.push(event.tile));
    layer._removeTile('1:2:5');
    layer._removeTile('1:3:5');
    expect(loaded.getAttribute('src')).toBe('https://tiles.test/1:2:5.png');
    expect(loading.getAttribute('src')).toBe(L.Util.emptyImageUrl);
    expect(unloaded).toEqual([loaded, loading]);
    expect(loaded.isConnected || loading.isConnected).toBe(false);
    expect(layer._tiles).toEqual({});
  });
});
