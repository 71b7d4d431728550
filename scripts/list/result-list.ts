/**
 * The result list: one item per shown station of `curData`, built as plain DOM with textContent
 * so that no station text is ever read as markup.
 */
import { app } from '../shell/app';
import { statusKind, type Station } from '../data/station';
import { BADGE_LABELS, biogasLine, sellingPrice, stationBadges } from '../data/station-facts';
import { FAVOURITES_TEXT, PLACE_PREFIX, itemId } from '../search/filter-pass';
import { el as node } from '../shell/dom';
import { codePointKey, knownNumber } from './order';
import { sortChoiceFor } from './sort-keys';
import { CHEAPEST_LABEL, isCheapest } from '../data/cheapest';
import { openMarkOf } from '../data/open-now';
import { ChunkedList, type ItemMaker, type KeyOf, type SortValues } from './list-build';

export type { SortValues } from './list-build';

declare module '../shell/app' {
  interface ListNs {
    updateList(): void;
  }
}

export const SORT_ACTIVE = 'sort-list-item-active';
const NO_FAVOURITES_TEXT = 'Keine Favoriten vorhanden.';
const NO_RESULTS_TEXT = 'Ihre Suche ergab leider keine Ergebnisse.';

export const searchText = (): string => (document.getElementById('search-q') as HTMLInputElement | null)?.value ?? '';
export const listContainer = (): HTMLElement | null => document.getElementById('template-resumes-list-main');
export const scrollArea = (): HTMLElement | null => listContainer()?.querySelector<HTMLElement>('.resumes-list') ?? null;
export const resultList = (): HTMLElement | null => listContainer()?.querySelector<HTMLElement>('.result-list') ?? null;
const sortBar = (): HTMLElement | null => listContainer()?.querySelector<HTMLElement>('.sort-list') ?? null;

/** Feed texts may arrive as numbers; absent ones show as nothing rather than "undefined". */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const DISTANCE_UNIT = 'km';

/** Shortest decimal form with a decimal comma: 12.3 → "12,3", 7 → "7". */
const kmValue = (km: number): string => String(km).replace('.', ',');

/** The distance as the list writes it; nothing where none is known (no position yet, or refused). */
export function distanceText(km: number | undefined): string {
  return km === undefined ? '' : `${kmValue(km)} ${DISTANCE_UNIT}`;
}

/** Number and unit apart, so that a narrow list can set the unit under the number. */
function distanceCell(km: number | undefined): HTMLElement {
  const cell = node('div', 'result-distance');
  if (km !== undefined) {
    cell.append(node('span', 'result-distance-value', kmValue(km)), ' ', node('span', 'result-distance-unit', DISTANCE_UNIT));
  }
  return cell;
}

/** An icon badge: its label is for assistive technology only. */
function badge(kind: string, label: string): HTMLElement {
  const el = node('span', `badge badge-${kind}`);
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', label);
  return el;
}

function statusBadge(kind: 'planned' | 'maintenance', text: string): HTMLElement {
  const el = node('span', `status-badge status-badge-${kind}`);
  const icon = node('span', 'status-badge-icon');
  icon.setAttribute('aria-hidden', 'true');
  el.append(icon, node('span', 'status-badge-text', text));
  return el;
}

const CHEAPEST_MARK = 'result-cheapest';

/**
 * What each item's marks show, as last set here: a sort or a rebuild brings thousands of items
 * up to date, and looking into each item's markup to find out that nothing changes makes
 * garbage enough for long collection pauses on a slow phone. Only these functions change the marks.
 */
const cheapestShown = new WeakMap<Element, boolean>();
const openShown = new WeakMap<Element, string>();

/** The price's "Günstigste" mark, added or taken away as the passes decide. */
export function markCheapestItem(item: Element, cheapest: boolean): void {
  if (cheapestShown.get(item) === cheapest) return;
  cheapestShown.set(item, cheapest);
  const present = item.querySelector(`.${CHEAPEST_MARK}`);
  if (present && !cheapest) present.remove();
  if (cheapest && !present) item.querySelector('.result-price')?.after(node('span', `mark ${CHEAPEST_MARK}`, CHEAPEST_LABEL));
}

