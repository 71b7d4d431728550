/**
 * Place suggestions in the quick bar (online geocoder, gazetteer as fallback) and the search
 * near a chosen place.
 */
import { app, type GazetteerPlace } from '../shell/app';
import { after, afterNextPaint, whenIdle } from '../shell/timers';
import { httpGet, TIMEOUTS } from '../shell/http';
import type { OnlineGeocoder, PlaceRow } from './geocoders/types';
import { GEOCODERS } from './geocoders/registry';
import { foldNamesUntil, gazetteerRows } from './geocoders/gazetteer';
import { PLACE_PREFIX } from './filter-pass';
import { POSITIONS_PANE } from '../map/station-map';
import { pointMarker } from '../map/point-marker';
import { inSearchMode, loseFocus, placeStatus, rememberRowPlace, removeLocationMarker, removeSuggestionRows, searchBar, setQuickRowsShown, STALE_ROW, suggestionRows } from './search-dom';

declare module '../shell/app' {
  interface HelperNs {
    locationToolTippOnline(): void;
    locationToolTipp(): void;
    nearbysearch(latitude: number, longitude: number, name: string): void;
  }
  interface DataNs {
    initGeoData(): void;
  }
}

const GAZETTEER_FILE = 'statics/geo.min.json';
/** The gazetteer rows come in a task of their own, after the failed reply's clean-up. */
const OFFLINE_DELAY = 50;
/**
 * How long the geocoder may stay silent before the gazetteer answers in its place: offline the
 * request only ends at its time-out, and the driver would wait for it with an empty quick bar.
 */
const GEOCODER_PATIENCE_MS = 1500;
/** The list with the new distances shows first; map move and sorted list follow. */
const CHOSEN_PLACE_DELAY = 350;
const MIN_TEXT = 3;
/** Each idle slice folds the gazetteer's names this long (see foldNamesUntil). */
const FOLD_SLICE_MS = 8;
export const NO_PLACE_TEXT = 'Kein Ort gefunden';
export const SEARCHING_TEXT = 'Ort wird gesucht …';

const LOCATION_MARKER_STYLE = {
  radius: 10,
  color: '#fff',
  fill: true,
  fillColor: '#fe3824',
  fillOpacity: 1,
  pane: POSITIONS_PANE,
} as const;

function activeGeocoder(): OnlineGeocoder {
  return GEOCODERS[app.geoCoder].adapter(app);
}


function appendRows(rows: PlaceRow[]): void {
  const batch = document.createDocumentFragment();
  for (const place of rows) {
    const row = document.createElement('button');
    row.type = 'button';
    row.className = 'search-row locsearch';
    row.textContent = place.label;
    row.addEventListener(app.touchHandler, () => app.helper.nearbysearch(place.lat, place.lng, place.name));
    rememberRowPlace(row, place);
    batch.append(row);
  }
  const { box, quickBar } = searchBar();
  quickBar.append(batch);
  lookupPending = false;
  // The driver sent this text before its places came (a slow geocoder): the first one is
  // taken, as the send would have taken it, instead of leaving the text sent to nothing.
  const first = rows[0];
  if (first && sentWithoutPlace(box)) {
    app.helper.nearbysearch(first.lat, first.lng, first.name);
    return;
  }
  tellPlacesFound(rows.length);
}

/**
 * Says under the field that the text names no place the geocoder or the gazetteer knows, where
 * the quick bar would otherwise fall back to its two quick rows as if nothing had been typed; a
 * screen reader also hears how many places were found.
 */
function tellPlacesFound(count: number): void {
  if (count === 0) sayOfPlaces(NO_PLACE_TEXT, true);
  else sayOfPlaces(`${count} ${count === 1 ? 'Ort' : 'Orte'} gefunden`, false);
}

/** Writes the quick bar's status line: on screen, or to a screen reader alone. */
function sayOfPlaces(text: string, onScreen: boolean): void {
  const status = placeStatus();
  if (!status) return;
  status.classList.toggle('visually-hidden', !onScreen);
  status.textContent = text;
}

/** Places are asked for the text in the field, and none have come yet. */
let lookupPending = false;

/**
 * A text sent while its places are still asked for (a slow geocoder; the gazetteer answers
 * after 1.5 s) is taken with the first that comes: until then the quick bar says it is searched.
 */
function tellSearching(): void {
  if (lookupPending && sentWithoutPlace(searchBar().box)) sayOfPlaces(SEARCHING_TEXT, true);
}

/** The driver has sent the typed text (not a chosen place, nor a quick row's mode). */
const sentWithoutPlace = (box: HTMLElement): boolean =>
  box.classList.contains('search-sent') && !inSearchMode(box);

/** A reply may touch the rows only while the field is being typed into. */
function rowsOpenToReplies(): boolean {
  const { box, field } = searchBar();
  return field.value !== '' && !box.classList.contains('near');
}

/** Counts requests, so that only the reply to the latest one is taken. */
let latestRequest = 0;

