/*
 * Tests the map screen from outside, through its tiles, pins, popups and pane offset. Each test
 * starts the app with a chosen device position, and where exact content matters a small feed
 * replaces the served one before the start. Because start does not wait for the app to be ready,
 * the tests themselves wait for a tile zoom or a marker before they act. Views are compared
 * through settledView, which reads the page until two readings agree. Faults of the tile service
 * are switched on and off between steps to see how the map copes.
 */
import { test, expect, type Page } from '@playwright/test';
import { DATA_URL, resetServices, setFault } from './support/services';
import { DATA_PATH, startApp, type Position } from './support/app';

/** The local station data service's sample feed. */
const SAMPLE_FEED_URL = `${DATA_URL}/impl/data/data.lng.min.json`;
/**
 * Tests that use this position run against the sample feed, so they check zoom and kind of pin but
 * no station names.
 */
const BERLIN: Position = { latitude: 52.52, longitude: 13.405, accuracy: 20, timestamp: 0 };

/** Three stations around one point: an LNG station, a broken one 4 km east, a planned one far off. */
const probeFeed = {
  fillingStations: [
    {
      lat: 51.3397, lng: 12.3731, company: 'Probe LNG Nord', address: 'Kranweg 3', zip: '04109', city: 'Leipzig',
      status: 100, hasLNG: true, gasQuality: 'H', opened24Hours: 'true', biogasPercentage: '100%',
      sellingPrice: '1.15', sellingPriceLNG: '1.489',
    },
    {
      lat: 51.3397, lng: 12.4305, company: 'Probe Wartung', address: 'Ostring 9', zip: '04318', city: 'Leipzig',
      status: 200, hasLNG: true, gasQuality: 'H', opened24Hours: true, biogasPercentage: '100%', sellingPrice: '1.05',
    },
    {
      lat: 48.1371, lng: 11.5754, company: 'Probe Planung', address: 'Marienplatz 1', zip: '80331', city: 'München',
      status: 400, gasQuality: 'L', sellingPrice: '0.99',
    },
  ],
};
/**
 * This is the exact place of the LNG station, so its pin and the broken one 4 km east are both in
 * view at the nearby zoom.
 */
const AT_PROBE: Position = { latitude: 51.3397, longitude: 12.3731, accuracy: 10, timestamp: 0 };

/**
 * The flash request is allowed here, but the service answers it with an error in these tests. An
 * empty store means the app starts without saved settings unless a test passes some.
 */
const start = (page: Page, position: Position, store: Record<string, string> = {}): Promise<void> =>
  startApp(page, { position, store, flash: true, waitForStart: false });

/**
 * The alt text must equal the company name in full, so probe names have to be unique within a
 * feed.
 */
const pin = (page: Page, company: string) => page.locator(`#mapx img.station-pin[alt="${company}"]`);
const popup = (page: Page) => page.locator('#mapx .leaflet-popup');

