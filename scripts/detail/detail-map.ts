import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { app } from '../shell/app';
import { platform } from '../shell/platform';
import { settings } from '../shell/settings';
import type { Station } from '../data/station';
import { markerIcon } from '../map/icons';

/** The parts of a map view the detail screen's timers use. */
export type DetailMap = Pick<L.Map, 'invalidateSize' | 'remove'>;

/** Makes the detail map in its box; injected so the screen's timing can be tested without layout. */
export type DetailMapFactory = (box: HTMLElement, latitude: number, longitude: number, station: Station) => DetailMap;

const TILE_SIZE = 256;

/** The same credits as the station map: the settings' copyright pages, not feed data. */
function attribution(): string {
  const link = (href: string, text: string) => `<a href="${encodeURI(href)}">${text}</a>`;
  return `${link(settings.maptilerCopyrightUrl, '© MapTiler')} ${link(settings.osmCopyrightUrl, '© OpenStreetMap contributors')}`;
}

/**
 * The small map of the detail screen: gestures on, no zoom buttons, one status pin that does
 * nothing when tapped.
 */
export const createDetailMap: DetailMapFactory = (box, latitude, longitude, station) => {
  const map = L.map(box, { zoomControl: false, attributionControl: true });
  map.attributionControl.setPrefix(false);
  // A followed credit link would replace the app inside the web view.
  map.attributionControl.getContainer()?.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    event.preventDefault();
    platform().openUrl(link.href);
  });
  map.setView([latitude, longitude], app.DetailZomm);
  L.tileLayer(app.remoteTileURL, { tileSize: TILE_SIZE, maxZoom: app.zoomMax, attribution: attribution() }).addTo(map);
  L.marker([latitude, longitude], { icon: markerIcon(station), interactive: false, keyboard: false }).addTo(map);
  return map;
};
