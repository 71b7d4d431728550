/** Map subsystem: the station map with its markers and popups, and the map screen. */
import { app } from '../shell/app';
import { initMap, addMarker, removeAllMarker, redrawMarkers, followNewRecords } from './station-map';
import { showDataStatus } from './data-status';

export { installMapScreen } from './map-screen';

export function installMap(): void {
  app.map = { initMap, addMarker, removeAllMarker, redrawMarkers, followNewRecords, showDataStatus };
}
