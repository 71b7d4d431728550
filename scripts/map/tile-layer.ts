/** The station map's tile layer: Leaflet's, but a tile that has loaded is taken off as it is. */
import L from 'leaflet';

/** What Leaflet's tile layers keep of their tiles and how they take one off (not in its types). */
interface TileRemoval {
  _tiles: Record<string, { el: HTMLElement } | undefined>;
  _removeTile(key: string): void;
}

const gridRemoval = (L.GridLayer.prototype as unknown as TileRemoval)._removeTile;
const tileRemoval = (L.TileLayer.prototype as unknown as TileRemoval)._removeTile;

/**
 * Leaflet empties the source of every tile it takes off, to cancel its download. A tile that
 * has loaded has no download to cancel, and the new source makes the browser load an image
 * anew. A zoom change (a fit to the stations, a pinch step) takes off a screenful of tiles at
 * once: in traces of a fit on a slow phone their removal took some 20 ms, and 6 ms without.
 */
export class StationTileLayer extends L.TileLayer {
  _removeTile(this: StationTileLayer & TileRemoval, key: string): void {
    const tile = this._tiles[key]?.el;
    const loaded = tile instanceof HTMLImageElement && tile.complete;
    (loaded ? gridRemoval : tileRemoval).call(this, key);
  }
}
