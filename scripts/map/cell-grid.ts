import L from 'leaflet';
import 'leaflet.markercluster';

interface GridPoint {
  x: number;
  y: number;
}

type Cell = object[];

/**
 * The cluster layer's spatial index: objects (markers, clusters) filed in square cells of the
 * clustering radius, one index per zoom level. It answers exactly as the cluster library's own
 * grid — same cells, same scan order, same tie-breaks — but keeps rows and cells in Maps.
 * The library files them under pixel coordinates as keys of plain objects; at high zooms those
 * numbers are so large and sparse that the engine falls back to slow dictionary look-ups.
 */
export class CellGrid {
  private readonly cellSize: number;
  private readonly sqCellSize: number;
  private readonly rows = new Map<number, Map<number, Cell>>();
  /** The position each object was filed at, by its stamp (as the library keys it). */
  private readonly points = new Map<number, GridPoint>();

  constructor(cellSize: number) {
    this.cellSize = cellSize;
    this.sqCellSize = cellSize * cellSize;
  }

  addObject(obj: object, point: GridPoint): void {
    const x = this.coord(point.x);
    const y = this.coord(point.y);
    let row = this.rows.get(y);
    if (!row) this.rows.set(y, (row = new Map()));
    let cell = row.get(x);
    if (!cell) row.set(x, (cell = []));
    this.points.set(L.Util.stamp(obj), point);
    cell.push(obj);
  }

  updateObject(obj: object, point: GridPoint): void {
    this.removeObject(obj, point);
    this.addObject(obj, point);
  }

  /** True when the object was found in the cell of `point`. */
  removeObject(obj: object, point: GridPoint): boolean | undefined {
    const x = this.coord(point.x);
    const y = this.coord(point.y);
    this.points.delete(L.Util.stamp(obj));
    const row = this.rows.get(y);
    const cell = row?.get(x);
    if (!row || !cell) return undefined;
    const at = cell.indexOf(obj);
    if (at < 0) return undefined;
    cell.splice(at, 1);
    if (cell.length === 0) row.delete(x);
    return true;
  }

  /** Visits every object, rows and then cells in the order a plain object lists its keys; `fn` returns true when it removed the object. */
  eachObject(fn: (obj: object) => boolean | void, context?: unknown): void {
    for (const y of [...this.rows.keys()].sort(byKeyOrder)) {
      const row = this.rows.get(y)!;
      for (const x of [...row.keys()].sort(byKeyOrder)) {
        const cell = row.get(x)!;
        for (let k = 0, len = cell.length; k < len; k++) {
          if (fn.call(context, cell[k])) {
            k--;
            len--;
          }
        }
      }
    }
  }

  /**
   * The nearest object within one cell size of `point`, scanning the 3 × 3 cells around it.
   * The loops count neighbours, not cell indexes: beyond 2^53 an index plus one is the same
   * index, and a loop up to it would never end. Far out, one cell may then be visited more
   * than once, which changes no answer (a repeat never beats an equal distance).
   */
  getNearObject(point: GridPoint): object | null {
    const x = this.coord(point.x);
    const y = this.coord(point.y);
    let closestDistSq = this.sqCellSize;
    let closest: object | null = null;
    for (let di = -1; di <= 1; di++) {
      const row = this.rows.get(y + di);
      if (!row) continue;
      for (let dj = -1; dj <= 1; dj++) {
        const cell = row.get(x + dj);
        if (!cell) continue;
        for (let k = 0; k < cell.length; k++) {
          const obj = cell[k];
          const at = this.points.get(L.Util.stamp(obj))!;
          const dx = point.x - at.x;
          const dy = point.y - at.y;
          const dist = dx * dx + dy * dy;
          if (dist < closestDistSq || (dist <= closestDistSq && closest === null)) {
            closestDistSq = dist;
            closest = obj;
          }
        }
      }
    }
    return closest;
  }

  private coord(value: number): number {
    const coord = Math.floor(value / this.cellSize);
    return Number.isFinite(coord) ? coord : value;
  }
}

/** Whole numbers from 0 up first, ascending, then the rest as filed: the order of a plain object's keys. */
function byKeyOrder(a: number, b: number): number {
  const aIndex = Number.isInteger(a) && a >= 0;
  const bIndex = Number.isInteger(b) && b >= 0;
  if (aIndex && bIndex) return a - b;
  return aIndex ? -1 : bIndex ? 1 : 0;
}

type GridConstructor = new (cellSize: number) => object;

/** Makes every cluster layer created from now on use the Map-based grid. */
export function useCellGrid(): void {
  (L as unknown as { DistanceGrid: GridConstructor }).DistanceGrid = CellGrid;
}