function locationToolTippOnline(): void {
  const text = searchBar().field.value;
  // Blanks name no place: the geocoders refuse them.
  if (text.length < MIN_TEXT || text.trim() === '') return;
  const geocoder = activeGeocoder();
  const request = ++latestRequest;
  // The rows shown are for an earlier text until this one's come: a send meanwhile waits for
  // them instead of taking the first of those ("Mün" offered München; "Münster" is on its way).
  for (const row of suggestionRows()) row.classList.add(STALE_ROW);
  lookupPending = true;
  let answered = false;
  // The geocoder's rows still replace the gazetteer's if they come for the current text.
  after(GEOCODER_PATIENCE_MS, () => {
    if (!answered && request === latestRequest && rowsOpenToReplies()) app.helper.locationToolTipp();
  });
  void httpGet(geocoder.url(text, Date.now()), { kind: 'json', timeoutMs: TIMEOUTS.geocoder }).then((reply) => {
    // A body that is no JSON (a hotspot's sign-in page in place of the reply, a broken proxy)
    // changes no row, and counts as no answer: the gazetteer still answers once the geocoder's
    // time is up, instead of leaving the driver without a single suggestion.
    if (reply.status === 'parsererror') return;
    answered = true;
    // A slower reply to an earlier text must not replace the rows of a later one.
    if (request !== latestRequest || !rowsOpenToReplies()) return;
    removeSuggestionRows();
    if (reply.status === 'success') {
      const rows = geocoder.rows(reply.data);
      setQuickRowsShown(rows.length === 0);
      appendRows(rows);
      return;
    }
    app.helper.locationToolTipp();
    setQuickRowsShown(true);
  });
}

function showGazetteerRows(): void {
  removeSuggestionRows();
  const text = searchBar().field.value;
  if (text.length < MIN_TEXT) {
    setQuickRowsShown(true);
    return;
  }
  setQuickRowsShown(false);
  appendRows(gazetteerRows(app.geoData, text));
}

function locationToolTipp(): void {
  after(OFFLINE_DELAY, () => {
    const reading = readGazetteer();
    if (!reading) {
      showGazetteerRows();
      return;
    }
    // The gazetteer is still on its way: its places come with it, unless the rows moved on.
    const request = latestRequest;
    void reading.then(() => {
      if (request === latestRequest && rowsOpenToReplies()) showGazetteerRows();
    });
  });
}


function nearbysearch(latitude: number, longitude: number, name: string): void {
  const { box, field, quickBar } = searchBar();
  // The chosen row goes with the rows and the field is disabled: a focus on either (a row, or
  // the field where Enter chose the first row) is lost, and goes to the bar's button (which
  // now clears the place) once the place's pass is done.
  const focusInRows = quickBar.contains(document.activeElement) || document.activeElement === field;
  field.value = `${PLACE_PREFIX} ${name}`;
  // The field's text ends in an ellipsis on a phone, often before the place's name begins:
  // the box shows the name alone, by the nearby icon (see the search bar's styles).
  box.dataset.place = name;
  loseFocus(field);
  field.disabled = true;
  box.classList.add('near', 'search-sent');
  box.classList.remove('search-pre-sent');
  removeLocationMarker();
  const lat = Number(latitude);
  const lng = Number(longitude);
  app.CustomLoc = { lat, lng };
  // The field's new text is painted first: the distances of thousands of stations and the
  // list's rebuild hold the tap's answer a tenth of a second on a phone. The pass that reads
  // them takes them first if no frame has come by then (a page sent to the background).
  let distancesMade = false;
  const distances = (): void => {
    if (distancesMade) return;
    distancesMade = true;
    app.helper.customLocationDistsance(lat, lng);
  };
  afterNextPaint(distances);
  after(CHOSEN_PLACE_DELAY, () => {
    distances();
    const map = app.lvmap;
    // The pass looks at the place, or fits the map to the stations it shows around it (see
    // filterData): centred here too, the map would make its tiles and clusters twice.
    if (map) {
      removeLocationMarker();
      const marker = pointMarker([lat, lng], { ...LOCATION_MARKER_STYLE }, name);
      map.addLayer(marker);
      app.locationMarker = marker;
    }
    app.helper.filterData(true);
    if (focusInRows) app.event.trigger('focus:land:exec', { on: 'search' });
  });
}

/** The gazetteer's read while it is on its way. */
let gazetteerReading: Promise<void> | undefined;

/**
 * Reads the gazetteer unless it is read or on its way; a failed read is tried again at the next
 * call. The start asks once the first screen is complete, the search field sooner when the
 * driver comes to it first. Returns the read still on its way, if any.
 */
function readGazetteer(): Promise<void> | undefined {
  if (app.geoData.length > 0) return undefined;
  gazetteerReading ??= httpGet<unknown>(GAZETTEER_FILE, { kind: 'json', timeoutMs: TIMEOUTS.shippedFile }).then((reply) => {
    if (reply.status === 'success' && Array.isArray(reply.data)) {
      const places = reply.data as GazetteerPlace[];
      app.geoData = places;
      const fold = (): void => {
        if (!foldNamesUntil(places, performance.now() + FOLD_SLICE_MS)) whenIdle(fold);
      };
      whenIdle(fold);
    }
  }).finally(() => {
    gazetteerReading = undefined;
  });
  return gazetteerReading;
}

function initGeoData(): void {
  void readGazetteer();
}

export function installSuggestions(): void {
  app.helper.locationToolTippOnline = locationToolTippOnline;
  app.helper.locationToolTipp = locationToolTipp;
  app.helper.nearbysearch = nearbysearch;
  app.data.initGeoData = initGeoData;
  // Once the event's handlers have run, whichever came first: the send has set the box's state.
  const afterSend = (): void => queueMicrotask(tellSearching);
  const { form, send } = searchBar();
  form.addEventListener('submit', afterSend);
  send.addEventListener(app.touchHandler, afterSend);
}
