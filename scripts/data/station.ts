/** One opening-times line of a feed entry. */
export interface OpeningTime {
  text?: string | null;
  comment?: string | null;
}

/** A station entry as the feed sends it (numbers may come where text is expected). */
export interface FeedEntry {
  lat?: number | string | null;
  lng?: number | string | null;
  company?: string;
  address?: string;
  zip?: string | number;
  city?: string;
  status?: number | string;
  hasLNG?: boolean | string;
  gasQuality?: string;
  opened24Hours?: boolean | string;
  biogasPercentage?: string | number | null;
  sellingPrice?: string | number | null;
  sellingPriceLNG?: string | number | null;
  equivalentSellingPrice?: string | number | null;
  equivalentSellingPriceDiesel?: string | number | null;
  equivalentSellingPriceLNGDiesel?: string | number | null;
  payments?: string;
  openingTimeList?: OpeningTime[] | null;
  ap1Tele?: string | null;
  workableForTruckBuses?: boolean;
  workableForStandardBus?: boolean;
  workableForArticulatedVehicle?: boolean;
  workableForLongBus?: boolean;
  workableForMediumTrucks?: boolean;
  [other: string]: unknown;
}

/** The station feed document. */
export interface FeedDocument {
  fillingStations?: FeedEntry[];
  [other: string]: unknown;
}

/** A normalised station: the feed entry's own record plus the derived fields. */
export interface Station extends FeedEntry {
  lat: number | string;
  lng: number | string;
  _id: string;
  /** Display price: two decimals, decimal comma ("1,09"). */
  sellingPrice: string;
  /** Price with two decimals and a decimal point ("1.09"). */
  pricedot: string;
  equivalentSellingPrice: string;
  equivalentSellingPriceDiesel: string | number;
  equivalentSellingPriceLNGDiesel: string | number;
  distance?: number;
  CustomDistance?: number;
  isfav: boolean;
  showitem: boolean;
}

/** Operating status codes; any other value means in operation. */
const STATUS_MAINTENANCE = 200;
const STATUS_LIMITED = 300;
const STATUS_PLANNED = 400;

type StatusKind = 'maintenance' | 'limited' | 'planned' | 'operating';

export function statusKind(status: unknown): StatusKind {
  switch (Number(status)) {
    case STATUS_MAINTENANCE: return 'maintenance';
    case STATUS_LIMITED: return 'limited';
    case STATUS_PLANNED: return 'planned';
    default: return 'operating';
  }
}

/** Only the boolean true marks an LNG station. */
export const isLngStation = (s: FeedEntry): boolean => s.hasLNG === true;
