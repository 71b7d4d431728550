/**
 * The maps' tile layer: Leaflet's, with two changes to what a view change does to the tiles on
 * the map.
 *
 * A view set without animation (a radius, "Zurücksetzen", the locate button, a fit) makes
 * Leaflet take every tile off at once, so the map stood blank until the new view's tiles came:
 * some 130–300 ms from the local tile service, seconds over a phone's network. Here the tiles
 * on the map stay through such a change, and Leaflet's own pruning decides as after an animated
 * zoom: a tile of the old zoom stays under the new one while the new one has not come (a parent
 * up to five levels out, children up to two in), everything else goes at once.
 *
 * Leaflet points every tile it takes off the map at an empty image, so that a download still
 * under way stops; a tile that has loaded has nothing left to stop, and loading the empty image
 * into each of them was a good part of a view change that replaces every tile (the fit to all
 * of Germany after "Tankstellen anzeigen" with "Alle": some 20 ms of its task at 4x CPU, in a
 * profile). Tiles still loading stop as before.
 *
 * Where a view change leaves nothing of the old zoom (a fit from a town to all of Germany), the
 * map stands without tiles until the new ones come over the network anyway, so they are asked
 * for in a task after the change: making them was a part of the change's task that put it over
 * 50 ms on a slow phone, with the cluster layer's own work for the new zoom beside it.
 */
import L from 'leaflet';
import { afterFirstScreen } from '../shell/first-screen';
import { continueSoon } from '../shell/timers';

/** The parts of Leaflet's tile layers (1.9) that a view change reaches into. */
interface TileGrid {
  /** The layer's tiles by key; `loaded` is set once the tile's image has come (or failed). */
  _tiles: Record<string, { loaded?: number } | undefined>;
  /** The zoom of the tiles on the map. */
  _tileZoom: number | undefined;
  /** Set by the map's `viewprereset` here; the next `_setView` is the reset's. */
  viewResetComing?: boolean;
  /** The tiles of the view are to be made in a task of their own (see above). */
  tilesLater?: boolean;
  _map: L.Map | null;
  _removeTile(key: string): void;
  _update(center?: L.LatLng): void;
  _invalidateAll(): void;
  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void;
}

const leaflet = <K extends keyof TileGrid>(prototype: object, name: K): TileGrid[K] => (prototype as TileGrid)[name];
/** Takes the tile out of the layer and the map. */
const removeFromGrid = leaflet(L.GridLayer.prototype, '_removeTile');
/** The same, after pointing the tile at the empty image. */
const stopAndRemove = leaflet(L.TileLayer.prototype, '_removeTile');
const dropEveryTile = leaflet(L.GridLayer.prototype, '_invalidateAll');
const setView = leaflet(L.GridLayer.prototype, '_setView');
const update = leaflet(L.GridLayer.prototype, '_update');

/**
 * How far the zoom may change with the old tiles kept: Leaflet's pruning keeps a loaded tile
 * under a new one up to five levels in (as its parent) and two levels out (as its child).
 */
const KEPT_LEVELS_IN = 5;
const KEPT_LEVELS_OUT = 2;

const QuietTileLayer = L.TileLayer.extend({
  _removeTile(this: TileGrid, key: string): void {
    (this._tiles[key]?.loaded ? removeFromGrid : stopAndRemove).call(this, key);
  },
  /**
   * Leaflet's answer to the map's `viewprereset`, which removes every level and tile. The
   * levels keep their origins and are placed anew for the new view (as in an animated zoom),
   * so what they hold stays where it belongs; the view's reset that follows prunes them.
   */
  _invalidateAll(this: TileGrid): void {
    this.viewResetComing = true;
  },
  _setView(this: TileGrid, center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void {
    if (this.viewResetComing) {
      this.viewResetComing = false;
      const from = this._tileZoom;
      const to = Math.round(zoom);
      // Nothing of the old zoom would stay: dropped at once, as Leaflet does, which takes the
      // old levels out of the page whole instead of their tiles one by one.
      if (from !== undefined && (to > from + KEPT_LEVELS_IN || to < from - KEPT_LEVELS_OUT)) {
        dropEveryTile.call(this);
        if (!this.tilesLater) {
          this.tilesLater = true;
          continueSoon(() => {
            this.tilesLater = false;
            if (this._map) update.call(this);
          });
        }
      }
    }
    setView.call(this, center, zoom, noPrune, noUpdate);
  },
  /** Makes the view's missing tiles, unless they are to come in a task of their own. */
  _update(this: TileGrid, center?: L.LatLng): void {
    if (!this.tilesLater) update.call(this, center);
  },
}) as unknown as new (url: string, options?: L.TileLayerOptions) => L.TileLayer;

/**
 * A tile layer as described above, whose failed tiles are asked for again (tile-retry.ts). The
 * retry is a chunk of its own, loaded once the first screen is complete, since only a failure
 * needs it (and the first screen's script has no room to spare); failures before then are
 * kept for it.
 */
export function tileLayer(url: string, options: L.TileLayerOptions): L.TileLayer {
  const layer = new QuietTileLayer(url, options);
  const early: L.TileErrorEvent[] = [];
  const keep = (event: L.TileErrorEvent): void => void early.push(event);
  layer.on('tileerror', keep);
  afterFirstScreen(() => {
    import('./tile-retry').then(
      ({ retryFailedTiles }) => {
        layer.off('tileerror', keep);
        retryFailedTiles(layer, early);
      },
      () => layer.off('tileerror', keep),
    );
  });
  return layer;
}
