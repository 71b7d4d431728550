/** Map subsystem: the station map with its markers and popups, and the map screen. */
import { app } from '../shell/app';
import { initMap, addMarker, removeAllMarker } from './station-map';
import { showDataStatus } from './data-status';

export { installMapScreen } from './map-screen';
export { markerIcon, pinIcon, pinKind, pinUrl, PIN_LABELS, type PinKind } from './icons';
export { tileAttribution, openLinksOutside } from './attribution';

export function installMap(): void {
  app.map = { initMap, addMarker, removeAllMarker, showDataStatus };
}
