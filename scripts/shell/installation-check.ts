/**
 * The start-up check of `app`: every member a module declares must have been installed by the
 * time set-up ends. The list below is kept equal to the declarations by the compiler (a member
 * missing here or named here without a declaration fails the typecheck).
 */
import type { App } from './app';

/** The namespaces of `app` that modules fill in while they are set up. */
type Namespaces = Pick<App, 'helper' | 'data' | 'filter' | 'list' | 'map' | 'popup' | 'navi' | 'router'>;

const DECLARED: { [N in keyof Namespaces]: Record<keyof Namespaces[N], true> } = {
  helper: {
    initApp: true, prepareData: true,
    getFavs: true, addFav: true, addFavToData: true, removeFavFromData: true, refreshPopupFav: true,
    getLocation: true, setMapLocationCycle: true, customLocationDistsance: true, locateForNearby: true,
    filterData: true, reportPass: true,
    initSearchInput: true, showQuickbar: true, hideQuickbar: true, setFavLoc: true, filterBar: true,
    showResults: true, resetSearch: true, checkFilter: true, pressSend: true, typeSearchText: true,
    locationToolTippOnline: true, locationToolTipp: true, nearbysearch: true,
    openNavigation: true,
    gaEvent: true, gaScreen: true,
  },
  data: { initData: true, prepareData: true, retryData: true, initGeoData: true, getMsg: true, checkMsg: true },
  filter: { getRadius: true, getStationType: true, chooseOption: true, chooseOptions: true, sortList: true },
  list: { updateList: true, revealStation: true },
  map: { initMap: true, addMarker: true, removeAllMarker: true, redrawMarkers: true, followNewRecords: true, showDataStatus: true },
  popup: { show: true },
  navi: { open: true, close: true },
  router: { changeView: true, navigate: true, stationsReady: true },
};

/** The declared members that are not functions on `target`, as "namespace.member". */
export function missingMembers(target: Pick<App, keyof Namespaces>): string[] {
  const missing: string[] = [];
  for (const [ns, members] of Object.entries(DECLARED) as Array<[keyof Namespaces, Record<string, true>]>) {
    const installed = target[ns] as unknown as Record<string, unknown>;
    for (const member of Object.keys(members)) {
      if (typeof installed[member] !== 'function') missing.push(`${ns}.${member}`);
    }
  }
  return missing;
}

/** Throws, naming every member, when set-up left a declared member out. */
export function checkInstalled(target: Pick<App, keyof Namespaces>): void {
  const missing = missingMembers(target);
  if (missing.length > 0) throw new Error(`app: declared but never installed: ${missing.join(', ')}`);
}