function metaColumn(station: Station, open: OpenMark | null): HTMLElement {
  const meta = node('div', 'result-meta');
  const kind = statusKind(station.status);
  if (kind === 'planned') {
    meta.append(statusBadge('planned', 'In Planung'));
    return meta;
  }
  if (kind === 'maintenance') {
    meta.append(statusBadge('maintenance', 'Wartung'));
    return meta;
  }
  meta.append(node('span', 'result-price', `${asText(station.sellingPrice)} €/kg`));
  const badges = node('span', 'result-badges');
  for (const kind of stationBadges(station)) badges.append(badge(kind, BADGE_LABELS[kind]));
  if (station.isfav === true) badges.append(badge('fav', 'Ist mein Favorit'));
  if (badges.firstChild) meta.append(badges);
  if (open) meta.append(openMark(open));
  return meta;
}

type OpenMark = NonNullable<ReturnType<typeof openMarkOf>>;
const OPEN_MARK = 'open-mark';
const openMark = (open: OpenMark): HTMLElement => node('span', `mark ${OPEN_MARK} ${OPEN_MARK}-${open.kind}`, open.label);

/** The open-now mark as of now, on an item made earlier; items of planned or closed-down stations have none. */
function markOpenItem(item: Element, station: Station): void {
  const open = openMarkOf(station);
  const kind = open?.kind ?? '';
  if (openShown.get(item) === kind) return;
  openShown.set(item, kind);
  const meta = item.querySelector('.result-meta');
  if (!meta?.querySelector('.result-price')) return;
  const present = meta.querySelector(`.${OPEN_MARK}`);
  if (present?.classList.contains(`${OPEN_MARK}-${open?.kind}`) === true) return;
  present?.remove();
  if (open) meta.append(openMark(open));
}

/** The sort values of a station's item, taken once per record of the list's build. */
function sortValuesFor(station: Station): SortValues {
  const city = station.city === undefined || station.city === null ? undefined : String(station.city);
  return {
    customDistance: knownNumber(station.CustomDistance),
    distance: knownNumber(station.distance),
    // A station that sells nothing would sort as 0 before every price: it follows the last one,
    // in the order it had.
    price: sellingPrice(station) ?? Number.POSITIVE_INFINITY,
    city,
    // A blank town is no town: it keeps its place as a missing one does, not the first.
    cityKey: city === undefined || city.trim() === '' ? undefined : codePointKey(city),
  };
}

/** The distance an item's column shows: to the place searched for, where one is known, else to the driver. */
const shownDistanceOf = (placeMode: boolean, customDistance: number | undefined, distance: number | undefined): number | undefined =>
  placeMode && customDistance !== undefined ? customDistance : distance;

/** One result item: the whole item is the link to the station's detail screen. */
function makeItem(station: Station, values: SortValues, placeMode: boolean): HTMLLIElement {
  const { customDistance, distance, city } = values;
  const item = node('li', 'result-item');
  item.id = itemId(station);
  const link = node('a', 'result-link');
  link.setAttribute('href', `#tankstelle/${station._id}`);

  const shownDistance = shownDistanceOf(placeMode, customDistance, distance);
  const main = node('div', 'result-main');
  main.append(node('h2', 'result-company', asText(station.company)));
  const address = node('p', 'result-address');
  address.append(asText(station.address), document.createElement('br'), `${asText(station.zip)} ${asText(city)}`);
  main.append(address);
  const bio = biogasLine(station.biogasPercentage);
  if (bio !== undefined) main.append(node('p', 'result-bio', bio));

  const open = openMarkOf(station);
  link.append(distanceCell(shownDistance), main, metaColumn(station, open));
  item.append(link);
  if (isCheapest(station)) markCheapestItem(item, true);
  else cheapestShown.set(item, false);
  openShown.set(item, open?.kind ?? '');
  return item;
}

/**
 * What an item shows that can change while the records stay the same (a new load brings new
 * records, hence new items) and is not brought up to date on the item itself (`refreshItem`):
 * the distance column and the favourite badge. Cheap, as a rebuild asks it of every station.
 */
function lookOf(station: Station, placeMode: boolean): string {
  const shownDistance = shownDistanceOf(placeMode, knownNumber(station.CustomDistance), knownNumber(station.distance));
  return `${placeMode ? 'p' : 'd'}|${String(shownDistance)}|${station.isfav === true ? 'f' : ''}`;
}

