/*
 * Checks the station list against the served feed: which stations appear, in what order, and what
 * the radius filter, sorting and keyboard do to them. Expected companies are worked out here with
 * a separate distance formula, then compared with the items on the page. Each test starts from
 * reset services, computes its expectation where it needs one, opens the list and waits for a
 * count or a first item before reading texts, because those reads do not retry. Some checks look
 * at visible items, others at everything in the page, since filtering hides items without removing
 * them.
 */
import { test, expect, type Page } from '@playwright/test';
import { loadSettings } from '../build/settings';
import { resetServices, setFault } from './support/services';
import { BERLIN, startApp } from './support/app';

/**
 * Just the fields used here. Coordinates may come as numbers or strings, or be missing.
 */
interface FeedEntry { lat?: number | string | null; lng?: number | string | null; company?: string; city?: string }

const rad = (deg: number): number => (deg * Math.PI) / 180;
/** Kilometres from the device position, rounded to 0.1 km as the app stores them. */
function kmFromDevice(entry: FeedEntry): number {
  // Turns string coordinates into numbers. Null would become 0 and yield a false place, so callers
  // must drop entries without coordinates first.
  const lat = Number(entry.lat);
  const lng = Number(entry.lng);
  // Flat approximation, good enough over short ways: the east-west part shrinks with the cosine of
  // the mean latitude. At 52.5 degrees north one degree of longitude is about 67.7 km, against
  // 111.2 km for a degree of latitude.
  const x = (rad(lng) - rad(BERLIN.longitude)) * Math.cos((rad(BERLIN.latitude) + rad(lat)) / 2);
  const y = rad(lat) - rad(BERLIN.latitude);
  // Rounding happens before the comparison with the radius, so 50.04 km becomes 50.0 and is within
  // 50, while 50.06 km becomes 50.1 and is not.
  return Math.round(Math.sqrt(x * x + y * y) * 6371 * 10) / 10;
}

/** The companies the served feed has within `km` of the device, sorted. */
async function expectedWithin(km: number): Promise<string[]> {
  const res = await fetch(`${loadSettings().dataBase}/impl/data/data.lng.min.json`);
  const feed = (await res.json()) as { fillingStations?: FeedEntry[] };
  // An infinite radius keeps all entries that have coordinates. A feed without the array counts as
  // empty.
  return (feed.fillingStations ?? [])
    .filter((e) => e.lat != null && e.lng != null && kmFromDevice(e) <= km)
    .map((e) => e.company ?? '')
    .sort();
}

/**
 * Items hidden by the filter drop out here but stay in allItems below; the radius test relies on
 * that difference.
 */
const shown = (page: Page) => page.locator('.result-list .result-item:not(.result-none):visible');
const allItems = (page: Page) => page.locator('.result-list .result-item:not(.result-none)');
/**
 * Turns the shown text into a number: "12,3 km" becomes 12.3.
 */
const km = (text: string): number => Number(text.replace(' km', '').replace(',', '.'));

/** The route of the menu item "Liste". */
async function openList(page: Page): Promise<void> {
  // Sets the route directly instead of tapping through the menu. On return the list screen is
  // visible, but its items may still be coming, so tests wait for them on their own.
  await startApp(page);
  await page.evaluate(() => { window.location.hash = '#list/fromMenu'; });
  await expect(page.locator('#template-resumes-list-main')).toBeVisible();
}

test.beforeEach(async () => {
  // The reset comes first, since run afterwards it could take away the fault set below.
  await resetServices();
  // The flash message's popup would lie over the menu button.
  await setFault('flash', { mode: 'status', status: 404 });
});

test('the list shows the stations within 50 km of the device, nearest first', async ({ page }) => {
  const expected = await expectedWithin(50);
  expect(expected.length).toBeGreaterThan(0);
  await openList(page);
  // This retries until the list is complete; the text reads that follow take one snapshot and need
  // that.
  await expect(shown(page)).toHaveCount(expected.length);
  expect((await shown(page).locator('.result-company').allTextContents()).sort()).toEqual(expected);
  const distances = (await shown(page).locator('.result-distance').allTextContents()).map(km);
  expect(distances.every((d) => d <= 50)).toBe(true);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  await expect(page.locator('.sort-list')).toBeVisible();
  await expect(page.locator('.search-result-count')).toHaveText(String(expected.length));
});

