/**
 * A tile that failed to load (a weak network, the tile service away for a moment) is asked for
 * again while it is on the map: 2 s after the failure, then after twice as long each time, six
 * times in all; and at once, all of them, when the device is back online. Leaflet asks for none
 * again: the square stayed grey until the view moved on. A chunk of its own (see tile-layer.ts).
 */
import type L from 'leaflet';

const FIRST_RETRY_MS = 2000;
const LONGEST_WAIT_MS = 30_000;
const RETRIES = 6;

interface Failed {
  tries: number;
  /** The wait for the next ask, while there is one. */
  timer?: ReturnType<typeof setTimeout>;
}

/** Takes up the layer's failures from now on, and `earlier` ones whose tiles are still on the map. */
export function retryFailedTiles(layer: L.TileLayer, earlier: readonly L.TileErrorEvent[] = []): void {
  const failed = new Map<HTMLImageElement, Failed>();

  const askAgain = (tile: HTMLImageElement): void => {
    // The same address, taken off and put back: an address set again unchanged may be left
    // as it was by an engine, and without one the image fires no error of its own.
    const address = tile.src;
    tile.removeAttribute('src');
    tile.src = address;
  };

  const wait = (tile: HTMLImageElement, tries: number): void => {
    if (tries >= RETRIES) {
      failed.delete(tile);
      return;
    }
    const ms = Math.min(FIRST_RETRY_MS * 2 ** tries, LONGEST_WAIT_MS);
    failed.set(tile, { tries, timer: setTimeout(() => askAgain(tile), ms) });
  };

  const forget = (tile: HTMLImageElement): void => {
    const entry = failed.get(tile);
    if (!entry) return;
    clearTimeout(entry.timer);
    failed.delete(tile);
  };

  const onOnline = (): void => {
    for (const [tile, entry] of failed) {
      clearTimeout(entry.timer);
      // Counted from the start again: a failure now is a new spell.
      failed.set(tile, { tries: -1 });
      askAgain(tile);
    }
  };

  const onError = (event: L.TileErrorEvent): void => {
    const tile = event.tile;
    wait(tile, (failed.get(tile)?.tries ?? -1) + 1);
  };
  layer.on('tileerror', onError);
  // Loaded after all, or off the map with its view.
  const settled = (event: L.TileEvent): void => forget(event.tile);
  layer.on('tileload', settled).on('tileunload', settled);
  layer.on('add', () => window.addEventListener('online', onOnline));
  layer.on('remove', () => {
    window.removeEventListener('online', onOnline);
    for (const tile of [...failed.keys()]) forget(tile);
  });
  if (onMap(layer)) window.addEventListener('online', onOnline);
  for (const event of earlier) if (event.tile.isConnected) onError(event);
}

/** Leaflet keeps the map of a layer on it while it is added (not in its types). */
const onMap = (layer: L.TileLayer): boolean => Boolean((layer as unknown as { _map?: L.Map })._map);
