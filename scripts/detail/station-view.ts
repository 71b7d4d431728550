import type { OpeningTime, Station } from '../data/station';
import { isLngStation, statusKind } from '../data/station';
import { detailBiogasLine, stationBadges, type BadgeKind } from '../data/station-facts';
import { countsAsZero } from '../data/numbers';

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
  if (station.payments === undefined || station.payments === null || station.payments === '') {
    station.payments = ',';
  }
}

/**
 * The section is left out when the first entry's hours are missing or the literal "null"
 * that some feed exports write; later entries are not looked at.
 */
export function hasOpeningTimes(station: Station): boolean {
  const first = station.openingTimeList?.[0];
  if (!first) return false;
  return first.text !== null && first.text !== undefined && first.text !== 'null';
}

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

export function openingRows(list: readonly OpeningTime[] | null | undefined): OpeningRow[] {
  return (list ?? []).map((entry) => ({
    hours: present(entry.text) ? `${entry.text} Uhr` : null,
    comment: present(entry.comment) ? entry.comment : null,
  }));
}

export function topLine(station: Station): TopLine {
  const kind = statusKind(station.status);
  if (kind === 'maintenance') return { kind: 'maintenance' };
  if (kind === 'planned') return { kind: 'planned' };
  return {
    kind: 'price',
    price: `${station.sellingPrice} €/kg`,
    badges: stationBadges(station),
    biogas: detailBiogasLine(station.biogasPercentage),
  };
}

const TRUCK_LINES = [
  ['workableForTruckBuses', 'Busse'],
  ['workableForStandardBus', 'Lkw & Busse'],
  ['workableForArticulatedVehicle', 'Sattelkraftfahrzeuge'],
  ['workableForLongBus', 'Gelenk Bus'],
  ['workableForMediumTrucks', 'Mittelschwere Lkw'],
] as const;

/** One line per truck or bus flag that is true; empty when the station serves none. */
export const truckLines = (station: Station): string[] =>
  TRUCK_LINES.filter(([flag]) => station[flag] === true).map(([, line]) => line);

const givenPrice = (value: unknown): value is string | number =>
  value !== null && value !== undefined && !countsAsZero(value);

export function comparisonPrices(station: Station): ComparisonPrice[] {
  const out: ComparisonPrice[] = [];
  if (isLngStation(station)) {
    if (givenPrice(station.equivalentSellingPriceLNGDiesel)) {
      out.push({ heading: 'Vergleichspreis zu Diesel', value: `${station.equivalentSellingPriceLNGDiesel} €/l` });
    }
    return out;
  }
  const petrol = station.equivalentSellingPrice;
  // "0" is a real value here: the normalisation writes it for a missing price.
  if (petrol !== null && petrol !== undefined && String(petrol) !== '') {
    out.push({ heading: 'Vergleichspreis zu Benzin', value: `${petrol} €/l` });
  }
  if (truckLines(station).length > 0 && givenPrice(station.equivalentSellingPriceDiesel)) {
    out.push({ heading: 'Vergleichspreis zu Diesel', value: `${station.equivalentSellingPriceDiesel} €/l` });
  }
  return out;
}

/** Every piece between commas is an entry, empty pieces included. */
export const paymentEntries = (payments: string | undefined): string[] => (payments ?? '').split(',');
