/**
 * The filter pass: the one place that decides which stations the list and the map show, and
 * the radius and station-type choices of the filter bar it reads.
 */
import { app } from '../shell/app';
import { after, afterNextPaint } from '../shell/timers';
import { isLngStation, type Station } from '../data/station';
import { sellsBiogas } from '../data/station-facts';
import { knownNumber, sortKeepingMissing } from '../list/order';
import { markCheapestItem, noResultText, resultItems } from '../list/result-list';
import { showMapNoResult } from '../map/no-result';
import { listItemChanges, markItemHidden } from '../list/list-build';
import { cheapestIds, isCheapest, setCheapest } from '../data/cheapest';
import { showMapView } from '../map/view';
import {
  FILTER_GROUPS, isFilterGroup, isFilterValue, type FilterGroup, type FilterValue, type Radius, type StationType,
} from './filter-options';

declare module '../shell/app' {
  interface HelperNs {
    filterData(resetData?: boolean, updateListOnly?: boolean): void;
    /**
     * What a pass does beyond marking the stations: the search field, the mode's map centring,
     * the analytics events. For a pass that another one, later in the same task, makes in full.
     */
    reportPass(): void;
  }
  interface FilterNs {
    getRadius(): Radius;
    getStationType(): StationType;
    /** Marks one option of the filter bar and runs a pass, as a tap on it does. */
    chooseOption<G extends FilterGroup>(group: G, value: FilterValue<G>): void;
    /** Marks options one after the other, each with its pass, as taps on them in turn would. */
    chooseOptions(choices: readonly OptionChoice[]): void;
  }
}

export type { Radius, StationType };
/** One option of the filter bar: its group and its value. */
export type OptionChoice = { [G in FilterGroup]: readonly [G, FilterValue<G>] }[FilterGroup];
export type SearchMode = 'favourites' | 'nearby' | 'place' | 'none';

export const FAVOURITES_TEXT = 'Favoriten';
export const NEARBY_TEXT = 'Tankstellen in der Nähe';
export const PLACE_PREFIX = 'In der Nähe von';
export { HIDE_ITEM } from '../list/list-build';
const MARKED = 'is-marked';
/** The list item of a station; the pass reaches items by this id instead of walking the list. */
export const itemId = (station: Pick<Station, '_id'>): string => `id_${station._id}`;

/** The mode comes from the exact field text: no trimming, case-sensitive. */
export function searchModeOf(text: string): SearchMode {
  if (text === FAVOURITES_TEXT) return 'favourites';
  if (text === NEARBY_TEXT) return 'nearby';
  if (text.startsWith(PLACE_PREFIX)) return 'place';
  return 'none';
}

type StationTest = (station: Station) => boolean;

function unknownType(type: never): boolean {
  throw new Error(`filter pass: no test for station type ${String(type)}`);
}

/**
 * The radius (or favourite) test and the type test of one pass, set up once for its mode,
 * radius and type. A pass calls it for every station, often before the engine has optimised
 * it, so it does no more per station than reading the fields it needs. A distance that is not
 * a number (absent, or NaN) passes any radius.
 */
export function stationTest(mode: SearchMode, radius: Radius, type: StationType): StationTest {
  const favouritesOnly = mode === 'favourites';
  const byRadius = !favouritesOnly && radius !== 'none';
  const fromPlace = mode === 'place';
  const limit = Number(radius);
  return (station) => {
    if (favouritesOnly) {
      if (station.isfav !== true) return false;
    } else if (byRadius) {
      const reference = fromPlace ? station.CustomDistance : station.distance;
      if (typeof reference === 'number' && reference > limit) return false;
    }
    switch (type) {
      case 'lng': return isLngStation(station);
      case 'lkw': return station.workableForTruckBuses === true;
      case 'bio': return sellsBiogas(station);
      case 'all': return true;
      // A type added to the filter table without its test here fails the typecheck.
      default: return unknownType(type);
    }
  };
}

const searchField = (): HTMLInputElement | null => document.getElementById('search-q') as HTMLInputElement | null;

