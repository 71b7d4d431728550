/**
 * The offline base map: Web Mercator tiles of land, water, Germany, its Länder and the country
 * borders, drawn from the outlines built by tools/make-outlines.ts. A tile covers 256 pixels of
 * the map; its "@2x" form draws the same area with 512 pixels, for screens of twice the density.
 */
import { readFileSync } from 'node:fs';
import { encodePalettePng } from './png';

interface Outlines {
  region: { west: number; south: number; east: number; north: number };
  countries: number[][];
  germany: number[][];
  states: number[][];
}

const SIZE = 256;

/** Pixels per map pixel: 1 for the plain tile, 2 for its "@2x" form. */
type TileScale = 1 | 2;

const enum Colour { Water, Land, Germany, Border, StateBorder, Beyond }
const PALETTE: Array<[number, number, number]> = [
  [170, 211, 223], // water
  [232, 228, 218], // land abroad
  [248, 246, 240], // Germany
  [150, 140, 160], // country borders and coasts
  [196, 184, 206], // Länder borders
  [221, 221, 221], // beyond the drawn region
];

interface Ring {
  points: Float64Array;
  west: number;
  south: number;
  east: number;
  north: number;
}

function toRings(flat: number[][]): Ring[] {
  return flat.map((list) => {
    const points = Float64Array.from(list);
    let west = Infinity;
    let east = -Infinity;
    let south = Infinity;
    let north = -Infinity;
    for (let i = 0; i < points.length; i += 2) {
      west = Math.min(west, points[i]);
      east = Math.max(east, points[i]);
      south = Math.min(south, points[i + 1]);
      north = Math.max(north, points[i + 1]);
    }
    return { points, west, south, east, north };
  });
}

interface TileBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

const lonOf = (x: number, z: number): number => (x / 2 ** z) * 360 - 180;
const latOf = (y: number, z: number): number => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

function tileBounds(z: number, x: number, y: number): TileBounds {
  return { west: lonOf(x, z), east: lonOf(x + 1, z), north: latOf(y, z), south: latOf(y + 1, z) };
}

/** Projects rings into the tile's pixel space; only rings near the tile are kept. */
function project(rings: Ring[], z: number, x: number, y: number, marginDeg: number, size: number): Float64Array[] {
  const b = tileBounds(z, x, y);
  const scale = size * 2 ** z;
  const out: Float64Array[] = [];
  for (const r of rings) {
    if (r.east < b.west - marginDeg || r.west > b.east + marginDeg || r.north < b.south - marginDeg || r.south > b.north + marginDeg) continue;
    const p = new Float64Array(r.points.length);
    for (let i = 0; i < p.length; i += 2) {
      p[i] = ((r.points[i] + 180) / 360) * scale - x * size;
      const phi = (r.points[i + 1] * Math.PI) / 180;
      p[i + 1] = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale - y * size;
    }
    out.push(p);
  }
  return out;
}

/** Even-odd scanline fill of all rings together, sampled at pixel centres. */
function fill(pixels: Uint8Array, size: number, rings: Float64Array[], colour: number): void {
  const crossings: number[] = [];
  for (let row = 0; row < size; row++) {
    const sy = row + 0.5;
    crossings.length = 0;
    for (const p of rings) {
      const n = p.length;
      for (let i = 0; i < n; i += 2) {
        const j = (i + 2) % n;
        const y1 = p[i + 1];
        const y2 = p[j + 1];
        if ((y1 <= sy) === (y2 <= sy)) continue;
        crossings.push(p[i] + ((sy - y1) / (y2 - y1)) * (p[j] - p[i]));
      }
    }
    crossings.sort((a, b) => a - b);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.ceil(crossings[k] - 0.5));
      const to = Math.min(size - 1, Math.floor(crossings[k + 1] - 0.5));
      for (let px = from; px <= to; px++) pixels[row * size + px] = colour;
    }
  }
}