/** The zoom levels of the tiles on the page; one level once a zoom has settled. */
const tileZooms = (page: Page) =>
  page.locator('#mapx img.leaflet-tile').evaluateAll((tiles) =>
    [...new Set(tiles.map((t) => /\/256\/(\d+)\//.exec((t as HTMLImageElement).src)?.[1]))]);

/** The map's view as the page draws it: pane offset and the tiles (with their z/x/y) on show. */
const drawnView = (page: Page) =>
  page.evaluate(() => ({
    pane: document.querySelector<HTMLElement>('#mapx .leaflet-map-pane')!.style.transform,
    tiles: [...document.querySelectorAll<HTMLImageElement>('#mapx img.leaflet-tile')].map((t) => new URL(t.src).pathname).sort(),
  }));

/** The drawn view once pans, zooms and tile loading have come to rest. */
async function settledView(page: Page): Promise<Awaited<ReturnType<typeof drawnView>>> {
  // The reading is kept as text, since its nested tile list could not be compared by reference.
  let last = JSON.stringify(await drawnView(page));
  for (;;) {
    // A view counts as settled after 250 ms without change. Tiles still being added or a moving
    // pane alter the text and cause another round; only the test's timeout bounds the loop.
    await page.waitForTimeout(250);
    const now = JSON.stringify(await drawnView(page));
    if (now === last) return JSON.parse(now);
    last = now;
  }
}

test.beforeEach(async () => {
  // The fault is set after the reset, so that each test begins with this one fault and none left
  // from the test before.
  await resetServices();
  // The operator's notice would slide over the map; these tests are about the map.
  await setFault('flash', { mode: 'status', status: 500 });
});

test('the start view shows every station of the sample feed in clusters, with attribution and tiles', async ({ page, request }) => {
  const feed = await (await request.get(SAMPLE_FEED_URL)).json();
  // The loose comparison drops stations whose coordinate is null or absent, while a coordinate of
  // 0 still counts. Such stations cannot be placed, so they must not enter the expected sum.
  const positioned = feed.fillingStations.filter((s: { lat: unknown; lng: unknown }) => s.lat != null && s.lng != null).length;
  await start(page, 'never');

  await expect(page.locator('#mapx .station-cluster').first()).toBeVisible();
  // Chunked loading: wait until every station sits in a cluster or stands as a pin.
  await expect.poll(() => page.evaluate(() => {
    // The badge text begins with its count, and parsing stops at the first character that is not a
    // digit. Badges of 12 and 5 with three single pins give 20.
    const inClusters = [...document.querySelectorAll('#mapx .station-cluster')]
      .reduce((sum, c) => sum + Number.parseInt(c.textContent ?? '0', 10), 0);
    return inClusters + document.querySelectorAll('#mapx img.station-pin').length;
  })).toBe(positioned);

  // Colours are collected into a set, so one entry means that small and large clusters look alike.
  const badgeLooks = await page.locator('#mapx .station-cluster > div').evaluateAll((els) =>
    [...new Set(els.map((el) => getComputedStyle(el).backgroundColor))]);
  expect(badgeLooks).toHaveLength(1);
  await expect(page.locator('#mapx .leaflet-control-zoom')).toHaveCount(0);
  await expect.poll(() => tileZooms(page)).toEqual(['6']);
  await expect(page.locator('#mapx img.leaflet-tile').first()).toHaveAttribute('src', /\/maps\/streets\/256\/6\/\d+\/\d+(@2x)?\.png\?key=\w{20}$/);
  await expect(page.locator('#mapx .leaflet-control-attribution')).toHaveText('© MapTiler © OpenStreetMap contributors');
  await page.locator('#mapx .leaflet-control-attribution a', { hasText: 'OpenStreetMap' }).click();
  // The fake records the addresses the app asks to open. Comparing the whole list also proves that
  // one tap opened one address.
  expect(await page.evaluate(() => window.__zapforaFake!.openedUrls)).toEqual([expect.stringMatching(/^https:\/\/www\.openstreetmap\.org\//)]);
});

test('after the position fix the stations around the device stand as pins', async ({ page }) => {
  await start(page, BERLIN);
  await expect.poll(() => tileZooms(page)).toEqual(['12']);
  const pins = page.locator('#mapx img.station-pin');
  // Reading a list of elements does not wait for them, so the first pin has to be visible before
  // the sources are collected.
  await expect(pins.first()).toBeVisible();
  for (const src of await pins.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))) {
    // The part after the hash selects the drawing within one SVG file and thereby tells the kind
    // of pin.
    expect(src).toMatch(/\.svg#pin-(operating|lng|planned|maintenance|limited)$/);
  }
});

test('a popup shows price and badges, centres itself and keeps the favourite state', async ({ page }) => {
  await page.route(DATA_PATH, (route) => route.fulfill({ json: probeFeed }));
  await start(page, AT_PROBE);

  await expect(pin(page, 'Probe LNG Nord')).toHaveAttribute('src', /\.svg#pin-lng$/);
  // This station has LNG as well, yet its status of 200 decides the pin: maintenance goes before
  // the fuel.
  await expect(pin(page, 'Probe Wartung')).toHaveAttribute('src', /\.svg#pin-maintenance$/);
  await pin(page, 'Probe LNG Nord').click();

  const box = popup(page);
  await expect(box.locator('h2')).toHaveText('Probe LNG Nord');
  // The rendered text is used so that a line break between street and town counts as white space.
  await expect(box.locator('.station-popup-address')).toHaveText('Kranweg 3 04109 Leipzig', { useInnerText: true });
  // The LNG price is shown and not the 1.15 of the other fuel: 1.489 is rounded to two places and
  // written with a comma.
  await expect(box.locator('.station-popup-price')).toHaveText('1,49 €/kg');
  // The feed gives the opening hours as the text 'true' here, and the badge must appear all the
  // same. The order of the badges is checked too.
  expect(await box.locator('.station-popup-meta [role="img"]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))))
    .toEqual(['LNG', '24 Stunden']);
  await expect(box.locator('.station-popup-bio')).toHaveText('100% Bio');
  await expect(box.locator('.leaflet-popup-close-button')).toHaveCount(0);
  // Leaflet lays the content out at the set width plus one pixel.
  const width = await box.locator('.leaflet-popup-content').evaluate((el) => el.getBoundingClientRect().width);
  expect(Math.round(width)).toBeGreaterThanOrEqual(280);
  expect(Math.round(width)).toBeLessThanOrEqual(281);
  await expect(box.locator('a.station-popup-main')).toHaveAttribute('href', /^#tankstelle\/\d+$/);

  // The centring pan leaves the station half a popup height below the map's centre.
  await expect.poll(async () => page.evaluate(() => {
    const map = document.getElementById('mapx')!.getBoundingClientRect();
    const tip = document.querySelector('#mapx img.station-pin[alt="Probe LNG Nord"]')!.getBoundingClientRect().bottom;
    const height = document.querySelector<HTMLElement>('#mapx .leaflet-popup')!.offsetHeight;
    // With a map centre at 400 and a popup 200 px high, the pin's tip belongs at 500. The popup
    // then stands around the centre; one pixel is left for rounding.
    return Math.abs(Math.round(tip - (map.top + map.height / 2) - height / 2));
  })).toBeLessThanOrEqual(1);

  const fav = box.locator('.icon-popup-fav');
  await expect(fav).not.toHaveClass(/icon-popup-fav-active/);
  await fav.click();
  await expect(fav).toHaveClass(/icon-popup-fav-active/);
  // A tap on the map outside closes it; opening again shows the new state.
  await page.locator('#mapx').click({ position: { x: 20, y: 20 } });
  // A count of 0 means the popup has left the page and is not merely hidden, so the next lookup
  // finds the newly opened one.
  await expect(popup(page)).toHaveCount(0);
  await pin(page, 'Probe LNG Nord').click();
  await expect(popup(page).locator('.icon-popup-fav')).toHaveClass(/icon-popup-fav-active/);

  await pin(page, 'Probe Wartung').click();
  // Opening a second popup must close the first; otherwise two would match here.
  await expect(popup(page)).toHaveCount(1);
  await expect(popup(page).locator('h2')).toHaveText('Probe Wartung');
  // The feed gives this station LNG and round-the-clock opening, but a station under maintenance
  // shows no badges.
  await expect(popup(page).locator('.station-popup-meta')).toBeEmpty();
});

test('a station popup opens from the keyboard', async ({ page }) => {
  await page.route(DATA_PATH, (route) => route.fulfill({ json: probeFeed }));
  await start(page, AT_PROBE);
  await expect(pin(page, 'Probe LNG Nord')).toBeVisible();
  // Focus is set on the pin itself, so Enter has to work without any pointer event before it.
  await pin(page, 'Probe LNG Nord').focus();
  await page.keyboard.press('Enter');
  await expect(popup(page).locator('h2')).toHaveText('Probe LNG Nord');
  // Focus moves into the popup, so a keyboard user can follow the link at once.
  await expect(popup(page).locator('a.station-popup-main')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(popup(page)).toHaveCount(0);
  // Closing must hand focus back to the pin, or the user would lose their place on the map.
  await expect(pin(page, 'Probe LNG Nord')).toBeFocused();
});

test('going from the map to the list and back keeps centre and zoom', async ({ page }) => {
  await start(page, BERLIN);
  await expect.poll(() => tileZooms(page)).toEqual(['12']);
  // Move away from the fix, so that the view kept is the user's own.
  await page.locator('#mapx').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Minus');
  // One press of minus goes from 12 to 11. A single level in the list shows that the old tiles are
  // gone before the view is recorded.
  await expect.poll(() => tileZooms(page)).toEqual(['11']);
  const before = await settledView(page);

  await page.evaluate(() => { window.location.hash = '#list/fromMenu'; });
  // Waiting for the map to hide makes sure the list was really shown; two quick hash changes could
  // otherwise pass without leaving the map.
  await expect(page.locator('#mapouter')).toBeHidden();
  await page.evaluate(() => { window.location.hash = '#map/start'; });
  await expect(page.locator('#mapouter')).toBeVisible();
  await expect(page.locator('#centermap')).toBeVisible();
  await expect(page.locator('#template-search-top')).toBeVisible();
  // The pane offset and tile paths must match exactly, so even a small pan on return fails.
  expect(await settledView(page)).toEqual(before);
});

test('the locate button with location services off shows the message and leaves the map', async ({ page }) => {
  await page.route(DATA_PATH, (route) => route.fulfill({ json: probeFeed }));
  await start(page, 'denied');
  await expect(page.locator('#mapx .leaflet-marker-icon').first()).toBeVisible();
  // The view has to be at rest first, or a late movement from loading would look like an effect of
  // the button.
  const before = await settledView(page);
  await page.locator('#centermap').click();
  await expect(page.getByText('Standortfreigabe ist aus')).toBeVisible();
  // The pane offset alone is compared, after the message has appeared: a pan would change it.
  expect((await drawnView(page)).pane).toBe(before.pane);
});

test.describe('the map is never left grey', () => {
  /** The tiles on the page: how many have come, and how many failed. */
  const tileStates = (page: Page) =>
    page.locator('#mapx img.leaflet-tile').evaluateAll((imgs) => ({
      loaded: imgs.filter((img) => img.classList.contains('leaflet-tile-loaded')).length,
      failed: imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0).length,
    }));

  test('tiles that failed while the tile service was away fill in by themselves once it is back', async ({ page }) => {
    // The fault is in place before the start, so the very first tiles fail.
    await setFault('tiles', { mode: 'status', status: 503 });
    await start(page, BERLIN);
    await expect.poll(async () => (await tileStates(page)).failed).toBeGreaterThan(3);
    // With no tile loaded before the service returns, those counted at the end must come from the
    // repeated requests.
    expect((await tileStates(page)).loaded).toBe(0);
    await setFault('tiles', { mode: 'none' });
    // Asked for again 2 s after the failure, without a touch of the map.
    await expect.poll(() => tileStates(page), { timeout: 6_000 }).toEqual({ loaded: expect.any(Number), failed: 0 });
    // The poll above accepts a loaded count of 0, so the number is checked separately.
    expect((await tileStates(page)).loaded).toBeGreaterThan(3);
  });

  test('a radius that zooms in keeps the old tiles under the new ones while those load', async ({ page }) => {
    await start(page, BERLIN);
    await expect.poll(() => tileZooms(page)).toEqual(['12']);
    await page.getByRole('button', { name: 'Filter öffnen / schließen' }).click();
    await page.locator('#search-filter-bar').getByRole('button', { name: '10', exact: true }).click();
    // The filter steps are written out so that the delay can be set just before the confirming
    // tap. Tiles at zoom 12 came without delay; the new ones take 3 seconds, which leaves time to
    // look at the map in between.
    await setFault('tiles', { mode: 'delay', delayMs: 3000 });
    await page.locator('#search-filter-bar').getByRole('button', { name: /Tankstellen? anzeigen$/ }).click();
    // Both levels are on the page during the change, so the list is searched for 13 and not
    // compared as a whole.
    await expect.poll(() => tileZooms(page)).toContain('13');
    const shown = await page.locator('#mapx img.leaflet-tile-loaded').evaluateAll((imgs) =>
      imgs.map((img) => /\/256\/(\d+)\//.exec((img as HTMLImageElement).src)?.[1]));
    expect(shown.length).toBeGreaterThan(0);
    // The tiles at 13 are still held back, so the loaded ones must be those at 12. Had the map
    // dropped them at once, the set would be empty and the driver would see grey.
    expect(new Set(shown)).toEqual(new Set(['12']));
  });
});