/** The marked option's value of a group, read through the filter table. */
function markedValue<G extends FilterGroup>(group: G): FilterValue<G> {
  const value = document.querySelector<HTMLElement>(`.filter-option.${MARKED}[data-filter="${group}"]`)?.dataset.value;
  // The filter bar always has one marked option; before its markup exists the start choice holds.
  return isFilterValue(group, value) ? value : FILTER_GROUPS[group].start;
}

const getRadius = (): Radius => markedValue('radius');
const getStationType = (): StationType => markedValue('type');

const FILTER_BUTTON_LABEL = 'Filter öffnen / schließen';
const FILTER_ACTIVE_LABEL = `${FILTER_BUTTON_LABEL} – Filter aktiv`;
const FILTER_ACTIVE = 'filter-active';

/**
 * A filter is active while a choice hides stations that the start's choices show: a radius
 * smaller than the start's, or one station type. "Alle" hides none ("Zurücksetzen" marks it).
 */
const filterIsActive = (radius: Radius, type: StationType): boolean =>
  type !== FILTER_GROUPS.type.start || (radius !== 'none' && Number(radius) < Number(FILTER_GROUPS.radius.start));

/** The filter button tells, by a mark and its name, that the choices narrow the stations. */
function showFilterState(): void {
  const button = document.querySelector('.search-filter-button');
  if (!button) return;
  const active = filterIsActive(getRadius(), getStationType());
  button.classList.toggle(FILTER_ACTIVE, active);
  button.setAttribute('aria-label', active ? FILTER_ACTIVE_LABEL : FILTER_BUTTON_LABEL);
}

/** The group an option belongs to, if it is a filter option at all. */
function groupOf(option: Element): FilterGroup | undefined {
  const group = option instanceof HTMLElement ? option.dataset.filter : undefined;
  return isFilterGroup(group) ? group : undefined;
}

function markOption(option: Element, group: FilterGroup): void {
  // Only the filter bar holds options: a search of the whole document would also walk the
  // result list and the map's markers on every tap.
  const bar = option.closest('.search-filter-bar') ?? document;
  for (const other of bar.querySelectorAll(`.filter-option[data-filter="${group}"]`)) {
    other.classList.remove(MARKED);
    other.setAttribute('aria-pressed', 'false');
  }
  option.classList.add(MARKED);
  option.setAttribute('aria-pressed', 'true');
  showFilterState();
}

function markChoice<G extends FilterGroup>(group: G, value: FilterValue<G>): void {
  const option = document.querySelector(`.search-filter-bar .filter-option[data-filter="${group}"][data-value="${value}"]`);
  if (!option) throw new Error(`filter bar: option ${group} ${value} missing`);
  markOption(option, group);
}

/** Marks a group's option and runs a pass without data reset, as a tap on the option does. */
function chooseOption<G extends FilterGroup>(group: G, value: FilterValue<G>): void {
  markChoice(group, value);
  app.helper.filterData();
}

/**
 * Marks options one after the other, each followed by its pass without data reset, in the
 * search mode of now. Nothing is painted between the passes, and each marks every station
 * anew, so those before the last only report. The last one walks the stations once the tap's
 * answer is painted: at 15,000 stations the walk is some 60 ms on a phone. Should another pass
 * walk them before that (the reset's own, a tap's), that one's marks stand.
 */
function chooseOptions(choices: readonly OptionChoice[]): void {
  choices.forEach(([group, value], i) => {
    markChoice(group, value);
    if (i < choices.length - 1) {
      app.helper.reportPass();
      return;
    }
    const chosen = startPass();
    const walksBefore = walksBegun;
    afterNextPaint(() => {
      if (walksBegun === walksBefore) walkStations(chosen, false, false);
    });
  });
}

function onOptionTap(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const option = target.closest('.filter-option');
  if (!option) return;
  const group = groupOf(option);
  if (!group) return;
  markOption(option, group);
  // A tap on the option already marked runs the pass all the same. The option's mark is
  // painted first: at thousands of stations the pass would hold the tap's answer a tenth of a
  // second on a phone.
  afterNextPaint(() => app.helper.filterData());
}

const ITEM_ID_PREFIX = itemId({ _id: '' });
const RESULT_LIST = '#template-resumes-list-main .result-list';

