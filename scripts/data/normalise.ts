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

const PRICE_FIELDS = [
  'equivalentSellingPrice', 'equivalentSellingPriceLNGDiesel', 'equivalentSellingPriceDiesel', 'sellingPrice',
] as const;

/** "12.5%" becomes "13%"; every other share stays as it is. */
export function roundBiogasShare(value: unknown): unknown {
  if (typeof value !== 'string' || !value.includes('.')) return value;
  const n = Number(value.replace('%', '').trim());
  return Number.isFinite(n) ? `${Math.round(n)}%` : value;
}

export interface NormalisedLists {
  allData: Station[];
  curData: Station[];
  allIds: string[];
}

/**
 * Turns the feed's entries into stations, in place: the document itself then holds the
 * normalised values (it is what gets stored). Entries without a usable position are skipped.
 */
export function normaliseFeed(doc: FeedDocument, favourites: readonly string[], location?: DeviceLocation): NormalisedLists {
  const allData: Station[] = [];
  const curData: Station[] = [];
  const ids = new StationIdAllocator();
  const favs = new Set(favourites.map(String));
  const entries: unknown = doc.fillingStations;
  if (!Array.isArray(entries)) return { allData, curData, allIds: ids.allIds };

  for (const raw of entries as unknown[]) {
    if (raw === null || typeof raw !== 'object') continue;
    const entry = raw as FeedEntry;
    if (!isUsableCoordinate(entry.lat) || !isUsableCoordinate(entry.lng)) continue;

    if ('sellingPriceLNG' in entry && entry.hasLNG === true) entry.sellingPrice = entry.sellingPriceLNG;
    for (const field of PRICE_FIELDS) {
      if (entry[field] === null || entry[field] === undefined) entry[field] = 0;
    }
    for (const field of ['equivalentSellingPriceLNGDiesel', 'equivalentSellingPriceDiesel'] as const) {
      if (!countsAsZero(entry[field])) entry[field] = comparisonPriceForm(entry[field]);
    }

    const station = entry as Station;
    station._id = ids.next(entry.lat, entry.lng, entry.zip);
    if (location) {
      station.distance = Math.round(calcDistance(location.latitude, entry.lat, location.longitude, entry.lng));
    }
    entry.biogasPercentage = roundBiogasShare(entry.biogasPercentage) as FeedEntry['biogasPercentage'];
    station.equivalentSellingPrice = comparisonPriceForm(entry.equivalentSellingPrice);
    station.isfav = favs.has(station._id);
    station.pricedot = sellingPriceForm(entry.sellingPrice);
    station.sellingPrice = station.pricedot.replace('.', ',');
    station.showitem = true;
    allData.push(station);
    curData.push(station);
  }
  return { allData, curData, allIds: ids.allIds };
}
