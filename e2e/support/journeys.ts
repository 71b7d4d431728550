/**
 * Helpers for the user journeys: what a driver sees and does, plus independent reckonings from
 * the local services' own data to check what the app shows against.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { loadSettings } from '../../build/settings';

const settings = loadSettings();
const base = (url: string): string => url.replace(/\/+$/, '');

/** The station feed exactly as the local station service serves it. */
const STATION_FEED_URL = `${base(settings.dataBase)}/impl/data/data.lng.min.json`;

interface FeedStation {
  lat?: number | string | null;
  lng?: number | string | null;
  company?: string;
  address?: string;
  zip?: string;
  city?: string;
  status?: number | string;
  sellingPrice?: string;
}

export async function stationFeed(request: APIRequestContext): Promise<FeedStation[]> {
  const reply = await request.get(STATION_FEED_URL);
  expect(reply.ok()).toBe(true);
  const feed = (await reply.json()) as { fillingStations: FeedStation[] };
  return feed.fillingStations.filter((s) => s.lat != null && s.lng != null && s.lat !== '' && s.lng !== '');
}

interface Place { lat: number; lng: number; label: string }

/** What the local geocoder offers for a text: the places a driver can pick from. */
export async function geocoderPlaces(request: APIRequestContext, text: string): Promise<Place[]> {
  const url = `${base(settings.mapboxBase)}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json`
    + `?country=DE&language=DE&autocomplete=true&access_token=${encodeURIComponent(settings.mapboxToken)}`;
  const reply = await request.get(url);
  expect(reply.ok()).toBe(true);
  const { features } = (await reply.json()) as { features: Array<{ center: [number, number]; place_name: string }> };
  return features.map((f) => ({ lng: f.center[0], lat: f.center[1], label: f.place_name.replace(', Deutschland', '') }));
}

/** Great-circle distance in km (haversine): a formula of its own, not the app's. */
function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The stations of the feed with their distance from a point, nearest first. */
export function byDistanceFrom(stations: FeedStation[], lat: number, lng: number): Array<FeedStation & { km: number }> {
  return stations
    .map((s) => ({ ...s, km: kmBetween(lat, lng, Number(s.lat), Number(s.lng)) }))
    .sort((a, b) => a.km - b.km);
}

/** The one line of a station's address as the list shows it. */
export const addressLine = (s: FeedStation): string => `${s.address ?? ''} ${s.zip ?? ''} ${s.city ?? ''}`.replace(/\s+/g, ' ').trim();

/** The feed station the list item names (by name and address); fails when it is not exactly one. */
export function stationNamed(stations: FeedStation[], company: string, address: string): FeedStation {
  const matches = stations.filter((s) => (s.company ?? '').replace(/\s+/g, ' ').trim() === company && addressLine(s) === address);
  expect(matches, `one feed station named ${company}, ${address}`).toHaveLength(1);
  return matches[0];
}

/** A list item as a driver reads it. */
interface ShownItem { company: string; address: string; km: number; price: number | null; text: string }

const collapse = (s: string): string => s.replace(/\s+/g, ' ').trim();
const kmOf = (text: string): number => Number(text.replace(/\s*km$/, '').replace(',', '.'));
const priceOf = (text: string): number | null => {
  const m = /(\d+(?:,\d+)?)\s*€\/kg/.exec(text);
  return m ? Number(m[1].replace(',', '.')) : null;
};

/** The items of the result list that are on show, in their order on screen. */
export const shownItems = (page: Page): Locator =>
  page.locator('#template-resumes-list-main .result-list li').filter({ visible: true });

export async function readList(page: Page): Promise<ShownItem[]> {
  // Read from the nodes, not innerText: items scrolled off screen are not rendered (they skip
  // layout), and innerText of an unrendered item is empty although a reader announces it.
  const rows = await shownItems(page).evaluateAll((items) => {
    const words = (el: Element | null): string => {
      if (!el) return '';
      const parts: string[] = [];
      const walk = (node: Node): void => {
        if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
        else if (node.nodeName === 'BR') parts.push(' ');
        else for (const child of node.childNodes) { walk(child); if (child.nodeType === Node.ELEMENT_NODE) parts.push(' '); }
      };
      walk(el);
      return parts.join('');
    };
    return items.map((item) => ({
      company: item.querySelector('h2')?.textContent ?? '',
      address: words(item.querySelector('.result-address')),
      distance: item.querySelector('.result-distance')?.textContent ?? '',
      meta: item.querySelector('.result-meta')?.textContent ?? '',
      text: words(item),
    }));
  });
  return rows.map((r) => ({
    company: collapse(r.company), address: collapse(r.address), km: kmOf(collapse(r.distance)),
    price: priceOf(r.meta), text: collapse(r.text),
  }));
}

/** True when the numbers never go down. */
export const ascending = (values: number[]): boolean => values.every((v, i) => i === 0 || values[i - 1] <= v);

/** Waits for the list to hold stations, then for it to come to rest, and reads it. */
export async function settledList(page: Page): Promise<ShownItem[]> {
  await expect(shownItems(page).first()).toBeVisible();
  let last = JSON.stringify(await readList(page));
  for (;;) {
    await page.waitForTimeout(300);
    const now = JSON.stringify(await readList(page));
    if (now === last) return JSON.parse(now) as ShownItem[];
    last = now;
  }
}

/** The operator's notice slides over the top at start; a driver reads it and taps "OK". */
export async function dismissNotice(page: Page): Promise<void> {
  const popup = page.locator('#popup');
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(popup).toBeHidden();
}

/** The menu, then an entry, as a finger does it. */
export async function tapMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Navigation', exact: true }).tap();
  const entry = page.locator('#navigation').getByRole('link', { name: label, exact: true });
  await expect(entry).toBeVisible();
  await entry.tap();
  await expect(page.locator('#app')).not.toHaveClass(/navigation-open/);
}

export const searchField = (page: Page): Locator => page.locator('#search-q');
export const suggestionRows = (page: Page): Locator => page.locator('.search-quick-bar .locsearch');

/** The search bar reacts once the stations are in: the filter bar's count then shows a number. */
export async function waitForStations(page: Page): Promise<void> {
  await expect(page.locator('.search-result-count')).toHaveText(/^\d+$/);
}

/** Opens a station from the list by tapping its item, and waits for its detail screen. */
export async function openFromList(page: Page, item: Locator, company: string): Promise<void> {
  await item.tap();
  await expect(page).toHaveURL(/#tankstelle\/[^/]+$/);
  await expect(page.locator('.detail-company')).toHaveText(company);
}
