import type { FeedDocument, FeedEntry, OpeningTime, Station } from './station';
import type { DeviceLocation } from '../shell/app';
import { comparisonPriceForm, countsAsZero, sellingPriceForm } from './numbers';
import { StationIdAllocator } from './station-id';
import { calcDistance } from '../location/distance';
import { isLatitude, isLongitude } from '../location/coordinates';
import { scalarOf, textOf } from '../shell/read-value';

const COORDINATE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A coordinate in a form the map can read: a finite number, or a text holding a decimal
 * number with a point. "abc" or "52,5" would break the map build, so such entries are
 * dropped like entries without a position.
 */
export function isUsableCoordinate(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && COORDINATE_TEXT.test(value);
}

/**
 * A position on the globe: both coordinates readable and within their range. 0/0 (in the Gulf
 * of Guinea) is the mark a missing position leaves in exported data, not a filling station:
 * taken as one, it drew the map's view of every station out over half the world.
 */
const hasUsablePosition = (entry: FeedEntry): boolean =>
  isUsableCoordinate(entry.lat) && isUsableCoordinate(entry.lng)
  && isLatitude(Number(entry.lat)) && isLongitude(Number(entry.lng))
  && !(Number(entry.lat) === 0 && Number(entry.lng) === 0);

/** "12.5%" becomes "13%"; every other share stays as it is. */
function roundBiogasShare(value: unknown): unknown {
  if (typeof value !== 'string' || !value.includes('.')) return value;
  const n = Number(value.replace('%', '').trim());
  return Number.isFinite(n) ? `${Math.round(n)}%` : value;
}

export interface NormalisedLists {
  allData: Station[];
  curData: Station[];
  allIds: string[];
}

/** Distance from a known position, in whole kilometres. */
const kilometresFrom = (location: DeviceLocation, lat: number | string, lng: number | string): number =>
  Math.round(calcDistance(location.latitude, lat, location.longitude, lng));

/** A text field: text, or a number as its text; null where the feed may send it. */
const textOrNull = (value: unknown): string | null | undefined => (value === null ? null : textOf(value));

/** A price: text or number, or null; another type is absent (and so counts as 0). */
const priceOf = (value: unknown): string | number | null | undefined =>
  value === null ? null : typeof value === 'boolean' ? undefined : scalarOf(value) as string | number | undefined;

/** A status code compared as a number: a number or a numeric text as sent. */
const statusOf = (value: unknown): number | string | undefined =>
  typeof value === 'boolean' ? undefined : scalarOf(value) as number | string | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const cleanOpeningTime = (entry: unknown): boolean =>
  isRecord(entry) && textOrNull(entry.text) === entry.text && textOrNull(entry.comment) === entry.comment;

/**
 * Opening times as a list of lines with text hours and comments. A list that is already of
 * that form is kept as it is (the common case, no copies); otherwise each line is rebuilt,
 * and a line that is no object has neither hours nor comment.
 */
function openingTimesOf(value: unknown): OpeningTime[] | undefined {
  if (!Array.isArray(value)) return undefined;
  if (value.every(cleanOpeningTime)) return value as OpeningTime[];
  return value.map((line: unknown): OpeningTime => {
    if (!isRecord(line)) return {};
    const text = textOrNull(line.text);
    const comment = textOrNull(line.comment);
    return {
      ...(text === undefined ? {} : { text }),
      ...(comment === undefined ? {} : { comment }),
    };
  });
}

/** Absent and null prices count as 0. */
const priceOrZero = <T>(value: T | null | undefined): T | 0 => (value === null || value === undefined ? 0 : value);

/** A comparison price to diesel keeps a value that counts as zero, else takes its display form. */
const dieselComparison = (value: unknown): string | number =>
  countsAsZero(value) ? (value as string | number) : comparisonPriceForm(value);

/** `formOf`, worked out once per value. */
function remembered<T>(formOf: (value: unknown) => T): (value: unknown) => T {
  const seen = new Map<unknown, T>();
  return (value) => {
    let form = seen.get(value);
    if (form === undefined) seen.set(value, (form = formOf(value)));
    return form;
  };
}

/**
 * The price forms of one load. Thousands of stations share a few hundred prices, and putting a
 * price into its form (reading, rounding, writing the number) is a good part of a record's
 * making; so each distinct value is put in its forms once.
 */
const priceForms = () => ({
  selling: remembered(sellingPriceForm),
  comparison: remembered(comparisonPriceForm),
  diesel: remembered(dieselComparison),
});
type PriceForms = ReturnType<typeof priceForms>;

/** The names of a record's own fields, known once the first record is made. */
let recordFields: ReadonlySet<string> | undefined;

/**
 * Every station record has the same fields in the same order, whatever the feed entry left
 * out: the engine can then read a field at a fixed place, and the filter pass, the sort and
 * the distance loop over thousands of stations stay fast. Fields the feed does not send stay
 * undefined, which reads and serialises like an absent field. Each field is read by the type
 * the app expects; a value of another type (an object, an array nested thousands deep, an
 * object shaped like a template's internals) counts as absent and is never looked into.
 */
