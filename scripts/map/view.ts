/**
 * Where the station map looks. A map whose box is hidden, or shown again but not yet measured
 * again, cannot centre or fit correctly: a fit to a box without size ends at the lowest zoom.
 * A view asked for meanwhile waits, and the last one asked for is applied after the re-measure,
 * so the map shows what the same steps on the map screen would have shown.
 */
import L from 'leaflet';
import { app } from '../shell/app';

/** The map screen's outer container, which holds the station map's box. */
export const MAP_OUTER_ID = 'mapouter';

type MapView =
  | { centre: L.LatLngExpression; zoom: number; options?: L.ZoomPanOptions }
  | { fit: readonly L.LatLngTuple[] };

interface ViewState {
  /** Shown again, waiting for its re-measure. */
  measuring: boolean;
  pending?: MapView;
}

const states = new WeakMap<L.Map, ViewState>();

function stateOf(map: L.Map): ViewState {
  let state = states.get(map);
  if (!state) {
    state = { measuring: false };
    states.set(map, state);
  }
  return state;
}

/** The map's box is hidden (another screen is shown without the map beside it). */
export const boxHidden = (): boolean => document.getElementById(MAP_OUTER_ID)?.hidden === true;

/**
 * The view of a fit to these positions. A box without width or height (one station, or
 * stations on one parallel or meridian) would zoom in as far as the map goes: it is centred
 * instead, at the zoom of a nearby search, or further out when that is needed to show them all.
 */
function fitTo(map: L.Map, positions: readonly L.LatLngTuple[]): void {
  const bounds = L.latLngBounds(positions as L.LatLngTuple[]);
  const flatNorthSouth = bounds.getNorth() === bounds.getSouth();
  const flatEastWest = bounds.getEast() === bounds.getWest();
  // Not animated: a zoom animation still running would, when it ends, undo a view set in
  // the meantime (the start view, or the centring on a position fix).
  if (!flatNorthSouth && !flatEastWest) {
    map.fitBounds(bounds, { padding: [0, 0], animate: false });
    return;
  }
  const onePoint = flatNorthSouth && flatEastWest;
  const zoom = onePoint ? app.nearByZoom : Math.min(app.nearByZoom, map.getBoundsZoom(bounds));
  map.setView(bounds.getCenter(), zoom, { animate: false });
}

function apply(map: L.Map, view: MapView): void {
  if ('fit' in view) fitTo(map, view.fit);
  else if (view.options) map.setView(view.centre, view.zoom, view.options);
  else map.setView(view.centre, view.zoom);
}

/** Centres or fits the station map now, or once its box is on screen and measured. */
export function showMapView(view: MapView): void {
  const map = app.lvmap;
  if (!map) return;
  if ('fit' in view && view.fit.length === 0) return;
  const state = stateOf(map);
  if (state.measuring || boxHidden()) {
    state.pending = view;
    return;
  }
  delete state.pending;
  apply(map, view);
}

/**
 * Leaflet's own resize tracking, but a hidden box is not measured: Leaflet measures its box in
 * the frame after every window resize, and a rebuild of the markers raises one. On the list
 * screen of a phone the box is hidden (and measured again when it is shown), and that measure
 * laid the whole page out at once, in the middle of the list's build (a frame's callback of
 * some 70 ms in a trace at 900 stations on a slow phone). The map is made with `trackResize`
 * off.
 */
export function measureOnResize(map: L.Map): void {
  let frame = 0;
  const measure = (): void => {
    if (!boxHidden()) map.invalidateSize({ debounceMoveend: true });
  };
  const onResize = (): void => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(measure);
  };
  addEventListener('resize', onResize);
  map.once('unload', () => {
    cancelAnimationFrame(frame);
    removeEventListener('resize', onResize);
  });
}

/** The map's box is shown again: views wait for its re-measure. */
export function holdViewsUntilMeasured(): void {
  if (app.lvmap) stateOf(app.lvmap).measuring = true;
}

/** Measures the map's box again and applies the view that waited for it, at once. */
export function remeasure(): void {
  const map = app.lvmap;
  if (!map) return;
  map.invalidateSize();
  const state = stateOf(map);
  state.measuring = false;
  if (!state.pending || boxHidden()) return;
  const view = state.pending;
  delete state.pending;
  // At once: the driver should not watch the map travel from where it was left.
  apply(map, 'fit' in view ? view : { ...view, options: { ...view.options, animate: false } });
}

/**
 * A map whose box has been shown but not yet measured again is measured now, and the view that
 * waited is applied: the start's first markers then go onto a map of its real size (a map made
 * while its box was hidden has none, and would show them only at the re-measure).
 */
export function measureIfShown(): void {
  const map = app.lvmap;
  if (map && !boxHidden() && stateOf(map).measuring) remeasure();
}