/**
 * The result list's items by station id (their element id without its prefix); the first of
 * an id wins, as a look-up by element id would. Kept between passes and made again only when
 * the list's items have changed since (an item keeps the id it was made with), so a radius
 * tap does not walk the list.
 */
class ListItemIndex {
  private list: Element | null = null;
  private seenChanges = -1;
  private byId = new Map<string, Element>();

  current(): Map<string, Element> {
    const list = document.querySelector(RESULT_LIST);
    const changes = listItemChanges();
    if (list !== this.list || changes !== this.seenChanges) {
      this.list = list;
      this.seenChanges = changes;
      this.byId = itemsOf(list);
    }
    return this.byId;
  }
}

function itemsOf(list: Element | null): Map<string, Element> {
  const items = new Map<string, Element>();
  if (!list) return items;
  for (const item of list.querySelectorAll('li')) {
    if (!item.id.startsWith(ITEM_ID_PREFIX)) continue;
    const id = item.id.slice(ITEM_ID_PREFIX.length);
    if (!items.has(id)) items.set(id, item);
  }
  return items;
}

const listItems = new ListItemIndex();

/**
 * The stations whose items the list holds, in the list's order (the index holds them in that
 * order), then the others in theirs. The sort by distance that follows is stable, so stations
 * at equal distances stand as the list shows them: a list the driver has sorted by distance
 * is then already in the order of the rebuild, which leaves it as it is instead of making
 * thousands of items again for an order that differs only among equals.
 */
function inListOrder(stations: readonly Station[], items: ReadonlyMap<string, Element>): Station[] {
  // Every station listed, as with the radius "Alle": the list's records are these stations in
  // the list's order, and ranking thousands of items by id would be a good part of the pass.
  // A load replaces every record, so one of them found among the stations stands for all.
  const records = resultItems.stationsInOrder();
  if (records.length === stations.length && records.length > 0 && stations.includes(records[0])) return records.slice();
  if (items.size === 0) return stations.slice();
  const listed: Array<Station | undefined> = new Array<Station | undefined>(items.size);
  const rank = new Map<string, number>();
  let at = 0;
  for (const id of items.keys()) rank.set(id, at++);
  const rest: Station[] = [];
  for (const station of stations) {
    const place = rank.get(station._id);
    if (place === undefined || listed[place] !== undefined) rest.push(station);
    else listed[place] = station;
  }
  const ordered: Station[] = [];
  for (const station of listed) if (station) ordered.push(station);
  return ordered.concat(rest);
}

function applyMode(mode: SearchMode, field: HTMLInputElement | null): void {
  if (mode === 'none') return;
  if (field) field.disabled = true;
  if (mode === 'place') document.querySelector('.search-input')?.classList.add('near');
}

/** A nearby search looks at the driver's position, a search near a place at the place. */
function centreOnMode(mode: SearchMode): void {
  if (mode === 'nearby' && app.location) {
    showMapView({ centre: [app.location.latitude, app.location.longitude], zoom: app.nearByZoom });
  } else if (mode === 'place' && app.CustomLoc) {
    showMapView({ centre: [app.CustomLoc.lat, app.CustomLoc.lng], zoom: app.nearByZoom });
  }
}

function writeCount(count: number): void {
  const target = document.querySelector('.search-result-count');
  if (target) target.textContent = String(count);
  const noun = count === 1 ? 'Tankstelle' : 'Tankstellen';
  const label = document.querySelector('.search-result-label');
  if (label) label.textContent = `${noun} anzeigen`;
  // Said to a screen reader while the driver chooses in the open filter bar (the count in the
  // show button is not), and not at the start's or the show button's own passes.
  const status = document.querySelector('.search-filter-bar.active .search-count-status');
  if (status) status.textContent = `${count} ${noun}`;
  app.noSearchresults = count;
  // With no data at all, the map says that instead (see data-status).
  showMapNoResult(count === 0 && app.allData.length > 0 ? noResultText() : null);
}

let markersPending = false;

/**
 * The markers follow a pass in a task of their own, so the tap's own task (the pass, the bar
 * closing) is painted first and neither task grows long. Passes until then share one rebuild,
 * which reads the stations of the last of them.
 */
