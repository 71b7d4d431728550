import type { OpeningTime, Station } from '../data/station';
import { isLngStation, statusKind } from '../data/station';
import { detailBiogasLine, stationBadges, type BadgeKind } from '../data/station-facts';
import { countsAsZero } from '../data/numbers';
import { textOf } from '../shell/read-value';

/** What the top line of the info panel shows. */
export type TopLine =
  | { kind: 'maintenance' }
  | { kind: 'planned' }
  | {
    kind: 'price';
    price: string;
    badges: BadgeKind[];
    /** The biogas share as shown ("100% Bio"), or null for none. */
    biogas: string | null;
  };

/** One paragraph of the opening times; null means the part is not shown. */
interface OpeningRow {
  hours: string | null;
  comment: string | null;
}

interface ComparisonPrice {
  heading: 'Vergleichspreis zu Benzin' | 'Vergleichspreis zu Diesel';
  value: string;
}

/**
 * The station with the route's id. Every station of the last load is searched, shown by the
 * filter or not; when ids repeat (beyond the second collision) the last one in list order wins.
 */
export function findStation(stations: readonly Station[], uid: string | undefined): Station | undefined {
  if (uid === undefined) return undefined;
  let match: Station | undefined;
  for (const station of stations) {
    if (String(station._id) === uid) match = station;
  }
  return match;
}

/** An empty payments text becomes "," in the record itself, so the panel shows two empty entries. */
export function preparePayments(station: Station): void {
  const payments = textOf(station.payments);
  if (payments === undefined || payments === '') station.payments = ',';
}

/**
 * A station value as the screen shows it: text, a number as its text, anything else (an
 * object, an array, an object shaped like a template's internals) as absent. Templates get
 * only what this gives, so no station value is ever taken for a template part.
 */
export const shown = (value: unknown): string => textOf(value) ?? '';

/**
 * The section is left out when the first entry's hours are missing or the literal "null"
 * that some feed exports write; later entries are not looked at.
 */
export function hasOpeningTimes(station: Station): boolean {
  const list: unknown = station.openingTimeList;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (first === null || typeof first !== 'object') return false;
  const text = textOf((first as OpeningTime).text);
  return text !== undefined && text !== 'null';
}

/** Hours or a comment worth a line; another type counts as absent. */
const present = (value: unknown): string | null => {
  const text = textOf(value);
  return text === undefined || text === '' ? null : text;
};

export function openingRows(list: unknown): OpeningRow[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) => {
    const line = entry !== null && typeof entry === 'object' ? entry as OpeningTime : {};
    const hours = present(line.text);
    return { hours: hours === null ? null : `${hours} Uhr`, comment: present(line.comment) };
  });
}

export function topLine(station: Station): TopLine {
  const kind = statusKind(station.status);
  if (kind === 'maintenance') return { kind: 'maintenance' };
  if (kind === 'planned') return { kind: 'planned' };
  return {
    kind: 'price',
    price: `${shown(station.sellingPrice)} €/kg`,
    badges: stationBadges(station),
    biogas: detailBiogasLine(station.biogasPercentage),
  };
}

const TRUCK_LINES = [
  ['workableForTruckBuses', 'Busse'],
  ['workableForStandardBus', 'Lkw & Busse'],
  ['workableForArticulatedVehicle', 'Sattelkraftfahrzeuge'],
  ['workableForLongBus', 'Gelenkbus'],
  ['workableForMediumTrucks', 'Mittelschwere Lkw'],
] as const;

/** One line per truck or bus flag that is true; empty when the station serves none. */
export const truckLines = (station: Station): string[] =>
  TRUCK_LINES.filter(([flag]) => station[flag] === true).map(([, line]) => line);

const givenPrice = (value: unknown): value is string | number =>
  textOf(value) !== undefined && !countsAsZero(value);

export function comparisonPrices(station: Station): ComparisonPrice[] {
  const out: ComparisonPrice[] = [];
  if (isLngStation(station)) {
    if (givenPrice(station.equivalentSellingPriceLNGDiesel)) {
      out.push({ heading: 'Vergleichspreis zu Diesel', value: `${shown(station.equivalentSellingPriceLNGDiesel)} €/l` });
    }
    return out;
  }
  const petrol = textOf(station.equivalentSellingPrice);
  // "0" is a real value here: the normalisation writes it for a missing price.
  if (petrol !== undefined && petrol !== '') {
    out.push({ heading: 'Vergleichspreis zu Benzin', value: `${petrol} €/l` });
  }
  if (truckLines(station).length > 0 && givenPrice(station.equivalentSellingPriceDiesel)) {
    out.push({ heading: 'Vergleichspreis zu Diesel', value: `${shown(station.equivalentSellingPriceDiesel)} €/l` });
  }
  return out;
}

/** Every piece between commas is an entry, empty pieces included. */
export const paymentEntries = (payments: unknown): string[] => shown(payments).split(',');
