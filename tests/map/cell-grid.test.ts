/*
 * Compares CellGrid with the DistanceGrid of the marker cluster library, first call by call and
 * then through whole cluster trees. Both sides get identical input from a seeded generator, so a
 * difference in the answers comes from the grids and a failing run can be repeated. The last test
 * swaps the grid on the shared L object, which is put back after each test of that group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import L from 'leaflet';
import { CellGrid, useCellGrid } from '../../scripts/map/cell-grid';

/**
 * The Map-based grid must give the cluster layer the very answers of the library's own grid,
 * so that clusters come out the same. Both are driven through the same seeded sequence.
 */
type Grid = {
  addObject(obj: object, p: L.Point): void;
  removeObject(obj: object, p: L.Point): boolean | undefined;
  getNearObject(p: L.Point): object | null;
  eachObject(fn: (obj: object) => boolean | void): void;
};
/**
 * Read while the module loads, before the last test calls useCellGrid, so it keeps pointing at the
 * library's class.
 */
const LibraryGrid = (L as unknown as { DistanceGrid: new (size: number) => Grid }).DistanceGrid;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so no digits are lost before >>> 0 cuts
    // it to 32 bits. Seed 11 gives 1032213998 first, which is returned as about 0.2403; the first
    // x below is then round(9.61) * 10 = 100.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('CellGrid', () => {
  it('answers every look-up as the library grid does, through adds, removes and ties', () => {
    const random = seeded(11);
    const library = new LibraryGrid(80);
    const ours = new CellGrid(80) as unknown as Grid;
    const filed: Array<{ obj: object; p: L.Point }> = [];
    let answers = 0;
    for (let step = 0; step < 4000; step++) {
      // A small area, coarse coordinates: many shared cells, equal distances and exact repeats.
      const p = L.point(Math.round(random() * 40) * 10, Math.round(random() * 40) * 10);
      // About half the steps add, 15 % remove and the rest look up. A removal roll while nothing
      // is filed falls through to a look-up.
      const roll = random();
      if (roll < 0.5) {
        const obj = {};
        library.addObject(obj, p);
        ours.addObject(obj, p);
        filed.push({ obj, p });
      } else if (roll < 0.65 && filed.length > 0) {
        // The object is removed with the point it was filed under, because the point decides which
        // cell is searched.
        const [{ obj, p: at }] = filed.splice(Math.floor(random() * filed.length), 1);
        expect(ours.removeObject(obj, at)).toBe(library.removeObject(obj, at));
      } else {
        const near = library.getNearObject(p);
        expect(ours.getNearObject(p)).toBe(near);
        if (near) answers++;
      }
    }
    // Guards against a run in which nearly all look-ups find nothing and agreement would mean
    // little.
    expect(answers).toBeGreaterThan(500);
    const visitedBy = (grid: Grid): object[] => {
      const seen: object[] = [];
      // void drops the number push returns; the library takes a truthy result to mean that the
      // callback removed the object, and would step back.
      grid.eachObject((obj) => void seen.push(obj));
      return seen;
    };
    expect(visitedBy(ours)).toEqual(visitedBy(library));
    expect(visitedBy(ours)).toHaveLength(filed.length);
  });

  it('reports a removal of an object that is not in the cell as not found', () => {
    const grid = new CellGrid(80);
    const obj = {};
    grid.addObject(obj, L.point(10, 10));
    expect(grid.removeObject({}, L.point(10, 10))).toBeUndefined();
    // With cells of 80, 500 falls in cell 6 and 10 in cell 0. The successful removal that follows
    // shows that the two misses left the object filed.
    expect(grid.removeObject(obj, L.point(500, 500))).toBeUndefined();
    expect(grid.removeObject(obj, L.point(10, 10))).toBe(true);
    expect(grid.getNearObject(L.point(10, 10))).toBeNull();
  });

  // 2^60 / 80 is about 1.4e16, beyond 2^53, where adding 1 can round back to the same number. A
  // loop counting up over the neighbouring cells would then never end.
  it.each([2 ** 60, 1e21, 1e300, -1e300])('answers a look-up at %d, where an index plus one is the same index', (far) => {
    const grid = new CellGrid(80);
    const obj = {};
    grid.addObject(obj, L.point(far, far));
    expect(grid.getNearObject(L.point(far, far))).toBe(obj);
    expect(grid.getNearObject(L.point(10, 10))).toBeNull();
  });
});

describe('cluster layer with the Map-based grid', () => {
  const original = (L as unknown as { DistanceGrid: unknown }).DistanceGrid;
  afterEach(() => {
    (L as unknown as { DistanceGrid: unknown }).DistanceGrid = original;
    document.body.innerHTML = '';
  });

  /** Per zoom level: every cluster's count and centre, in a stable order. */
  function clusterTree(): string[] {
    const container = document.createElement('div');
    // Leaflet takes the map size from these two properties, which are 0 in a DOM without layout.
    Object.defineProperty(container, 'clientWidth', { value: 390 });
    Object.defineProperty(container, 'clientHeight', { value: 700 });
    document.body.append(container);
    const map = L.map(container, { minZoom: 5, maxZoom: 18 }).setView([51.2, 10.4], 6);
    // A fresh generator with a fixed seed on each call, so both runs cluster the same 1500
    // markers.
    const random = seeded(3);
    const markers: L.Marker[] = [];
    for (let i = 0; i < 1500; i++) {
      // Clumps around a few towns, some stations at exactly the same place.
      const town = Math.floor(random() * 6);
      // Each ninth marker sits exactly on its town's point, such as 50.2, 9.8 for town 2, which
      // yields clusters that no zoom can split.
      const lat = 48 + town * 1.1 + (i % 9 === 0 ? 0 : random() * 0.3);
      const lng = 7 + town * 1.4 + (i % 9 === 0 ? 0 : random() * 0.3);
      markers.push(L.marker([lat, lng]));
    }
    const layer = L.markerClusterGroup();
    layer.addLayers(markers);
    layer.addTo(map);
    const rows: string[] = [];
    const walk = (cluster: L.MarkerCluster & { _zoom: number; _childClusters: L.MarkerCluster[] }): void => {
      const c = cluster.getLatLng();
      rows.push(`${cluster._zoom} ${cluster.getChildCount()} ${c.lat.toFixed(6)} ${c.lng.toFixed(6)}`);
      for (const child of cluster._childClusters) walk(child as never);
    };
    for (const top of (layer as unknown as { _topClusterLevel: { _childClusters: L.MarkerCluster[] } })._topClusterLevel._childClusters) {
      walk(top as never);
    }
    map.remove();
    // Sorting makes the comparison independent of the order in which sibling clusters are walked.
    return rows.sort();
  }

  it('builds the same clusters at every zoom as the library grid', () => {
    const withLibraryGrid = clusterTree();
    // Has to run before the second tree is built, as the layer creates its grids while clustering.
    useCellGrid();
    const withCellGrid = clusterTree();
    expect(withCellGrid.length).toBeGreaterThan(100);
    expect(withCellGrid).toEqual(withLibraryGrid);
  });
});
