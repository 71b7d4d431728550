import L from 'leaflet';
import { isLngStation, statusKind, type FeedEntry } from '../data/station';
import operatingPin from '../../images/pins/operating.svg';
import lngPin from '../../images/pins/lng.svg';
import plannedPin from '../../images/pins/planned.svg';
import maintenancePin from '../../images/pins/maintenance.svg';
import limitedPin from '../../images/pins/limited.svg';

/** The five station pins; the help legend and the detail map show the same ones. */
export type PinKind = 'operating' | 'lng' | 'planned' | 'maintenance' | 'limited';

const PIN_URLS: Record<PinKind, string> = {
  operating: operatingPin,
  lng: lngPin,
  planned: plannedPin,
  maintenance: maintenancePin,
  limited: limitedPin,
};

const PIN_SIZE = 35;
/** The pin's tip, which lies on the station's position. */
const PIN_ANCHOR: L.PointTuple = [18, PIN_SIZE];
/** Popups open from the pin's top edge. */
const PIN_POPUP_ANCHOR: L.PointTuple = [0, -PIN_SIZE];

export function pinUrl(kind: PinKind): string {
  return PIN_URLS[kind];
}

/** A status pin wins over the LNG pin: a broken LNG station shows as broken. */
export function pinKind(station: Pick<FeedEntry, 'status' | 'hasLNG'>): PinKind {
  const kind = statusKind(station.status);
  if (kind !== 'operating') return kind;
  return isLngStation(station) ? 'lng' : 'operating';
}

// One icon object per kind: every marker of that kind shares it.
const icons = new Map<PinKind, L.Icon>();

function pinIcon(kind: PinKind): L.Icon {
  let icon = icons.get(kind);
  if (!icon) {
    icon = L.icon({
      iconUrl: pinUrl(kind),
      iconSize: [PIN_SIZE, PIN_SIZE],
      iconAnchor: PIN_ANCHOR,
      popupAnchor: PIN_POPUP_ANCHOR,
      className: `station-pin station-pin-${kind}`,
    });
    icons.set(kind, icon);
  }
  return icon;
}

export function markerIcon(station: Pick<FeedEntry, 'status' | 'hasLNG'>): L.Icon {
  return pinIcon(pinKind(station));
}
