import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { app } from '../shell/app';
import type { Station } from '../data/station';
import { markerIcon } from '../map/icons';
import { openLinksOutside, tileAttribution } from '../map/attribution';
import { TILE_REQUEST, tileDensity } from '../map/tile-source';
import { tileLayer } from '../map/tile-layer';
import { continueSoon } from '../shell/timers';

/** The parts of a map view the detail screen's timers use. */
export type DetailMap = Pick<L.Map, 'invalidateSize' | 'remove'>;

/** Makes the detail map in its box; injected so the screen's timing can be tested without layout. */
export type DetailMapFactory = (box: HTMLElement, latitude: number, longitude: number, station: Station) => DetailMap;

const TILE_SIZE = 256;

/**
 * The small map of the detail screen: gestures on, no zoom buttons, one status pin that does
 * nothing when tapped. The map, its tiles and its pin are made a task each: made in one, they
 * were a task of some 90 ms on a slow phone. A map left before its tiles or pin came gets none.
 */
export const createDetailMap: DetailMapFactory = (box, latitude, longitude, station) => {
  const map = L.map(box, { zoomControl: false, attributionControl: true });
  map.attributionControl.setPrefix(false);
  // A followed credit link would replace the app inside the web view.
  openLinksOutside(map.attributionControl.getContainer()!);
  map.setView([latitude, longitude], app.DetailZomm);
  let removed = false;
  map.once('unload', () => { removed = true; });
  const whileShown = (add: () => void) => continueSoon(() => { if (!removed) add(); });
  whileShown(() => {
    tileLayer(app.remoteTileURL, { ...TILE_REQUEST, ...tileDensity(), tileSize: TILE_SIZE, maxZoom: app.zoomMax, attribution: tileAttribution() }).addTo(map);
    // The pin only shows where the station lies, which the screen says in words: a screen
    // reader skips it rather than read Leaflet's default name "Marker".
    whileShown(() => { L.marker([latitude, longitude], { icon: markerIcon(station), interactive: false, keyboard: false, alt: '' }).addTo(map); });
  });
  return map;
};
