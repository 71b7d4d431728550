import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { app } from '../shell/app';
import { after, nextTask, continueSoon } from '../shell/timers';
import { store } from '../shell/platform';
import { PREFERENCE_KEYS } from '../settings/preferences';
import type { Station } from '../data/station';
import { markerIcon } from './icons';
import { popupContent, refreshPopupMarks } from './popup-content';
import { openLinksOutside, tileAttribution } from './attribution';
import { TILE_FADE_MS, TILE_REQUEST, tileDensity } from './tile-source';
import { tileLayer } from './tile-layer';
import { firstScreenShown } from '../shell/first-screen';
import { useCellGrid } from './cell-grid';
import { boxHidden, measureIfShown, measureOnResize, showMapView } from './view';
import { newClusterLayer, retireClusterLayer } from './cluster-layer';
import { placeClustersAfterJumps } from './cluster-jumps';

declare module '../shell/app' {
  interface MapNs {
    initMap(useAllData: boolean, zoom?: number, center?: L.LatLngExpression, start?: boolean): void;
    addMarker(useAllData?: boolean): void;
    removeAllMarker(): void;
    /** `removeAllMarker` then `addMarker`, unless the markers on the map are already those (see below). */
    redrawMarkers(): void;
    /** After a load that rebuilt only the list: each pin shows its station's new record (see below). */
    followNewRecords(): void;
  }
}

useCellGrid();

/** The container of the station map in the main page. */
const MAP_CONTAINER_ID = 'mapx';
const POPUP_WIDTH = 280;
/** The map pane of the circle markers of the driver's position and a chosen place. */
export const POSITIONS_PANE = 'positions';
/** Station markers lie above cluster badges. */
const MARKER_Z_OFFSET = 1000;
/**
 * Chunks of a rebuild after a tap: well below the long-task limit, because the first chunk runs
 * in the task that starts the build, together with the old layer's removal and the fit, and
 * that task too must stay under it. Taps while markers load wait for one chunk at most.
 */
const CLUSTER_CHUNK_MS = 12;
/**
 * Chunks of the start's build, whose first one shares its task with nothing but the map's
 * making. Longer chunks pay the browser's 4 ms between chained timers less often: at 15,000
 * stations every marker is in about a quarter second sooner than with the short chunks, before
 * the driver's next tap rather than after it.
 */
const LONG_CHUNK_MS = 50;
/**
 * Chunks of a rebuild while the map is hidden (the list screen on a phone): the driver taps and
 * scrolls the list meanwhile. The library looks at its clock only every 200 markers, so a
 * chunk runs on past this by up to 200 markers' work: at 50 ms each chunk was a long task, and
 * "Tankstellen anzeigen" over 15,000 stations on the list screen blocked the page some 330 ms
 * after the tap on a slow phone, against some 100 ms now (medians of four loads each).
 */
const HIDDEN_CHUNK_MS = 30;
/**
 * Pause between two chunks: none beyond a yield to the event loop, where the browser handles
 * input and paints when a frame is due. The library's own 50 ms would leave the main thread
 * idle for half of a large build.
 */
const CLUSTER_CHUNK_PAUSE_MS = 0;

/**
 * Markers made in one task of the start's build, which makes them before it fills the cluster
 * layer: 15,000 markers with their popups take the better part of a second on a phone.
 */
const MARKER_SLICE = 2500;

/**
 * A station marker remembers its station, so its popup can find the station again, and the
 * record it shows: the one it was made for, or a newer one of the same station (see
 * `followNewRecords`). Its popup's content is made at its first opening and kept, with the
 * record it was made from.
 */
export type StationMarker = L.Marker & {
  _id: string;
  record: Station;
  madeFor: Station;
  popupRoot?: HTMLElement;
  popupRecord?: Station;
};

/** Clustering stays on unless the user switched it off explicitly. */
const clusteringOn = (): boolean => store().get(PREFERENCE_KEYS.dontShowCluster) !== 'true';

