/**
 * How map tiles are asked for. With CORS the offline worker can keep a tile as a readable
 * answer of its true size: an opaque one would count several megabytes against the storage
 * quota, and a bounded cache of thousands of tiles would not fit.
 */
export const TILE_REQUEST = { crossOrigin: 'anonymous' } as const;

/** From this device pixel ratio on, 256-pixel tiles look blurred: the 512-pixel form is asked for. */
export const DENSE_SCREEN_RATIO = 2;

/**
 * The `{r}` part of the tile path: "@2x" (the provider's 512-pixel form of the same tile) on
 * dense screens, nothing elsewhere. Leaflet's own choice would take it from a ratio of 1.01 on.
 */
export const tileDensity = (ratio = window.devicePixelRatio || 1): { r: '' | '@2x' } => ({
  r: ratio >= DENSE_SCREEN_RATIO ? '@2x' : '',
});
