import { settings } from './settings';
import { stationFeedURL } from './endpoints';
import type { GeocoderName } from '../search/geocoders/registry';

interface PopupText {
  title: string;
  text: string;
}

/** The app's fixed configuration; endpoint hosts, keys and credentials come from the build's settings. */
export interface Config {
  dataURL: string;
  flashMsgUrl: string;
  flashMsgUser: string;
  flashMsgPassword: string;
  tankUpdates: string;
  stationForm: string;
  remoteTileURL: string;
  accessToken: string;
  geoCoder: GeocoderName;
  geoCoderMapTilerKey: string;
  /** Base of the Mapbox geocoding API (scheme and host). */
  mapboxGeocoderBase: string;
  /** Base of the MapTiler geocoding API (scheme and host). */
  mapTilerGeocoderBase: string;
  gaID: string;
  /** Where analytics hits are sent. */
  analyticsURL: string;
  /** Google Maps web search, for the navigation hand-off. */
  googleMapsSearchURL: string;
  zoomMax: number;
  zoomMin: number;
  defaultZomm: number;
  DetailZomm: number;
  nearByZoom: number;
  defaultLatLng: { lat: number; lng: number };
  qDelay: number;
  flashMSGAlways: boolean;
  touchHandler: 'click';
  popupText: { noGPS: PopupText; locationOff: PopupText; tankUpdate: PopupText; favouriteNotSaved: PopupText };
}

const trimSlash = (url: string): string => url.replace(/\/+$/, '');
const dataBase = trimSlash(settings.dataBase);
const serviceBase = trimSlash(settings.serviceBase);

export const config: Config = {
  dataURL: stationFeedURL(settings.dataBase),
  flashMsgUrl: `${serviceBase}/flashmessage/?type=1701`,
  flashMsgUser: settings.flashUser,
  flashMsgPassword: settings.flashPassword,
  tankUpdates: `${dataBase}/impl/updates/updates.xml`,
  stationForm: `${serviceBase}/`,
  // {r}: "@2x" on screens of twice the density or more (map/tile-source), the provider's 512-pixel form of the same tile.
  remoteTileURL: `${trimSlash(settings.tileBase)}/maps/streets/256/{z}/{x}/{y}{r}.png?key=${encodeURIComponent(settings.maptilerKey)}`,
  accessToken: settings.mapboxToken,
  geoCoder: settings.geocoder,
  geoCoderMapTilerKey: settings.maptilerKey,
  mapboxGeocoderBase: trimSlash(settings.mapboxBase),
  mapTilerGeocoderBase: trimSlash(settings.maptilerGeocoderBase),
  gaID: settings.gaId,
  analyticsURL: settings.analyticsUrl,
  googleMapsSearchURL: settings.googleMapsBase,
  zoomMax: 18,
  zoomMin: 5,
  defaultZomm: 6,
  DetailZomm: 16,
  nearByZoom: 12,
  defaultLatLng: { lat: 51.165691, lng: 10.451526 },
  qDelay: 400,
  flashMSGAlways: false,
  touchHandler: 'click',
  popupText: {
    noGPS: { title: 'Wir konnten Ihren Standort nicht ermitteln', text: 'Bitte aktivieren Sie Ihr GPS. ' },
    locationOff: { title: 'Standortfreigabe ist aus', text: 'Sie können einen Ort oder eine PLZ eingeben.' },
    tankUpdate: { title: 'Fehler', text: 'Tankstellen-Meldungen können momentan leider nicht geladen werden.' },
    favouriteNotSaved: { title: 'Fehler', text: 'Favorit konnte nicht gespeichert werden.' },
  },
};