/** Every count gets the same badge look. */
function clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  const html = document.createElement('div');
  const number = document.createElement('span');
  number.textContent = String(count);
  const label = document.createElement('span');
  label.className = 'visually-hidden';
  label.textContent = ' Tankstellen';
  html.append(number, label);
  return L.divIcon({ html, className: 'marker-cluster station-cluster', iconSize: L.point(40, 40) });
}

const stationClusterLayer = (chunkMs: number): L.MarkerClusterGroup =>
  newClusterLayer({
    chunkedLoading: true,
    chunkInterval: chunkMs,
    chunkDelay: CLUSTER_CHUNK_PAUSE_MS,
    showCoverageOnHover: false,
    iconCreateFunction: clusterIcon,
  });

/**
 * One marker per station record, reused by every rebuild: a filter pass over all stations would
 * otherwise make thousands of markers anew. A new load brings new records, and with them new
 * markers; the old ones go with their records. Nothing a marker shows changes on its record
 * between loads but the favourite and the marks, which its popup refreshes on every opening.
 */
const markersOf = new WeakMap<Station, StationMarker>();

/** Markers whose popup is open: a rebuild closes them without asking each of thousands. */
export const openPopups = new Set<StationMarker>();

/** A popup's open or closed mark, as the clock says now. */
function refreshMarksOf(marker: StationMarker): void {
  if (marker.popupRoot && marker.popupRecord) refreshPopupMarks(marker.popupRoot, marker.popupRecord);
}

/** The marks of the popups that are open (the clock has moved on). */
export function refreshOpenPopups(): void {
  for (const marker of openPopups) refreshMarksOf(marker);
}

function markerOf(station: Station): StationMarker {
  let marker = markersOf.get(station);
  if (!marker) markersOf.set(station, (marker = stationMarker(station)));
  return marker;
}

/** What a bound popup does on a tap and on a key, Leaflet's own (not in its types). */
interface PopupOpening {
  _openPopup(event: L.LeafletEvent): void;
  _onKeyPress(event: L.LeafletKeyboardEvent): void;
}

const POPUP_OPTIONS: L.PopupOptions = {
  minWidth: POPUP_WIDTH,
  maxWidth: POPUP_WIDTH,
  closeButton: false,
  // The map's own centring pan places the popup; a second pan would fight it.
  autoPan: false,
};

/**
 * The popup's content: built at the first opening and kept, since large feeds would otherwise
 * build thousands of popups that are never opened; made anew once the marker shows a newer
 * record. The favourite icon and the marks are refreshed on every opening.
 */
function popupRootOf(marker: StationMarker): HTMLElement {
  if (marker.popupRoot && marker.popupRecord === marker.record) return marker.popupRoot;
  const record = marker.record;
  const root = popupContent(record);
  root.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    marker.closePopup();
    marker.getElement()?.focus({ preventScroll: true });
  });
  marker.popupRoot = root;
  marker.popupRecord = record;
  return root;
}

/**
 * Binds the popup at the marker's first tap or Enter and answers the marker, for the caller to
 * open it as Leaflet does; undefined once bound, when Leaflet's own listeners, added by the
 * binding, answer the tap. Bound up front, each marker would make a popup object and four
 * listeners, for popups few ever show.
 */
function bindPopupIfFirst(marker: StationMarker): PopupOpening | undefined {
  if (marker.getPopup()) return undefined;
  marker.bindPopup(() => popupRootOf(marker), POPUP_OPTIONS);
  return marker as unknown as PopupOpening;
}

/**
 * The events of every station marker come here, as Leaflet passes a layer's events on to its
 * parents: one listener of each kind for all of them. Four listeners on each of 15,000 markers
 * were over a third of the time the start took to make them on a slow phone (in a profile).
 */
class MarkerEvents extends L.Evented {}
const markerEvents = new MarkerEvents();
const markerOfEvent = (event: L.LeafletEvent): StationMarker => event.propagatedFrom as StationMarker;