/** Strokes ring outlines `width` pixels wide; edges of the region box are not borders and stay undrawn. */
function stroke(pixels: Uint8Array, size: number, rings: Float64Array[], colour: number, width: number, skip: (ax: number, ay: number, bx: number, by: number) => boolean): void {
  const half = Math.floor(width / 2);
  const dot = (cx: number, cy: number): void => {
    for (let dy = -half; dy < width - half; dy++) {
      const yy = cy + dy;
      if (yy < 0 || yy >= size) continue;
      for (let dx = -half; dx < width - half; dx++) {
        const xx = cx + dx;
        if (xx >= 0 && xx < size) pixels[yy * size + xx] = colour;
      }
    }
  };
  for (const p of rings) {
    const n = p.length;
    for (let i = 0; i < n; i += 2) {
      const j = (i + 2) % n;
      const ax = p[i];
      const ay = p[i + 1];
      const bx = p[j];
      const by = p[j + 1];
      if (skip(ax, ay, bx, by)) continue;
      if (Math.max(ax, bx) < -width || Math.min(ax, bx) > size + width || Math.max(ay, by) < -width || Math.min(ay, by) > size + width) continue;
      const steps = Math.max(1, Math.ceil(Math.max(Math.abs(bx - ax), Math.abs(by - ay))));
      for (let s = 0; s <= steps; s++) dot(Math.floor(ax + ((bx - ax) * s) / steps), Math.floor(ay + ((by - ay) * s) / steps));
    }
  }
}

export interface TileRenderer {
  /** The PNG of one tile, 256 × scale pixels square; tiles outside the drawn region are one plain colour. */
  render(z: number, x: number, y: number, scale?: TileScale): Buffer;
}

/** Tiles asked again (panning back and forth) come from memory. */
const CACHE_SIZE = 2048;

export function createTileRenderer(outlinesFile = new URL('./outlines.json', import.meta.url)): TileRenderer {
  const outlines = JSON.parse(readFileSync(outlinesFile, 'utf8')) as Outlines;
  const countries = toRings(outlines.countries);
  const germany = toRings(outlines.germany);
  const states = toRings(outlines.states);
  const region = outlines.region;
  const cache = new Map<string, Buffer>();
  const beyond = new Map<TileScale, Buffer>();

  const draw = (z: number, x: number, y: number, tileScale: TileScale): Buffer => {
    const size = SIZE * tileScale;
    const b = tileBounds(z, x, y);
    if (b.east <= region.west || b.west >= region.east || b.north <= region.south || b.south >= region.north) {
      let plain = beyond.get(tileScale);
      if (!plain) beyond.set(tileScale, (plain = encodePalettePng(size, size, new Uint8Array(size * size).fill(Colour.Beyond), PALETTE)));
      return plain;
    }
    const margin = (360 / 2 ** z) * 0.05;
    const pixels = new Uint8Array(size * size).fill(Colour.Water);
    const land = project(countries, z, x, y, margin, size);
    const home = project(germany, z, x, y, margin, size);
    const lands = project(states, z, x, y, margin, size);
    fill(pixels, size, land, Colour.Land);
    fill(pixels, size, home, Colour.Land);
    fill(pixels, size, lands, Colour.Germany);
    // a point exactly on the region's edge came from clipping, not from the data
    const scale = size * 2 ** z;
    const edgeX = [((region.west + 180) / 360) * scale - x * size, ((region.east + 180) / 360) * scale - x * size];
    const merc = (lat: number): number => ((1 - Math.log(Math.tan((lat * Math.PI) / 180) + 1 / Math.cos((lat * Math.PI) / 180)) / Math.PI) / 2) * scale - y * size;
    const edgeY = [merc(region.north), merc(region.south)];
    const near = (a: number, b: number): boolean => Math.abs(a - b) < 1e-6;
    const onEdge = (ax: number, ay: number, bx: number, by: number): boolean =>
      edgeX.some((e) => near(ax, e) && near(bx, e)) || edgeY.some((e) => near(ay, e) && near(by, e));
    // Lines as wide on screen in both forms: twice the pixels in the "@2x" one.
    const thin = (z >= 8 ? 2 : 1) * tileScale;
    stroke(pixels, size, lands, Colour.StateBorder, thin, onEdge);
    stroke(pixels, size, land, Colour.Border, thin, onEdge);
    stroke(pixels, size, home, Colour.Border, (z >= 7 ? 2 : 1) * tileScale, onEdge);
    return encodePalettePng(size, size, pixels, PALETTE);
  };

  return {
    render(z, x, y, tileScale = 1) {
      const key = `${z}/${x}/${y}@${tileScale}`;
      const hit = cache.get(key);
      if (hit) {
        cache.delete(key);
        cache.set(key, hit);
        return hit;
      }
      const png = draw(z, x, y, tileScale);
      cache.set(key, png);
      if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      return png;
    },
  };
}
