/**
 * How map tiles are asked for. With CORS the offline worker can keep a tile as a readable
 * answer of its true size: an opaque one would count several megabytes against the storage
 * quota, and a bounded cache of thousands of tiles would not fit.
 */
export const TILE_REQUEST = { crossOrigin: 'anonymous' } as const;