markerEvents.on('click', (event: L.LeafletEvent) => {
  const marker = markerOfEvent(event);
  bindPopupIfFirst(marker)?._openPopup(event);
  // Beside the list, a pin shows its item there too.
  app.list.revealStation(marker._id);
});
markerEvents.on('keypress', (event: L.LeafletEvent) => {
  if ((event as L.LeafletKeyboardEvent).originalEvent.keyCode !== 13) return;
  bindPopupIfFirst(markerOfEvent(event))?._onKeyPress(event as L.LeafletKeyboardEvent);
});
markerEvents.on('popupopen', (event: L.LeafletEvent) => {
  const marker = markerOfEvent(event);
  openPopups.add(marker);
  app.helper.refreshPopupFav(marker._id);
  refreshMarksOf(marker);
  // Opened from the keyboard: focus follows into the popup (Escape leads back).
  if (document.activeElement === marker.getElement()) {
    (event as L.PopupEvent).popup.getElement()?.querySelector<HTMLElement>('a, button')?.focus({ preventScroll: true });
  }
});

function stationMarker(station: Station): StationMarker {
  const marker = L.marker([Number(station.lat), Number(station.lng)], {
    icon: markerIcon(station),
    zIndexOffset: MARKER_Z_OFFSET,
    keyboard: true,
    alt: station.company == null ? '' : String(station.company),
  }) as StationMarker;
  marker._id = station._id;
  marker.record = station;
  // For good: `record` follows newer records of the station (see followNewRecords).
  marker.madeFor = station;
  marker.addEventParent(markerEvents);
  return marker;
}

/**
 * Makes the markers of the shown stations in slices, each a task of its own, then runs `then`
 * in the task after the last slice (so the markers' making and the cluster layer's filling are
 * never one task). Idle work such as the stored copy's write waits for them.
 */
function makeMarkersFirst(stations: readonly Station[], then: () => void): void {
  let at = 0;
  const slice = (): void => {
    const end = Math.min(at + MARKER_SLICE, stations.length);
    for (; at < end; at++) if (stations[at].showitem) markerOf(stations[at]);
    if (at < stations.length) nextTask(slice);
    else continueSoon(then);
  };
  slice();
}

/** Keeps the popup about in the middle of the screen: its station ends half a popup below the centre. */
function centrePopup(map: L.Map, popup: L.Popup): void {
  const at = popup.getLatLng();
  if (!at) return;
  const zoom = map.getZoom();
  const point = map.project(at, zoom);
  point.y -= (popup.getElement()?.offsetHeight ?? 0) / 2;
  map.panTo(map.unproject(point, zoom), { animate: true });
}

/** Builds all station markers: from `allData` when the flag is true, else from `curData`; the view fits them. */
export function addMarker(useAllData?: boolean): void {
  const chunkMs = boxHidden() ? HIDDEN_CHUNK_MS : CLUSTER_CHUNK_MS;
  buildMarkers(useAllData === true ? app.allData : app.curData, { fitView: true, chunkMs });
}

/** Whether the markers on the map stand in a cluster layer, as of their build. */
let layerClustered: boolean | undefined;
/** The stations of the markers on the map, in the order of their build or of the last pass that kept them. */
let heldStations: readonly Station[] = [];
/** Builds of the markers so far: the start's own build gives way to one that came after its stations. */
let builds = 0;

function buildMarkers(source: readonly Station[], { fitView, chunkMs }: { fitView: boolean; chunkMs: number }): void {
  const map = app.lvmap;
  if (!map) return;
  builds += 1;
  const markers: StationMarker[] = [];
  const center: L.LatLngTuple[] = [];
  const stations: Station[] = [];
  map.markers = markers;
  heldStations = stations;
  map.center = center;
  const layer = stationClusterLayer(chunkMs);
  placeClustersAfterJumps(layer, map);
  app.clusterLayer = layer;
  const clustered = clusteringOn();

  for (const station of source) {
    if (!station.showitem) continue;
    const marker = markerOf(station);
    layer.addLayer(marker);
    markers.push(marker);
    stations.push(station);
    center.push([Number(station.lat), Number(station.lng)]);
  }
  // The view first, the markers after: put on the map at the old zoom, they would be placed
  // there and then all over again at the fit's (clusters merged and split, pins taken off and
  // put back), and the fit's task was the longest after "Tankstellen anzeigen" on the map.
  if (fitView) showMapView({ fit: center });
  // Filled first, placed after: clusters are computed in one pass.
  if (clustered) layer.addTo(map);
  else for (const marker of markers) marker.addTo(map);
  layerClustered = clustered;
  finishBuild();
}

