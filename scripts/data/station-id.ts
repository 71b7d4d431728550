import { plainDecimal } from './numbers';

/** A coordinate as text: a text unchanged, a number in its shortest plain decimal form. */
const coordinateText = (value: number | string): string =>
  typeof value === 'string' ? value : plainDecimal(value);

/** The first `keep` characters of the coordinate's text without its (first) point. */
function piece(value: number | string, keep: number): string {
  const text = coordinateText(value);
  const point = text.indexOf('.');
  return point < 0 || point >= keep ? text.slice(0, keep) : text.slice(0, point) + text.slice(point + 1, keep + 1);
}

/** The id before any collision: 7 characters of latitude, 5 of longitude, points removed. */
const baseStationId = (lat: number | string, lng: number | string): string =>
  piece(lat, 7) + piece(lng, 5);

/**
 * Gives out ids for one load. A repeat gets the postal code appended; a repeat of that gets
 * its leading digits read as a double and appended again. A fourth station at the same place
 * and postal code would share the third one's id (the list and the favourites would take the
 * one for the other): it, and any after it, get "-2", "-3" … appended, until the id is free.
 * The first three keep the ids stored favourites know them by.
 */
export class StationIdAllocator {
  readonly allIds: string[] = [];
  private readonly taken = new Set<string>();

  next(lat: number | string, lng: number | string, zip: unknown): string {
    let id = baseStationId(lat, lng);
    if (this.taken.has(id)) {
      id += String(zip ?? '');
      if (this.taken.has(id)) {
        const leading = /^\d+/.exec(id)?.[0] ?? '';
        if (leading !== '') id += plainDecimal(Number(leading));
      }
    }
    if (this.taken.has(id)) {
      let n = 2;
      while (this.taken.has(`${id}-${n}`)) n += 1;
      id = `${id}-${n}`;
    }
    this.allIds.push(id);
    this.taken.add(id);
    return id;
  }
}
