import { app } from '../shell/app';
import { platform, PositionRefused } from '../shell/platform';
import type { PositionFix } from '../shell/platform';
import type { Station } from '../data/station';
import { calcDistance, roundToTenth } from './distance';
import { showMapView } from '../map/view';
import { POSITIONS_PANE } from '../map/station-map';
import { pointMarker } from '../map/point-marker';
import { after, continueSoon } from '../shell/timers';

declare module '../shell/app' {
  interface HelperNs {
    getLocation(start?: boolean): void;
    setMapLocationCycle(): void;
    customLocationDistsance(latitude: number, longitude: number): void;
  }
}

const byDistance = (a: Station, b: Station): number => (a.distance ?? 0) - (b.distance ?? 0);

/** Draws the position dot at the current fix, replacing the previous one. */
export function setMapLocationCycle(): void {
  const map = app.lvmap;
  if (!map || !app.location) return;
  if (app.locMarker) map.removeLayer(app.locMarker);
  app.locMarker = pointMarker(app.location.latlng, {
    radius: 9,
    color: '#fff',
    fill: true,
    fillColor: '#4a90e2',
    fillOpacity: 1,
    pane: POSITIONS_PANE,
  }, 'Ihr Standort').addTo(map);
  // A place the driver chose stays in sight over the dot, also where the two meet.
  app.locationMarker?.bringToFront();
}

function onFix(fix: PositionFix, start: boolean): void {
  app.location = {
    accuracy: fix.accuracy,
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: fix.timestamp,
    latlng: [fix.latitude, fix.longitude],
  };
  for (const station of app.allData) {
    station.distance = roundToTenth(calcDistance(fix.latitude, station.lat, fix.longitude, station.lng));
  }
  app.allData.sort(byDistance);
  app.curData.sort(byDistance);
  // The map's move to the driver in a task of its own: with thousands of stations the sorts and
  // the move make a long one.
  continueSoon(() => {
    if (!app.lvmap || !app.location) return;
    app.helper.setMapLocationCycle();
    showMapView({ centre: app.location.latlng, zoom: app.nearByZoom });
  });
  if (start) {
    // The list's pass gets a task of its own: with thousands of stations the distances, the
    // sorts and the map's move to the driver already make a long one.
    after(0, () => {
      app.helper.filterData(true, true);
      app.list.updateList();
    });
  }
}

/** Tells why a position the driver asked for is missing: refused, or not to be found. */
function tellFailure(error: unknown): void {
  const { title, text } = error instanceof PositionRefused ? app.popupText.locationOff : app.popupText.noGPS;
  app.popup.show(title, text);
}

function onFailure(start: boolean, error: unknown): void {
  if (start) {
    app.list.updateList();
    app.helper.gaEvent('Boot', 'GPS');
  } else {
    tellFailure(error);
  }
}

/** One request; a device without a geolocation service fails at once, not a task later. */
function requestPosition(found: (fix: PositionFix) => void, failed: (error: unknown) => void): void {
  const device = platform();
  if (!device.hasGeolocation) {
    failed(new Error('no geolocation service'));
    return;
  }
  device.getCurrentPosition().then(found, failed);
}

/** One position request; the outcome arrives later. A failure leaves the previous fix in place. */
export function getLocation(start?: boolean): void {
  const isStart = start === true;
  requestPosition((fix) => onFix(fix, isStart), (error) => onFailure(isStart, error));
}

/**
 * The nearby search needs a position. Without one it asks for it once more: a fix then runs
 * the search again with distances; a refusal or a failure is told, not passed over in silence.
 */
export function locateForNearby(): void {
  if (app.location) return;
  requestPosition((fix) => {
    onFix(fix, false);
    app.helper.filterData(true);
  }, tellFailure);
}

/** Distances from a chosen place, then the list; sorting waits for the filter pass. */
export function customLocationDistsance(latitude: number, longitude: number): void {
  for (const station of app.allData) {
    station.CustomDistance = roundToTenth(calcDistance(latitude, station.lat, longitude, station.lng));
  }
  app.list.updateList();
}
