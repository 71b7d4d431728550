import type * as L from 'leaflet';
import type {} from 'leaflet.markercluster'; // adds MarkerClusterGroup to the leaflet types
import type { Config } from './config';
import { config } from './config';
import { EventBus, type ViewId } from './bus';
import type { Station } from '../data/station';

/** The last device position fix. */
export interface DeviceLocation {
  accuracy: number;
  latitude: number;
  longitude: number;
  timestamp: number;
  latlng: [number, number];
}

/** The chosen place of a nearby-place search. */
interface CustomLoc {
  lat: number;
  lng: number;
}

/** One gazetteer row, all text, largest place first. */
export interface GazetteerPlace {
  name: string;
  lat: string;
  lon: string;
  plz: string;
  einwohner: string;
}

/*
 * The operations on `app`, one namespace each. Every module declares the members it installs
 * next to their code (`declare module '../shell/app'`), so "go to definition" finds the module;
 * docs/architecture.md lists which file installs what. installation-check.ts fails loudly at
 * start (development and tests) when a declared member was never installed.
 */
/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by module augmentation */
/** Search, filter, favourites, position, analytics, start-up. */
export interface HelperNs {}
/** Loading, normalisation, gazetteer, flash message. */
export interface DataNs {}
export interface FilterNs {}
export interface ListNs {}
export interface MapNs {}
export interface PopupNs {}
export interface NaviNs {}
export interface RouterNs {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** Shared state of the run; modules add their own fields by module augmentation. */
export interface AppState {
  allData: Station[];
  curData: Station[];
  allIds: string[];
  location?: DeviceLocation;
  CustomLoc?: CustomLoc;
  viewId?: ViewId;
  noSearchresults?: number;
  /** When the station data on show were loaded from the service (epoch ms); unknown for old stored copies. */
  dataTime?: number;
  geoData: GazetteerPlace[];
  /** The station map, once built. */
  lvmap?: L.Map & { markers?: L.Marker[]; center?: L.LatLngTuple[] };
  clusterLayer?: L.MarkerClusterGroup;
  locMarker?: L.CircleMarker;
  /** The chosen place's marker on the station map. */
  locationMarker?: L.CircleMarker;
  /** Platform name once device information is known. */
  platformName?: 'Android' | 'iOS' | 'browser';
}

export interface App extends Config, AppState {
  event: EventBus;
  helper: HelperNs;
  data: DataNs;
  filter: FilterNs;
  list: ListNs;
  map: MapNs;
  popup: PopupNs;
  navi: NaviNs;
  router: RouterNs;
}

function freshState(): AppState {
  return { allData: [], curData: [], allIds: [], geoData: [] };
}

/**
 * The application root object. Each subsystem fills in its namespace while it is set up
 * (see main.ts for the order).
 */
export const app: App = {
  ...config,
  ...freshState(),
  event: new EventBus(),
  helper: {} as HelperNs,
  data: {} as DataNs,
  filter: {} as FilterNs,
  list: {} as ListNs,
  map: {} as MapNs,
  popup: {} as PopupNs,
  navi: {} as NaviNs,
  router: {} as RouterNs,
};

/** Puts the run's state back to its start (tests only). */
export function resetAppState(): void {
  for (const key of Object.keys(freshState()) as Array<keyof AppState>) delete app[key];
  Object.assign(app, freshState());
  delete app.location;
  delete app.CustomLoc;
  delete app.viewId;
  delete app.dataTime;
  delete app.lvmap;
  delete app.clusterLayer;
  delete app.locMarker;
  delete app.locationMarker;
  app.event.clear();
}