test('a radius tap hides items at once; the items are not rebuilt', async ({ page }) => {
  const within50 = await expectedWithin(50);
  const within10 = await expectedWithin(10);
  // Makes sure the smaller radius really has something to hide.
  expect(within10.length).toBeLessThan(within50.length);
  await openList(page);
  await expect(shown(page)).toHaveCount(within50.length);
  // Marks the present elements themselves. An item built anew after the radius tap would lack the
  // attribute, and the count of marked items at the end would fall short.
  await allItems(page).evaluateAll((items) => items.forEach((li) => li.setAttribute('data-probe', 'kept')));

  await page.locator('.search-filter-button').click();
  await page.locator('.filter-option.radius-10').click();

  await expect(shown(page)).toHaveCount(within10.length);
  expect((await shown(page).locator('.result-company').allTextContents()).sort()).toEqual(within10);
  await expect(allItems(page)).toHaveCount(within50.length);
  await expect(page.locator('.result-list [data-probe="kept"]')).toHaveCount(within50.length);
  await expect(page.locator('.search-result-count')).toHaveText(String(within10.length));
});

test('sorting and opening a station work by keyboard', async ({ page }) => {
  await openList(page);
  await expect(shown(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Orte A-Z' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Orte A-Z' })).toHaveClass(/sort-list-item-active/);
  // The address's last line is "<zip> <city>".
  const cities = await shown(page).locator('.result-address').evaluateAll((ps) =>
    ps.map((p) => (p.lastChild?.textContent ?? '').replace(/^\S*\s/, '')));
  // Compared by character code, not by German collation, so "Zossen" comes before a town beginning
  // with "Ö".
  expect(cities).toEqual([...cities].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

  const first = shown(page).first();
  // The element id is the station id with a prefix: "id_123" leads to an address ending in
  // "#tankstelle/123".
  const id = (await first.getAttribute('id'))!.replace(/^id_/, '');
  await first.locator('a').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`#tankstelle/${id}$`));
});

test('every station reaches the list, also when it is sorted while its items are still being made', async ({ page }) => {
  const everyStation = await expectedWithin(Number.POSITIVE_INFINITY);
  await openList(page);
  await expect(shown(page).first()).toBeVisible();
  await page.locator('.search-filter-button').click();
  await page.locator('.filter-option.radius-none').click();
  await page.locator('.search-show-results').click();
  // Clicked without waiting after the results are requested, so the sort can fall into the time
  // when items are still being added.
  await page.getByRole('button', { name: 'Orte A-Z' }).click();

  // The items a screen reader or the filter pass reaches: all of them, none twice.
  await expect(page.getByRole('list', { name: 'Tankstellen' }).getByRole('listitem')).toHaveCount(everyStation.length);
  expect((await allItems(page).locator('.result-company').allTextContents()).sort()).toEqual(everyStation);
  const ids = await allItems(page).evaluateAll((items) => items.map((li) => li.id));
  // A set drops repeats, so equal sizes mean no station was added twice when the sort interrupted
  // the building.
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.every((id) => /^id_.+/.test(id))).toBe(true);
  const cities = await allItems(page).locator('.result-address').evaluateAll((ps) =>
    ps.map((p) => (p.lastChild?.textContent ?? '').replace(/^\S*\s/, '')));
  expect(cities).toEqual([...cities].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
});

test('a new search keeps the sort the driver chose: by price after "Tankstellen anzeigen" with another radius', async ({ page }) => {
  await openList(page);
  await expect(shown(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Preise', exact: true }).tap();
  await page.locator('.search-filter-button').tap();
  await page.locator('.filter-option.radius-none').tap();
  await page.locator('.search-show-results').tap();
  // Wait for the filter bar to close, which shows that the new search has been taken up.
  await expect(page.locator('.search-filter-bar')).not.toHaveClass(/active/);
  const everyStation = await expectedWithin(Number.POSITIVE_INFINITY);
  await expect(shown(page)).toHaveCount(everyStation.length);
  await expect(page.getByRole('button', { name: 'Preise', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Stations that sell gas, cheapest first; those without a price (none shown, or 0,00) after them.
  const prices = (await shown(page).locator('.result-meta').allTextContents())
    .map((text) => Number(/(\d+,\d+) €\/kg/.exec(text)?.[1].replace(',', '.') ?? 0))
    .map((price) => (price > 0 ? price : Number.POSITIVE_INFINITY));
  // More than ten real prices are required, as a list of nothing but missing prices would count as
  // sorted. "1,09 €/kg" was read as 1.09; a missing or zero price became Infinity and so belongs
  // at the end.
  expect(prices.filter(Number.isFinite).length).toBeGreaterThan(10);
  // Two infinite prices subtract to NaN, which sort treats as equal, so unpriced stations keep
  // their places.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
});
