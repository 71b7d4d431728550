/**
 * What a station's record says to a driver, decided once for the list, the map popup and the
 * detail screen: its badges, whether it is open around the clock, its biogas line.
 */
import { isLngStation, statusKind, type FeedEntry, type Station } from './station';
import { textOf } from '../shell/read-value';

/** The feed's text for a station that sells no biogas yet. */
const NO_BIOGAS = 'Noch keine Einspeisung';

/** The badge icons (the help legend's artwork); the label is the icon's accessible name only. */
export type BadgeKind = 'lng' | 'h' | 'l' | '24h';

export const BADGE_LABELS: Record<BadgeKind, string> = {
  lng: 'LNG',
  h: 'H',
  l: 'L',
  '24h': '24 Stunden',
};

/** The text "true" counts as well: some feed exports write their flags as strings. */
export const isOpen24Hours = (station: Pick<FeedEntry, 'opened24Hours'>): boolean =>
  station.opened24Hours === true || station.opened24Hours === 'true';

/** The gas badge: LNG wins over the gas quality; any quality but H and L gets none. */
function gasBadge(station: Pick<FeedEntry, 'hasLNG' | 'gasQuality'>): 'lng' | 'h' | 'l' | null {
  if (isLngStation(station)) return 'lng';
  if (station.gasQuality === 'H') return 'h';
  if (station.gasQuality === 'L') return 'l';
  return null;
}

/** The station's badges in the order they are shown: gas first, then 24 hours. */
export function stationBadges(station: Pick<FeedEntry, 'hasLNG' | 'gasQuality' | 'opened24Hours'>): BadgeKind[] {
  const badges: BadgeKind[] = [];
  const gas = gasBadge(station);
  if (gas) badges.push(gas);
  if (isOpen24Hours(station)) badges.push('24h');
  return badges;
}

/**
 * The price a station sells at, or undefined when it shows none: planned and closed-down
 * stations show no price, and a missing price reads 0,00 (normalisation makes it 0).
 */
export function sellingPrice(station: Pick<Station, 'status' | 'pricedot'>): number | undefined {
  const kind = statusKind(station.status);
  if (kind === 'planned' || kind === 'maintenance') return undefined;
  const price = Number(station.pricedot);
  return Number.isFinite(price) && price > 0 ? price : undefined;
}

/** True when the feed reports a biogas share at all (a zero share counts as one). */
export const sellsBiogas = (station: Pick<FeedEntry, 'biogasPercentage'>): boolean =>
  station.biogasPercentage !== NO_BIOGAS;

/** The biogas line of list and popup, or undefined when there is no share to show. */
export function biogasLine(share: unknown): string | undefined {
  if (share === undefined || share === null || share === '' || share === NO_BIOGAS || share === 0 || share === '0') {
    return undefined;
  }
  const text = textOf(share);
  return text === undefined ? undefined : `${text} Bio`;
}

/** The detail screen's biogas line: unlike list and popup it shows a zero or empty share too. */
export const detailBiogasLine = (share: unknown): string | null =>
  share === NO_BIOGAS ? null : `${textOf(share) ?? ''} Bio`;
