import type * as L from 'leaflet';
import type {} from 'leaflet.markercluster'; // adds MarkerClusterGroup to the leaflet types
import type { Config } from './config';
import { config } from './config';
import { EventBus, type ViewId, type RouteParams } from './bus';
import type { Station, FeedDocument } from '../data/station';
import type { FilterGroup, FilterValue, Radius, StationType } from '../search/filter-options';

/** The last device position fix. */
export interface DeviceLocation {
  accuracy: number;
  latitude: number;
  longitude: number;
  timestamp: number;
  latlng: [number, number];
}

/** The chosen place of a nearby-place search. */
export interface CustomLoc {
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

/** Operations of `helper`: search, filter, favourites, position, analytics, start-up. */
export interface HelperNs {
  // start-up
  initApp(): void;
  prepareData(): void;
  // favourites
  getFavs(): string[];
  addFav(id: string, control: Element | null): void;
  addFavToData(id: string): void;
  removeFavFromData(id: string): void;
  refreshPopupFav(id: string): void;
  // position and distances
  getLocation(start?: boolean): void;
  setMapLocationCycle(): void;
  customLocationDistsance(latitude: number, longitude: number): void;
  // filter pass and search bar
  filterData(resetData?: boolean, updateListOnly?: boolean): void;
  initSearchInput(): void;
  showQuickbar(): void;
  hideQuickbar(): void;
  /** Chooses a quick row: nearby stations or the favourites. */
  setFavLoc(kind: 'loc' | 'fav'): void;
  /** The send button's behaviour: sends, clears or focuses by the field's state. */
  pressSend(): void;
  /** Puts a text into the search field as typing it would. */
  typeSearchText(text: string): void;
  filterBar(): void;
  showResults(): void;
  resetSearch(): void;
  checkFilter(runPass: boolean): void;
  // place suggestions
  locationToolTippOnline(): void;
  locationToolTipp(): void;
  nearbysearch(latitude: number, longitude: number, name: string): void;
  // navigation hand-off
  openNavigation(latitude: string, longitude: string): void;
  // analytics
  gaEvent(category: string, action: string): void;
  gaScreen(name: string): void;
}

/** Operations of `data`: loading, normalisation, gazetteer, flash message. */
export interface DataNs {
  initData(start: boolean, restart?: boolean): void;
  prepareData(doc: FeedDocument, start: boolean, restart?: boolean): void;
  initGeoData(): void;
  getMsg(): void;
  checkMsg(reply: unknown): boolean;
}

export interface FilterNs {
  getRadius(): Radius;
  getStationType(): StationType;
  /** Marks one option of the filter bar and runs a pass, as a tap on it does. */
  chooseOption<G extends FilterGroup>(group: G, value: FilterValue<G>): void;
  sortList(item: Element): void;
}

export interface ListNs {
  updateList(): void;
}

export interface MapNs {
  initMap(useAllData: boolean, zoom?: number, center?: L.LatLngExpression, start?: boolean): void;
  addMarker(useAllData?: boolean): void;
  removeAllMarker(): void;
}

export interface PopupNs {
  show(title?: string, text?: string, url?: string): void;
}

export interface NaviNs {
  open(): void;
  close(): void;
}

export interface RouterNs {
  changeView(viewId: ViewId, params?: RouteParams): void;
  navigate(route: string): void;
}

/** Shared state of the whole run. */
export interface AppState {
  allData: Station[];
  curData: Station[];
  allIds: string[];
  location?: DeviceLocation;
  CustomLoc?: CustomLoc;
  viewId?: ViewId;
  noSearchresults?: number;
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
  delete app.lvmap;
  delete app.clusterLayer;
  delete app.locMarker;
  delete app.locationMarker;
  app.event.clear();
}
