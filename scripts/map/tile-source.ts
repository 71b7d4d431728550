/**
 * How map tiles are asked for. With CORS the offline worker can keep a tile as a readable
 * answer of its true size: an opaque one would count several megabytes against the storage
 * quota, and a bounded cache of thousands of tiles would not fit.
 */
export const TILE_REQUEST = { crossOrigin: 'anonymous' } as const;

/** Leaflet fades a loaded tile in over this long. */
export const TILE_FADE_MS = 200;

/** From this device pixel ratio on, 256-pixel tiles look blurred: the 512-pixel form is asked for. */
const DENSE_SCREEN_RATIO = 2;

/**
 * The `{r}` part of the tile path: "@2x" (the provider's 512-pixel form of the same tile) on
 * dense screens, nothing elsewhere. Leaflet's own choice would take it from a ratio of 1.01 on.
 */
export const tileDensity = (ratio = window.devicePixelRatio || 1): { r: '' | '@2x' } => ({
  r: ratio >= DENSE_SCREEN_RATIO ? '@2x' : '',
});

/**
 * Asks again for every tile the maps show, as they asked for it. Once the offline worker is in
 * charge, this hands it the tiles of a first visit (they come from the browser's HTTP cache),
 * so the area the driver looked at shows offline from the very first visit on.
 */
export function refetchShownTiles(root: ParentNode = document): number {
  const urls = new Set([...root.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].map((img) => img.src));
  for (const url of urls) fetch(url, { mode: 'cors', credentials: 'same-origin' }).catch(() => undefined);
  return urls.size;
}
