import { app } from '../shell/app';
import { statusKind, type Station } from '../data/station';
import { BADGE_LABELS, biogasLine, stationBadges, type BadgeKind } from '../data/station-facts';
import { el } from '../shell/dom';
import { CHEAPEST_LABEL, isCheapest } from '../data/cheapest';
import { openMarkOf } from '../data/open-now';

/** What the popup's meta line shows; null where the line stays empty. */
interface PopupMeta {
  price: string;
  badges: BadgeKind[];
  biogas: string | null;
}

type MetaFields = Pick<Station, 'status' | 'hasLNG' | 'gasQuality' | 'opened24Hours' | 'biogasPercentage' | 'sellingPrice'>;

/** Planned and broken stations sell nothing, so their popup shows no price or badges. */
export function popupMeta(station: MetaFields): PopupMeta | null {
  const kind = statusKind(station.status);
  if (kind === 'planned' || kind === 'maintenance') return null;

  return {
    price: `${station.sellingPrice} €/kg`,
    badges: stationBadges(station),
    biogas: biogasLine(station.biogasPercentage) ?? null,
  };
}

const detailRoute = (station: Pick<Station, '_id'>): string => `#tankstelle/${station._id}`;

const text = (value: unknown): string => (value == null ? '' : String(value));

function metaLine(station: Station): HTMLElement {
  const line = el('div', 'station-popup-meta');
  const meta = popupMeta(station);
  if (!meta) return line;
  line.append(el('span', 'station-popup-price', meta.price));
  for (const kind of meta.badges) {
    const icon = el('span', `station-popup-badge station-popup-badge-${kind}`);
    icon.setAttribute('role', 'img');
    icon.setAttribute('aria-label', BADGE_LABELS[kind]);
    line.append(icon);
  }
  if (meta.biogas) line.append(el('span', 'station-popup-bio', meta.biogas));
  return line;
}

/**
 * The open/closed and "Günstigste" marks as they are when the popup opens: the time moves on
 * and every filter pass decides the cheapest anew, while the content is made only once.
 */
export function refreshPopupMarks(root: ParentNode, station: Station, now = Date.now()): void {
  const marks = root.querySelector('.station-popup-marks');
  if (!marks) return;
  const made: HTMLElement[] = [];
  if (isCheapest(station)) made.push(el('span', 'mark station-popup-cheapest', CHEAPEST_LABEL));
  const open = openMarkOf(station, now);
  if (open) made.push(el('span', `mark open-mark open-mark-${open.kind}`, open.label));
  marks.replaceChildren(...made);
}

/**
 * The popup of one station, built from DOM nodes: every feed text lands in textContent, so
 * nothing the feed sends can become markup.
 */
export function popupContent(station: Station): HTMLElement {
  const root = el('div', 'station-popup');
  const route = detailRoute(station);

  const main = el('a', 'station-popup-main');
  main.href = route;
  const address = el('p', 'station-popup-address');
  address.append(text(station.address), document.createElement('br'), `${text(station.zip)} ${text(station.city)}`);
  main.append(el('h2', 'station-popup-company', text(station.company)), address, metaLine(station), el('div', 'station-popup-marks'));

  const side = el('div', 'station-popup-side');
  const info = el('a', 'station-popup-button icon-popup-info');
  info.href = route;
  info.setAttribute('aria-label', 'Details');

  const fav = el('button', `station-popup-button icon-popup-fav${station.isfav ? ' icon-popup-fav-active' : ''}`);
  fav.type = 'button';
  fav.setAttribute('aria-label', 'Favorit');
  fav.addEventListener(app.touchHandler, () => app.helper.addFav(station._id, fav));

  const nav = el('button', 'station-popup-button icon-popup-route');
  nav.type = 'button';
  nav.setAttribute('aria-label', 'Navigation zur Tankstelle');
  nav.addEventListener(app.touchHandler, () => app.helper.openNavigation(String(station.lat), String(station.lng)));

  side.append(info, fav, nav);
  root.append(main, side);
  refreshPopupMarks(root, station);
  return root;
}