/** What follows every build of the markers, after the view's fit. */
function finishBuild(): void {
  if (app.location) app.helper.setMapLocationCycle();
  window.dispatchEvent(new Event('resize'));
}

/**
 * Rebuilds the markers from `curData`, as `removeAllMarker` and `addMarker` do. When the layer
 * on the map already holds the markers of exactly the stations to show, clustered as the
 * setting says now, it stays: a rebuild would put the same markers back (at 15,000 stations
 * the better part of a second, and the pins flicker while it loads). What a rebuild changes
 * beyond its markers still happens: open station popups close, a spread cluster folds, the
 * view fits the markers, and in the task after, the position dot is drawn again and views
 * re-measure.
 */
export function redrawMarkers(): void {
  const map = app.lvmap;
  const layer = app.clusterLayer;
  if (!map || !layer || !holdsMarkersOf(map, app.curData)) {
    removeAllMarker();
    addMarker();
    return;
  }
  for (const marker of [...openPopups]) marker.closePopup();
  // The cluster library has it on the layer, its types only on a cluster.
  (layer as L.MarkerClusterGroup & { unspiderfy(): void }).unspiderfy();
  showMapView({ fit: map.center ?? [] });
  // A fit to a view far from the last replaces every tile and cluster: on a slow phone a task
  // near the length of a long one, which the position dot and the re-measure would make long.
  continueSoon(finishBuild);
}

/**
 * A return from the background, or a late answer after a start from a copy, brings new records
 * but rebuilds only the list. The markers stay where they are and show their station's new
 * record: the pin its state (in operation, planned, under maintenance, LNG) at once, the popup
 * its price and texts when next opened. Stations that came or went follow with the next build
 * of the markers.
 */
export function followNewRecords(): void {
  const markers = app.lvmap?.markers;
  if (!markers) return;
  const records = new Map(app.allData.map((station) => [station._id, station]));
  for (const marker of markers as StationMarker[]) {
    const record = records.get(marker._id);
    if (!record) continue;
    marker.record = record;
    const icon = markerIcon(record);
    if (marker.options.icon !== icon) marker.setIcon(icon);
  }
}

/** The map's markers are those of the shown stations of `source`, clustered (or not) as set now. */
function holdsMarkersOf(map: NonNullable<typeof app.lvmap>, source: readonly Station[]): boolean {
  const markers = map.markers;
  if (!markers || layerClustered !== clusteringOn()) return false;
  // Most passes show the stations in the order of the one before: then they are compared in
  // step, without a lookup (at 15,000 stations the lookups held a pass's task some 70 ms).
  let at = 0;
  for (const station of source) {
    if (!station.showitem) continue;
    if (heldStations[at] !== station) return holdsMarkersInAnyOrder(markers, source);
    at += 1;
  }
  return at === heldStations.length;
}

/** As holdsMarkersOf, for stations in another order; that order is then the one compared in step. */
function holdsMarkersInAnyOrder(markers: readonly L.Marker[], source: readonly Station[]): boolean {
  // The stations the markers were made for, each once (a marker per record).
  const held = new Set<Station>();
  for (const marker of markers as StationMarker[]) held.add(marker.madeFor);
  const shown: Station[] = [];
  for (const station of source) {
    if (!station.showitem) continue;
    if (!held.has(station)) return false;
    shown.push(station);
  }
  if (shown.length !== held.size) return false;
  heldStations = shown;
  return true;
}

/** Takes every station marker off the map and empties the cluster layer, which the next build replaces. */
export function removeAllMarker(): void {
  const map = app.lvmap;
  if (map && map.markers) for (const marker of map.markers) map.removeLayer(marker);
  if (app.clusterLayer) retireClusterLayer(app.clusterLayer);
}

