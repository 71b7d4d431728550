/**
 * The cheapest stations on show: among the shown stations that sell at a price and lie within
 * the chosen radius, those with the lowest price (all of them on a tie). Decided by every filter
 * pass; list and popups read it.
 */
import type { Station } from './station';
import { sellingPrice } from './station-facts';

export const CHEAPEST_LABEL = 'Günstigste';

type Radius = 'none' | '50' | '25' | '10' | '5';

let cheapest = new Set<string>();

/** The ids of the cheapest stations of a pass; a radius needs a known distance to count. */
export function cheapestIds(stations: readonly Station[], radius: Radius, fromPlace: boolean): Set<string> {
  const limit = radius === 'none' ? Infinity : Number(radius);
  let best = Infinity;
  let ids: string[] = [];
  for (const station of stations) {
    if (!station.showitem) continue;
    if (limit !== Infinity) {
      const distance = fromPlace ? station.CustomDistance : station.distance;
      if (typeof distance !== 'number' || !(distance <= limit)) continue;
    }
    const price = sellingPrice(station);
    if (price === undefined || price > best) continue;
    if (price < best) {
      best = price;
      ids = [];
    }
    ids.push(station._id);
  }
  return new Set(ids);
}

/** Keeps the pass's answer; returns the ids whose mark changed. */
export function setCheapest(ids: Set<string>): string[] {
  const changed = [...ids].filter((id) => !cheapest.has(id));
  for (const id of cheapest) if (!ids.has(id)) changed.push(id);
  cheapest = ids;
  return changed;
}

export const isCheapest = (station: Pick<Station, '_id'>): boolean => cheapest.has(station._id);