function redrawMarkersSoon(): void {
  if (markersPending) return;
  markersPending = true;
  after(0, () => {
    markersPending = false;
    app.map.redrawMarkers();
  });
}

interface PassChoices {
  mode: SearchMode;
  radius: Radius;
  type: StationType;
}

/** The first steps of every pass: the field and the mode, the choices read, the analytics events. */
function startPass(): PassChoices {
  const field = searchField();
  const text = field?.value ?? '';
  if (field) field.disabled = false;
  const mode = searchModeOf(text);
  applyMode(mode, field);
  app.helper.gaEvent('Search', text);
  const radius = app.filter.getRadius();
  const type = app.filter.getStationType();
  app.helper.gaEvent('Radius', radius);
  app.helper.gaEvent('Type', type);
  return { mode, radius, type };
}

function reportPass(): void {
  centreOnMode(startPass().mode);
}

/** Passes that walked the stations so far: a walk that waits for a paint is dropped once a newer one has begun. */
let walksBegun = 0;

/** The filter pass in its three forms: plain, with data reset, with data reset for the list only. */
export function filterData(resetData = false, updateListOnly = false): void {
  walksBegun += 1;
  walkStations(startPass(), resetData, updateListOnly);
}

/** The pass's walk over the stations, with the choices its first steps read. */
function walkStations({ mode, radius, type }: PassChoices, resetData: boolean, updateListOnly: boolean): void {
  let count = 0;

  // Hot path on radius and type taps: one walk over the stations, direct look-ups of the items
  // the list holds, for the stations whose mark changes only. An item always shows the mark its
  // station had when the item went into the list or when a pass changed it since (the list's
  // builds and these passes keep it so). With thousands of items, reaching every one from script
  // on every pass would cost more than the walk itself, and as much again in garbage collection.
  const items = listItems.current();
  const withItems = items.size > 0;
  const passes = stationTest(mode, radius, type);
  const next = app.allData.slice();
  for (let i = 0; i < next.length; i++) {
    const station = next[i];
    const shown = passes(station);
    if (shown) count += 1;
    if (station.showitem === shown) continue;
    station.showitem = shown;
    const item = withItems ? items.get(station._id) : undefined;
    if (item) markItemHidden(item, !shown);
  }
  // The cheapest follow every pass: a rebuild reads them, existing items are marked here.
  const changed = setCheapest(cheapestIds(next, radius, mode === 'place'));
  for (const id of withItems ? changed : []) {
    const item = items.get(id);
    if (item) markCheapestItem(item, isCheapest({ _id: id }));
  }
  app.curData = resetData
    ? sortKeepingMissing(inListOrder(next, items), (s) => knownNumber(mode === 'place' ? s.CustomDistance : s.distance))
    : next;

  writeCount(count);
  // A pass with data reset that shows stations fits the map to their markers a task later (see
  // redrawMarkers): a centring now would be undone then, and at thousands of stations each view
  // costs the map a good part of a long task on a phone (its tiles and clusters anew).
  if (!resetData || updateListOnly || count === 0) centreOnMode(mode);

  if (!resetData) return;
  if (updateListOnly) {
    app.list.updateList();
  } else if (app.viewId === 'resumesList') {
    // The list is on screen: it comes first, the markers after the list has been painted. The
    // list in a task of its own: at thousands of stations the pass and the rebuild are each a
    // good part of a long task on a phone, and input is answered between them.
    after(0, () => {
      app.list.updateList();
      redrawMarkersSoon();
    });
  } else {
    redrawMarkersSoon();
    after(0, () => app.list.updateList());
  }
}

/** Bound during set-up, on document, so options the search bar renders later are covered too. */
export function installFilterPass(): void {
  app.helper.filterData = filterData;
  app.helper.reportPass = reportPass;
  app.filter.getRadius = getRadius;
  app.filter.getStationType = getStationType;
  app.filter.chooseOption = chooseOption;
  app.filter.chooseOptions = chooseOptions;
  document.addEventListener(app.touchHandler, onOptionTap);
}
