import { test, expect, type Page, type Route } from '@playwright/test';
import { DATA_URL, resetServices, setFault } from './support/services';
import { BERLIN, startApp } from './support/app';
import { byDistanceFrom, stationFeed } from './support/journeys';


/** A feed of two stations that exist nowhere else, to tell the stored copy from the others. */
const storedFeed = JSON.stringify({
  fillingStations: [
    { lat: 52.51, lng: 13.39, company: 'Speicherstation Mitte', address: 'Probeweg 1', zip: '10117', city: 'Berlin', sellingPrice: '1,19', status: 100 },
    { lat: 52.47, lng: 13.44, company: 'Speicherstation Neukölln', address: 'Probeweg 2', zip: '12043', city: 'Berlin', sellingPrice: '1,29', status: 100 },
  ],
});

/** Android in Berlin; each test loads the page itself. */
const startAsAndroid = (page: Page): Promise<void> => startApp(page, { flash: true, load: false });

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Navigation' }).click();
  await page.getByRole('link', { name: 'Liste' }).click();
}

test.beforeEach(async () => {
  await resetServices();
  // The operator's notice would slide over the menu button.
  await setFault('flash', { mode: 'status', status: 404 });
});

test('a fresh start loads the stations from the station service, asking it once', async ({ page }) => {
  // The page asks for the feed early; the app's own request must take that answer, not ask again.
  const feedRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/data.lng.min.json')) feedRequests.push(request.url());
  });
  await startAsAndroid(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#map\/start$/);
  await openList(page);
  const items = page.locator('.resumes-list [id^="id_"]:visible');
  await expect(items.first()).toBeVisible();
  // Every listed station is within the default 50 km of the device.
  const distances = await items.locator('.result-distance').allTextContents();
  expect(distances.length).toBeGreaterThan(0);
  for (const text of distances) {
    expect(text).toMatch(/^\d+(,\d)? km$/);
    expect(Number(text.replace(' km', '').replace(',', '.'))).toBeLessThanOrEqual(50);
  }
  // The copy is written once the first markers and list are on screen.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zpf_data') ?? '{}').fillingStations?.length ?? 0))
    .toBeGreaterThan(100);
  expect(feedRequests).toHaveLength(1);
  expect(feedRequests[0].startsWith(`${DATA_URL}/`)).toBe(true);
});

test('the gazetteer and the other screens\' code are fetched only once the map shows its first tiles', async ({ page }) => {
  const heldTiles: Route[] = [];
  await page.route('**/maps/streets/**', (route) => { heldTiles.push(route); });
  const deferred: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The stored copy's writer, the parser of a large feed, the writer of the "Stand" line and
    // what asks for the flash notice are the start's own work (the write and the line come
    // before the tiles here).
    if (path.endsWith('/statics/geo.min.json') || /\/assets\/(?!index-|stored-copy-write-|json-pieces-|data-age-|flash-notice-)[^/]+\.js$/.test(path)) deferred.push(path);
  });
  await startAsAndroid(page);
  await page.goto('/');
  await expect(page.locator('#mapx img.station-pin').first()).toBeVisible();
  // The markers are painted and the stored copy written in the idle time after them: idle time
  // has come and gone while the tiles are still on their way.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zpf_data') !== null)).toBe(true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestIdleCallback(done))));
  expect(deferred).toEqual([]);
  for (const route of heldTiles.splice(0)) await route.continue();
  await page.unroute('**/maps/streets/**');
  await expect(page.locator('#mapx img.leaflet-tile-loaded').first()).toBeVisible();
  await expect.poll(() => deferred.some((path) => path.endsWith('/geo.min.json'))).toBe(true);
  await expect.poll(() => deferred.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(0);
});

test('with the station service failing, the stored copy is used and kept', async ({ page }) => {
  await setFault('data', { mode: 'status', status: 500 });
  await page.addInitScript((feed) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('zpf_data', feed);
      sessionStorage.setItem('seeded', '1');
    }
  }, storedFeed);
  await startAsAndroid(page);
  await page.goto('/');
  await openList(page);
  await expect(page.getByText('Speicherstation Mitte')).toBeVisible();
  await expect(page.getByText('Speicherstation Neukölln')).toBeVisible();
  await expect(page.locator('.resumes-list [id^="id_"]')).toHaveCount(2);
  expect(await page.evaluate(() => localStorage.getItem('zpf_data'))).toBe(storedFeed);
});

