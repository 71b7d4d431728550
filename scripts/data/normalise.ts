import type { FeedDocument, FeedEntry, Station } from './station';
import type { DeviceLocation } from '../shell/app';
import { comparisonPriceForm, countsAsZero, sellingPriceForm } from './numbers';
import { StationIdAllocator } from './station-id';
import { calcDistance } from '../location/distance';

const COORDINATE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A coordinate that can be placed on a map: a finite number, or a text holding a decimal
 * number with a point. "abc" or "52,5" would break the map build, so such entries are
 * dropped like entries without a position.
 */
export function isUsableCoordinate(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && COORDINATE_TEXT.test(value);
}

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

/** Absent and null prices count as 0. */
const priceOrZero = <T>(value: T | null | undefined): T | 0 => (value === null || value === undefined ? 0 : value);

/** A comparison price to diesel keeps a value that counts as zero, else takes its display form. */
const dieselComparison = (value: unknown): string | number =>
  countsAsZero(value) ? (value as string | number) : comparisonPriceForm(value);

/**
 * Every station record has the same fields in the same order, whatever the feed entry left
 * out: the engine can then read a field at a fixed place, and the filter pass, the sort and
 * the distance loop over thousands of stations stay fast. Fields the feed does not send stay
 * undefined, which reads and serialises like an absent field.
 */
function stationRecord(entry: FeedEntry, id: string, isfav: boolean, location: DeviceLocation | undefined): Station {
  const lat = entry.lat as number | string;
  const lng = entry.lng as number | string;
  const sellingPrice = priceOrZero('sellingPriceLNG' in entry && entry.hasLNG === true ? entry.sellingPriceLNG : entry.sellingPrice);
  const pricedot = sellingPriceForm(sellingPrice);
  const record: Station = {
    lat,
    lng,
    company: entry.company,
    address: entry.address,
    zip: entry.zip,
    city: entry.city,
    status: entry.status,
    hasLNG: entry.hasLNG,
    gasQuality: entry.gasQuality,
    opened24Hours: entry.opened24Hours,
    biogasPercentage: roundBiogasShare(entry.biogasPercentage) as FeedEntry['biogasPercentage'],
    sellingPrice: pricedot.replace('.', ','),
    sellingPriceLNG: entry.sellingPriceLNG,
    equivalentSellingPrice: comparisonPriceForm(priceOrZero(entry.equivalentSellingPrice)),
    equivalentSellingPriceDiesel: dieselComparison(priceOrZero(entry.equivalentSellingPriceDiesel)),
    equivalentSellingPriceLNGDiesel: dieselComparison(priceOrZero(entry.equivalentSellingPriceLNGDiesel)),
    payments: entry.payments,
    openingTimeList: entry.openingTimeList,
    ap1Tele: entry.ap1Tele,
    workableForTruckBuses: entry.workableForTruckBuses,
    workableForStandardBus: entry.workableForStandardBus,
    workableForArticulatedVehicle: entry.workableForArticulatedVehicle,
    workableForLongBus: entry.workableForLongBus,
    workableForMediumTrucks: entry.workableForMediumTrucks,
    _id: id,
    distance: location
      ? Math.round(calcDistance(location.latitude, lat, location.longitude, lng))
      : (entry.distance as number | undefined),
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
    if (!isUsableCoordinate(entry.lat) || !isUsableCoordinate(entry.lng)) continue;
    const id = ids.next(entry.lat, entry.lng, entry.zip);
    const station = stationRecord(entry, id, favs.has(id), location);
    entries[index] = station;
    allData.push(station);
    curData.push(station);
  }
  return { allData, curData, allIds: ids.allIds };
}
