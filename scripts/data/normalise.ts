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

/** A position on the globe: both coordinates readable and within their range. */
const hasUsablePosition = (entry: FeedEntry): boolean =>
  isUsableCoordinate(entry.lat) && isUsableCoordinate(entry.lng)
  && isLatitude(Number(entry.lat)) && isLongitude(Number(entry.lng));

/** "12.5%" becomes "13%"; every other share stays as it is. */
function roundBiogasShare(value: unknown): unknown {
  if (typeof value !== 'string' || !value.includes('.')) return value;
  const n = Number(value.replace('%', '').trim());
  return Number.isFinite(n) ? `${Math.round(n)}%` : value;
}

interface NormalisedLists {
  allData: Station[];
  curData: Station[];
  allIds: string[];
}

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

/**
 * Every station record has the same fields in the same order, whatever the feed entry left
 * out: the engine can then read a field at a fixed place, and the filter pass, the sort and
 * the distance loop over thousands of stations stay fast. Fields the feed does not send stay
 * undefined, which reads and serialises like an absent field. Each field is read by the type
 * the app expects; a value of another type (an object, an array nested thousands deep, an
 * object shaped like a template's internals) counts as absent and is never looked into.
 */
function stationRecord(entry: FeedEntry, id: string, isfav: boolean, location: DeviceLocation | undefined): Station {
  const lat = entry.lat as number | string;
  const lng = entry.lng as number | string;
  const sellingPriceLNG = priceOf(entry.sellingPriceLNG);
  const sellingPrice = priceOrZero('sellingPriceLNG' in entry && entry.hasLNG === true ? sellingPriceLNG : priceOf(entry.sellingPrice));
  const pricedot = sellingPriceForm(sellingPrice);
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
    equivalentSellingPrice: comparisonPriceForm(priceOrZero(priceOf(entry.equivalentSellingPrice))),
    equivalentSellingPriceDiesel: dieselComparison(priceOrZero(priceOf(entry.equivalentSellingPriceDiesel))),
    equivalentSellingPriceLNGDiesel: dieselComparison(priceOrZero(priceOf(entry.equivalentSellingPriceLNGDiesel))),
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
      ? Math.round(calcDistance(location.latitude, lat, location.longitude, lng))
      : typeof storedDistance === 'number' && Number.isFinite(storedDistance) ? storedDistance : undefined,
    CustomDistance: undefined,
    isfav,
    pricedot,
    showitem: true,
  };
  // Fields beyond the known ones travel along, so the stored copy keeps them.
  for (const key in entry) {
    if (!Object.hasOwn(record, key) && Object.hasOwn(entry, key)) {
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
 * Turns the feed's entries into stations. Each record takes its entry's place in the
 * document, so the document then holds the normalised values (it is what gets stored).
 * Entries without a usable position are skipped and stay as they came.
 */
export function normaliseFeed(doc: FeedDocument, favourites: readonly string[], location?: DeviceLocation): NormalisedLists {
  const allData: Station[] = [];
  const curData: Station[] = [];
  const ids = new StationIdAllocator();
  const favs = new Set(favourites.map(String));
  const entries: unknown = doc.fillingStations;
  if (!Array.isArray(entries)) return { allData, curData, allIds: ids.allIds };

  for (let index = 0; index < entries.length; index++) {
    const raw: unknown = entries[index];
    if (raw === null || typeof raw !== 'object') continue;
    const entry = raw as FeedEntry;
    if (!hasUsablePosition(entry)) continue;
    const id = ids.next(entry.lat as number | string, entry.lng as number | string, textOf(entry.zip));
    const station = stationRecord(entry, id, favs.has(id), location);
    entries[index] = station;
    allData.push(station);
    curData.push(station);
  }
  return { allData, curData, allIds: ids.allIds };
}