function stationRecord(entry: FeedEntry, id: string, location: DeviceLocation | undefined, prices: PriceForms): Station {
  const lat = entry.lat as number | string;
  const lng = entry.lng as number | string;
  const sellingPriceLNG = priceOf(entry.sellingPriceLNG);
  const sellingPrice = priceOrZero('sellingPriceLNG' in entry && entry.hasLNG === true ? sellingPriceLNG : priceOf(entry.sellingPrice));
  const pricedot = prices.selling(sellingPrice);
  const storedDistance = entry.distance;
  const record: Station = {
    lat,
    lng,
    company: textOf(entry.company),
    address: textOf(entry.address),
    zip: textOf(entry.zip),
    city: textOf(entry.city),
    status: statusOf(entry.status),
    hasLNG: scalarOf(entry.hasLNG) as FeedEntry['hasLNG'],
    gasQuality: textOf(entry.gasQuality),
    opened24Hours: scalarOf(entry.opened24Hours) as FeedEntry['opened24Hours'],
    biogasPercentage: roundBiogasShare(textOrNull(entry.biogasPercentage)) as FeedEntry['biogasPercentage'],
    sellingPrice: pricedot.replace('.', ','),
    sellingPriceLNG,
    equivalentSellingPrice: prices.comparison(priceOrZero(priceOf(entry.equivalentSellingPrice))),
    equivalentSellingPriceDiesel: prices.diesel(priceOrZero(priceOf(entry.equivalentSellingPriceDiesel))),
    equivalentSellingPriceLNGDiesel: prices.diesel(priceOrZero(priceOf(entry.equivalentSellingPriceLNGDiesel))),
    payments: textOf(entry.payments),
    openingTimeList: openingTimesOf(entry.openingTimeList),
    ap1Tele: textOrNull(entry.ap1Tele),
    workableForTruckBuses: scalarOf(entry.workableForTruckBuses) as FeedEntry['workableForTruckBuses'],
    workableForStandardBus: scalarOf(entry.workableForStandardBus) as FeedEntry['workableForStandardBus'],
    workableForArticulatedVehicle: scalarOf(entry.workableForArticulatedVehicle) as FeedEntry['workableForArticulatedVehicle'],
    workableForLongBus: scalarOf(entry.workableForLongBus) as FeedEntry['workableForLongBus'],
    workableForMediumTrucks: scalarOf(entry.workableForMediumTrucks) as FeedEntry['workableForMediumTrucks'],
    _id: id,
    distance: location
      ? kilometresFrom(location, lat, lng)
      : typeof storedDistance === 'number' && Number.isFinite(storedDistance) ? storedDistance : undefined,
    CustomDistance: undefined,
    isfav: false,
    pricedot,
    showitem: true,
  };
  // Fields beyond the known ones travel along, so the stored copy keeps them.
  const known = (recordFields ??= new Set(Object.keys(record)));
  for (const key in entry) {
    if (!known.has(key) && Object.hasOwn(entry, key)) {
      Object.defineProperty(record, key, { value: entry[key], enumerable: true, writable: true, configurable: true });
    }
  }
  return record;
}

/** A document with a list of stations, at least one of which can be placed on the map. */
export function hasUsableStations(doc: unknown): doc is FeedDocument {
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return false;
  const entries: unknown = (doc as FeedDocument).fillingStations;
  return Array.isArray(entries)
    && entries.some((entry: unknown) => entry !== null && typeof entry === 'object' && hasUsablePosition(entry as FeedEntry));
}

/**
 * Turns the feed's entries into stations a piece at a time, so that a feed of thousands never
 * holds the main thread for long: `advance` takes the next entries, `result` gives the lists
 * once every entry is done. Each record takes its entry's place in the document, so the
 * document then holds the normalised values (it is what gets stored). Entries without a usable
 * position are skipped and stay as they came.
 *
 * The position and the favourites may change between pieces; `result` takes the distances
 * afresh from the position it is given where a piece was placed from another, and marks the
 * favourites from the list it is given.
 */
export class FeedNormalisation {
  private readonly entries: unknown[];
  private index = 0;
  private readonly ids = new StationIdAllocator();
  private readonly allData: Station[] = [];
  private readonly curData: Station[] = [];
  private readonly placedFrom = new Set<DeviceLocation | undefined>();
  private readonly prices = priceForms();

  constructor(doc: FeedDocument) {
    const entries: unknown = doc.fillingStations;
    this.entries = Array.isArray(entries) ? entries : [];
  }

  /** Normalises up to `count` more entries, distances from `location`; true once all are done. */
  advance(count: number, location?: DeviceLocation): boolean {
    const { entries } = this;
    const end = Math.min(entries.length, this.index + count);
    if (this.index < end) this.placedFrom.add(location);
    for (; this.index < end; this.index++) {
      const raw: unknown = entries[this.index];
      if (raw === null || typeof raw !== 'object') continue;
      const entry = raw as FeedEntry;
      if (!hasUsablePosition(entry)) continue;
      const id = this.ids.next(entry.lat as number | string, entry.lng as number | string, textOf(entry.zip));
      const station = stationRecord(entry, id, location, this.prices);
      entries[this.index] = station;
      this.allData.push(station);
      this.curData.push(station);
    }
    return this.index >= entries.length;
  }

  result(favourites: readonly string[], location?: DeviceLocation): NormalisedLists {
    if (location && (this.placedFrom.size > 1 || !this.placedFrom.has(location))) {
      for (const station of this.allData) station.distance = kilometresFrom(location, station.lat, station.lng);
    }
    const favs = new Set(favourites.map(String));
    for (const station of this.allData) station.isfav = favs.has(station._id);
    return { allData: this.allData, curData: this.curData, allIds: this.ids.allIds };
  }
}

/** The whole feed at once (see FeedNormalisation). */
export function normaliseFeed(doc: FeedDocument, favourites: readonly string[], location?: DeviceLocation): NormalisedLists {
  const work = new FeedNormalisation(doc);
  work.advance(Infinity, location);
  return work.result(favourites, location);
}