/** The station map with its tiles, made at its first use; none while its box is not in the page. */
function stationMap(centre: L.LatLngExpression, zoom: number): L.Map | undefined {
  if (app.lvmap) return app.lvmap;
  const container = document.getElementById(MAP_CONTAINER_ID);
  if (!container) return undefined;
  const map: L.Map = L.map(container, {
    // A view from the first moment: layers are added to a map that has one, even while
    // its box is hidden and the views asked for wait for the map screen.
    center: centre,
    zoom,
    zoomControl: false,
    attributionControl: true,
    keyboard: true,
    minZoom: app.zoomMin,
    maxZoom: app.zoomMax,
    trackResize: false,
  });
  // Drawn above the station pins and clusters (the markers' pane is 600, tooltips 650), taps
  // passing through its drawing surface: the driver's position and a chosen place (see map.css).
  map.createPane(POSITIONS_PANE);
  measureOnResize(map);
  map.attributionControl.setPrefix(false);
  openLinksOutside(map.attributionControl.getContainer()!);
  tileLayer(app.remoteTileURL, {
    ...TILE_REQUEST,
    ...tileDensity(),
    tileSize: 256,
    minZoom: app.zoomMin,
    maxZoom: app.zoomMax,
    attribution: tileAttribution(),
  })
    // The first screen is complete once the first view's tiles have faded in.
    .once('load', () => after(TILE_FADE_MS, firstScreenShown))
    .addTo(map);
  app.lvmap = map;
  map.on('popupopen', (event: L.PopupEvent) => centrePopup(map, event.popup));
  // One listener for all: one more on each of 15,000 markers would hold some 2 MB.
  map.on('popupclose', (event: L.PopupEvent) => {
    for (const marker of openPopups) if (marker.getPopup() === event.popup) openPopups.delete(marker);
  });
  return map;
}

/**
 * Puts up the map with its tiles at the start's default view, in a task of its own, while the
 * stations are still on their way: on a slow network the driver has the map at once (with the
 * line that the stations load), and its tiles load beside the feed instead of after it.
 */
export function prepareMap(): void {
  continueSoon(() => stationMap(app.defaultLatLng, app.defaultZomm));
}

/**
 * Builds the station map once, in a task after the rest of the start hook (unless it is up
 * already), its markers and its first view in the task after, and asks for the position then.
 * Later only the markers are rebuilt; the map keeps its view across screens.
 */
export function initMap(useAllData = true, zoom?: number, center?: L.LatLngExpression, start = true): void {
  const buildsBefore = builds;
  const source = useAllData ? app.allData : app.curData;
  const markersFirst = (map: L.Map): void => makeMarkersFirst(source, () => {
    // A build in between (the driver chose a place while the first markers were made) has
    // put its markers up, in its own view; the start's would lay a second layer over them.
    if (builds === buildsBefore) {
      measureIfShown();
      buildMarkers(source, { fitView: false, chunkMs: LONG_CHUNK_MS });
      const ownBuild = builds;
      // The map's own view, not the fit of the markers: the whole country it was made at, or
      // the view the driver moved a map that was up before the stations to meanwhile. Setting
      // it places the clusters of the stations the layer holds so far, before the rest are in:
      // in a task of its own after the one that fills the layer, ahead of the layer's next chunk.
      continueSoon(() => {
        if (builds === ownBuild) showMapView({ centre: map.getCenter(), zoom: map.getZoom(), options: { animate: false } });
      });
    }
    // A position fix sorts every station anew and moves the view: in a task of its own,
    // after the ones that put the first markers on the map.
    after(0, () => app.helper.getLocation(start));
    app.helper.gaEvent('Clustering', String(clusteringOn()));
  });
  continueSoon(() => {
    if (app.lvmap) {
      markersFirst(app.lvmap);
      return;
    }
    const map = stationMap(center ?? app.defaultLatLng, zoom ?? app.defaultZomm);
    // The map with its first tiles, and the markers in their clusters with the view that puts
    // the first of them on screen: a task each, as on a slow phone both make one long task.
    if (map) continueSoon(() => markersFirst(map));
  });
}
