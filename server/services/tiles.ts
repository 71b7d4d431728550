/** Map tiles: the "streets" raster path with the key check, drawn offline; "@2x" asks for 512 pixels. */
import { badRequest, decodeQuery, text, type Router } from '../http';
import type { TileRenderer } from '../tiles/render';

const TILE = /^\/maps\/streets\/256\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})(@2x)?\.png$/;
const MAX_ZOOM = 18;

/** Where a tile path asks for, or why it is out of range. */
function tileAddress(z: number, x: number, y: number): string | null {
  if (z > MAX_ZOOM) return `zoom must be 0-${MAX_ZOOM}`;
  const n = 2 ** z;
  if (x >= n || y >= n) return `x and y must be below ${n} at zoom ${z}`;
  return null;
}

export function tiles(renderer: TileRenderer, key: string): Router {
  return (req) => {
    const m = TILE.exec(req.path);
    if (!m) return null;
    return {
      service: 'tiles',
      invalid: Buffer.from('\x89PNG\r\n\x1a\n broken'),
      handle: () => {
        const query = decodeQuery(req.rawQuery);
        if (!query) return badRequest('malformed query');
        if (new Map(query).get('key') !== key) return text(403, 'Invalid key');
        const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
        const wrong = tileAddress(z, x, y);
        if (wrong) return badRequest(wrong);
        return {
          status: 200,
          type: 'image/png',
          body: renderer.render(z, x, y, m[4] ? 2 : 1),
          headers: { 'Cache-Control': 'public, max-age=86400' },
        };
      },
    };
  };
}
