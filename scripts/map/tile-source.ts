/**
 * How map tiles are asked for. With CORS the offline worker can keep a tile as a readable
 * answer of its true size: an opaque one would count several megabytes against the storage
 * quota, and a bounded cache of thousands of tiles would not fit.
 */
export const TILE_REQUEST = { crossOrigin: 'anonymous' } as const;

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