test('with the station service answering garbage and nothing stored, the shipped copy is used', async ({ page }) => {
  await setFault('data', { mode: 'invalid' });
  await startAsAndroid(page);
  await page.goto('/');
  await openList(page);
  await expect(page.locator('.resumes-list [id^="id_"]:visible').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zpf_data'))).toBeNull();
});

test.describe('a station service that hangs', () => {
  const seedStoredCopy = (page: Page, feed = storedFeed) => page.addInitScript((copy) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('zpf_data', copy);
      sessionStorage.setItem('seeded', '1');
    }
  }, feed);

  test('shows that the stations load, then starts from the stored copy after 4 s', async ({ page }) => {
    await setFault('data', { mode: 'hang' });
    await seedStoredCopy(page);
    await startAsAndroid(page);
    await page.goto('/');
    await expect(page.locator('#data-loading')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Tankstellen werden geladen' })).toBeAttached();
    await expect(page.locator('#data-loading')).toBeHidden({ timeout: 8_000 });
    await expect(page.locator('#data-status')).toHaveText('Tankstellen geladen.');
    await openList(page);
    await expect(page.getByText('Speicherstation Mitte')).toBeVisible();
    await expect(page.locator('.resumes-list [id^="id_"]')).toHaveCount(2);
  });

  test('the map and its tiles are up while the stations load, with the line that they load', async ({ page }) => {
    await setFault('data', { mode: 'hang' });
    await startAsAndroid(page);
    await page.goto('/');
    // Long before the 4 s after which a copy takes the place of the feed.
    await expect(page.locator('#mapx img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 2_500 });
    await expect(page.locator('#data-loading')).toBeVisible();
    await expect(page.locator('#mapx .leaflet-marker-icon')).toHaveCount(0);
    // The list, empty meanwhile, says the same.
    await openList(page);
    await expect(page.locator('#template-resumes-list-main').getByText('Tankstellen werden geladen …')).toBeVisible();
  });

  test('with nothing stored, starts from the copy shipped with the app after 4 s', async ({ page }) => {
    await setFault('data', { mode: 'hang' });
    await startAsAndroid(page);
    await page.goto('/');
    await expect(page.locator('#data-loading')).toBeVisible();
    await expect(page.locator('#mapx img.station-pin').first()).toBeVisible({ timeout: 8_000 });
    await openList(page);
    await expect(page.locator('.resumes-list [id^="id_"]:visible').first()).toBeVisible();
    // The list says how old the stations are: as old as the app.
    await expect(page.locator('.resumes-list-main .data-age')).toHaveText(/^Stand: /);
    expect(await page.evaluate(() => localStorage.getItem('zpf_data'))).toBeNull();
  });

  test('a feed that comes in slowly, for longer than any time-out, is still taken and stored', async ({ page }) => {
    test.setTimeout(60_000);
    // The compressed feed (some 60 KB) at 3.5 KB a second: about 17 s in all, never silent for long.
    await setFault('data', { mode: 'slow', bytesPerSecond: 3_500 });
    await startAsAndroid(page);
    await page.goto('/');
    // Meanwhile the copy shipped with the app is on the map.
    await expect(page.locator('#mapx img.station-pin').first()).toBeVisible({ timeout: 8_000 });
    expect(await page.evaluate(() => localStorage.getItem('zpf_data'))).toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zpf_data') !== null), { timeout: 40_000 }).toBe(true);
  });

  test('a late good answer replaces the stored stations and becomes the stored copy', async ({ page }) => {
    await setFault('data', { mode: 'delay', delayMs: 7_000 });
    await seedStoredCopy(page);
    await startAsAndroid(page);
    await page.goto('/');
    await openList(page);
    await expect(page.getByText('Speicherstation Mitte')).toBeVisible({ timeout: 8_000 });
    // The served feed has hundreds of stations; the list follows them without a restart.
    await expect(page.getByText('Speicherstation Mitte')).toHaveCount(0, { timeout: 8_000 });
    await expect(page.locator('.resumes-list [id^="id_"]:visible').first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zpf_data') ?? '{}').fillingStations?.length ?? 0))
      .toBeGreaterThan(100);
  });

  test('after a late answer, a marker of the stored copy opens with the served price', async ({ page, request }) => {
    // Near the driver, so that the radius keeps it on the map once the position is known.
    const served = byDistanceFrom(await stationFeed(request), BERLIN.latitude, BERLIN.longitude)
      .find((s) => s.status === 100 && s.sellingPrice)!;
    await seedStoredCopy(page, JSON.stringify({ fillingStations: [{ ...served, sellingPrice: '9,99' }] }));
    await setFault('data', { mode: 'delay', delayMs: 7_000 });
    await startAsAndroid(page);
    await page.goto('/');
    const pin = page.locator('#mapx img.station-pin');
    await expect(pin).toHaveCount(1, { timeout: 8_000 });
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zpf_data') ?? '{}').fillingStations?.length ?? 0), { timeout: 10_000 })
      .toBeGreaterThan(100);
    // The served stations reach the list; the map keeps its one marker, whose popup tells the served record.
    await pin.click();
    const price = page.locator('.leaflet-popup .station-popup-price');
    await expect(price).toHaveText(/ €\/kg$/);
    const shown = Number((await price.textContent())!.replace(' €/kg', '').replace(',', '.'));
    expect(shown).toBe(Number(served.sellingPrice!.replace(',', '.')));
  });
});

test('with no station data anywhere, the map says so and "Erneut versuchen" loads them', async ({ page }) => {
  await setFault('data', { mode: 'status', status: 503 });
  await setFault('shipped', { mode: 'status', status: 404 });
  await startAsAndroid(page);
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(/Es konnten keine Tankstellendaten geladen werden\./);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
  await setFault('data', { mode: 'none' });
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
});

test('with no station data anywhere, the list says so too, and "Erneut versuchen" there fills it', async ({ page }) => {
  await setFault('data', { mode: 'status', status: 503 });
  await setFault('shipped', { mode: 'status', status: 404 });
  await startAsAndroid(page);
  await page.goto('/');
  await expect(page.getByRole('alert')).toBeVisible();
  await openList(page);
  const list = page.locator('#template-resumes-list-main');
  await expect(list.getByRole('alert')).toHaveText(/Es konnten keine Tankstellendaten geladen werden\./);
  // The new screen's focus is on its button, which Tab reaches as well.
  const retry = list.getByRole('button', { name: 'Erneut versuchen' });
  await expect(retry).toBeFocused();
  expect(await retry.evaluate((button) => button.tabIndex)).toBe(0);
  await setFault('data', { mode: 'none' });
  await retry.click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('.resumes-list [id^="id_"]:visible').first()).toBeVisible();
});

test('after a hang with nothing to show, "Erneut versuchen" loads the stations at once when the service is back', async ({ page }) => {
  test.setTimeout(60_000);
  await setFault('data', { mode: 'hang' });
  await setFault('shipped', { mode: 'hang' });
  await startAsAndroid(page);
  await page.goto('/');
  // The copy shipped with the app is asked for after 4 s and given up 15 s later.
  await expect(page.getByRole('alert')).toHaveText(/Es konnten keine Tankstellendaten geladen werden\./, { timeout: 30_000 });
  await setFault('data', { mode: 'none' });
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  // The served stations, long before the 4 s after which the (still hanging) copy would be asked for.
  await expect(page.locator('#mapx img.station-pin').first()).toBeVisible({ timeout: 3_500 });
});

test('a feed with stations off the globe and values of the wrong type still starts, and is stored', async ({ page }) => {
  const deep = '['.repeat(5000) + ']'.repeat(5000);
  const body = `{"fillingStations":[
    {"lat":52.51,"lng":13.39,"company":"Gute Station","address":"Weg 1","zip":"10117","city":"Berlin","sellingPrice":"1,19","status":100},
    {"lat":52.52,"lng":1e15,"company":"Ferne Station"},
    {"lat":1e308,"lng":13.4,"company":"Noch fernere Station"},
    {"lat":52.47,"lng":13.44,"company":${deep},"address":"Weg 2","zip":"12043","city":"Berlin","payments":12,"openingTimeList":[null]}
  ]}`;
  await page.route('**/impl/data/data.lng.min.json', (route) => route.fulfill({ contentType: 'application/json', body }));
  await startAsAndroid(page);
  await page.goto('/');
  await openList(page);
  await expect(page.getByText('Gute Station')).toBeVisible();
  await expect(page.locator('.resumes-list [id^="id_"]')).toHaveCount(2);
  await expect(page.getByText('Ferne Station')).toHaveCount(0);
  await page.locator('.resumes-list [id^="id_"]').filter({ hasNotText: 'Gute Station' }).locator('.result-link').click();
  await expect(page.locator('#top-slot .icon-back')).toBeVisible();
  await expect(page.locator('.detail-address')).toContainText('Weg 2');
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('zpf_data') ?? '{}').fillingStations?.length ?? 0))
    .toBe(4);
});