/** The marks that follow the passes and the clock. */
function refreshItem(item: HTMLLIElement, station: Station): void {
  markCheapestItem(item, isCheapest(station));
  markOpenItem(item, station);
}

/** What the list (and the map) say when a pass shows no station. */
export const noResultText = (): string => (searchText() === FAVOURITES_TEXT ? NO_FAVOURITES_TEXT : NO_RESULTS_TEXT);

function noResultItem(): HTMLLIElement {
  return node('li', 'result-item result-none', noResultText());
}

/** The app's class while the list stands as a pane beside the map (see side-pane). */
export const SIDE_BY_SIDE = 'side-by-side';

/** The list screen is on view, or the list beside the map; otherwise the build may wait. */
const listShown = (): boolean =>
  listContainer()?.hidden === false || document.getElementById('app')?.classList.contains(SIDE_BY_SIDE) === true;

// The scroll area's height is set from the window's as an inline style: read without a layout.
export const resultItems = new ChunkedList(sortValuesFor, () => Number.parseFloat(scrollArea()?.style.height ?? ''));

/** The side pane's mark of the item whose pin was tapped; a rebuild clears it. */
export const SELECTED_ITEM = 'result-item-selected';

/** The item marked so, if any: found again in a list of thousands, the mark would cost a search of them all. */
let selectedItem: Element | null = null;

/** Marks this item as the one whose pin was tapped (none: no item), and no other. */
export function selectItem(item: Element | null): void {
  selectedItem?.classList.remove(SELECTED_ITEM);
  selectedItem = item;
  item?.classList.add(SELECTED_ITEM);
}

/**
 * The key of the sort item marked, so that a rebuild (a new search, a radius, the data's
 * arrival) keeps the driver's sort: none by distance, by which the pass has sorted `curData`
 * already; by town or price the items are placed by that key, equal keys in distance order.
 */
function markedSortKey(placeMode: boolean): KeyOf | undefined {
  const label = sortBar()?.querySelector(`.${SORT_ACTIVE}`)?.textContent?.trim() ?? '';
  const choice = sortChoiceFor(label, placeMode);
  return choice?.action === 'Distance' ? undefined : choice?.keyOf;
}

/**
 * Rebuilds the list from `curData`, in the marked sort's order; the marked sort item is left
 * as it is. The list is emptied at once, unless it already shows what the rebuild would; its
 * items follow in chunks (see list-build).
 */
export function updateList(): void {
  const old = resultList();
  if (!old) return;
  selectItem(null);
  // The distance column's mode is that of the rebuild, also for items made later.
  const placeMode = searchText().startsWith(PLACE_PREFIX);
  const shown = app.curData.filter((station) => station.showitem === true);
  const bar = sortBar();
  if (bar) bar.hidden = shown.length === 0;
  const maker: ItemMaker = {
    make: (station, values) => makeItem(station, values, placeMode),
    lookOf: (station) => lookOf(station, placeMode),
    refresh: refreshItem,
  };
  const list = resultItems.rebuild(old, shown, maker, listShown(), markedSortKey(placeMode));
  if (shown.length === 0) list.append(noResultItem());
  scrollListToTop();
}

/**
 * Whether the list's scroll area is away from its top, as its last scroll event found it.
 * Reading or setting `scrollTop` makes the browser lay out at once whatever changed since the
 * last frame; a list that is at its top, as it nearly always is when a tap sorts or rebuilds
 * it, is left alone.
 */
let scrolledAway = false;

/** Follows the scroll area's position from its scroll events; bound once, at set-up. */
export function trackListScroll(): void {
  const area = scrollArea();
  area?.addEventListener('scroll', () => {
    scrolledAway = area.scrollTop > 0;
  }, { passive: true });
}

/** Scrolls the list to its top, unless it is there. */
export function scrollListToTop(): void {
  if (!scrolledAway) return;
  scrolledAway = false;
  const area = scrollArea();
  if (area) area.scrollTop = 0;
}

/**
 * Lays the list out now, in the task that calls this, where anything in it changed: work the
 * next frame would otherwise do on top of its paint.
 */
export function layOutList(): void {
  // A call, not a property read, which a minifier may drop as having no effect.
  scrollArea()?.getBoundingClientRect();
}

/** The list screen has come on view: items a hidden rebuild left for later are made now. */
export function showResultItems(): void {
  resultItems.show();
}
