/*
 * Measures the drawn layout in the running page: positions of boxes and text, computed background
 * images and colours. Two tests replace the station data with small feeds, so names and distances
 * are known beforehand; the others take what the reset services deliver. A screen is opened first
 * and waited for, then measured, because the measurements themselves do not retry.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { openMenuEntry, startApp } from './support/app';

/**
 * The leading wildcard matches this path under whatever origin and base the app is served from.
 */
const DATA_PATH = '**/impl/data/data.lng.min.json';
const LONDON = { latitude: 51.5, longitude: -0.12, accuracy: 20, timestamp: 0 };

/**
 * The extra fields are spread last, so they can also override a default and not just add to it.
 */
const station = (company: string, lat: number, lng: number, extra: Record<string, unknown> = {}) => ({
  lat, lng, company, address: 'Hauptstraße 1', zip: '10115', city: 'Berlin', status: 100, gasQuality: 'H', sellingPrice: '1.10',
  opened24Hours: true, ...extra,
});
/** From a device abroad: distances of three and four digits before the comma, and long names. */
const farFeed = {
  fillingStations: [
    station('Biogas Tankstelle am Kreuz', 50.78, 6.08, { biogasPercentage: '100%' }),
    station('Erdgas Nord Station Ringstraße', 51.15, 14.99, { hasLNG: true }),
    station('Tankhof Süd', 48.57, 13.43),
  ],
};

/** Around the device, close together. */
const nearFeed = {
  fillingStations: [
    station('Erdgas Nord Station Ringstraße', 52.52, 13.4, { hasLNG: true }),
    station('Tankhof Mitte', 52.5, 13.43),
  ],
};

test.beforeEach(async () => {
  await resetServices();
  await setFault('flash', { mode: 'status', status: 404 });
});

test.describe('the logo stays in its top bar when a screen scrolls', () => {
  const screens: Array<[string, (page: Page) => Promise<void>]> = [
    ['Hilfe', (page) => openMenuEntry(page, 'Hilfe')],
    ['Datenschutz', (page) => openMenuEntry(page, 'Datenschutz')],
    ['a station\'s feedback tab', async (page) => {
      await openMenuEntry(page, 'Liste');
      await page.locator('.result-link').first().click();
      await page.getByRole('tab', { name: 'Feedback' }).tap();
      await expect(page.getByText('Tankstellen-Daten nicht aktuell?')).toBeVisible();
    }],
  ];
  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      await startApp(page);
      await open(page);
      const bar = page.locator('#top');
      const logo = page.locator('#logo');
      await expect(logo).toBeVisible();
      // Boxes are given relative to the viewport, so bar and logo both move when the page scrolls.
      // The offset between them is rounded to whole pixels, so that a fraction of a pixel gained
      // by scrolling does not count as a shift.
      const place = async () => {
        const [b, l] = [await bar.boundingBox(), await logo.boundingBox()];
        return { offset: Math.round(l!.y - b!.y), inside: l!.y >= b!.y && l!.y + l!.height <= b!.y + b!.height };
      };
      const before = await place();
      expect(before.inside).toBe(true);

      // Wheel events go to whatever lies under the pointer, so it is first placed over the
      // content.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 300);
      // The wheel call returns before the scrolling is done, hence the polling. More than 100 px
      // must be scrolled, or an unmoved logo would say nothing.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
      expect(await place()).toEqual(before);
      // Scrolled away with the bar, not left over the text.
      expect((await logo.boundingBox())!.y + 40).toBeLessThan(0);
    });
  }
});

test.describe('every distance fits its column without touching the name', () => {
  // One narrow and one wider phone width; the same limits hold for both.
  for (const width of [320, 412]) {
    test(`at ${width} px wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // Registered before the app starts, so that its first request for the data already gets this
      // feed.
      await page.route(DATA_PATH, (route) => route.fulfill({ json: farFeed }));
      await startApp(page, { position: LONDON });
      // Every station, however far.
      await page.getByRole('button', { name: 'Filter öffnen / schließen' }).click();
      // The distances from London are roughly 440, 1020 and 1050 km, so the radius limit has to be
      // lifted before the three stations can be listed.
      await page.locator('#search-filter-bar .radius-none').click();
      await page.locator('#search-filter-bar').getByRole('button', { name: /Tankstellen? anzeigen$/ }).click();
      await openMenuEntry(page, 'Liste');
      const items = page.locator('.result-list .result-item:not(.result-none)');
      await expect(items).toHaveCount(3);
      // Nearest first: one distance of three digits, then two of four. The decimal place may be
      // missing.
      await expect(items.locator('.result-distance')).toHaveText([/^\d{3}(,\d)? km$/, /^\d{4}(,\d)? km$/, /^\d{4}(,\d)? km$/]);

      const columns = await items.evaluateAll((els) => els.map((item) => {
        const distance = item.querySelector('.result-distance')!;
        // A range around the contents measures the text as drawn. The element's own box would hide
        // an overflow, since text can run past the edge of its cell.
        const text = document.createRange();
        text.selectNodeContents(distance);
        const drawn = text.getBoundingClientRect();
        return {
          textRight: drawn.right,
          cellRight: distance.getBoundingClientRect().right,
          nameLeft: item.querySelector('.result-company')!.getBoundingClientRect().left,
        };
      }));
      for (const { textRight, cellRight, nameLeft } of columns) {
        // Half a pixel is allowed for fractional layout.
        expect(textRight).toBeLessThanOrEqual(cellRight + 0.5);
        // The gap is taken from the end of the text, not of the cell, so it is the space a reader
        // sees.
        expect(nameLeft - textRight).toBeGreaterThanOrEqual(8);
      }
      // One column: every name starts at the same place.
      expect(new Set(columns.map((c) => Math.round(c.nameLeft))).size).toBe(1);
    });
  }
});

test('a favourite looks the same in the list, the popup and the detail screen', async ({ page }) => {
  await page.route(DATA_PATH, (route) => route.fulfill({ json: nearFeed }));
  await startApp(page, { position: { latitude: 52.51, longitude: 13.41, accuracy: 20, timestamp: 0 } });
  // The computed value holds the resolved URL, so images set by different style rules can be
  // compared as strings.
  const image = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundImage);

  await page.locator('#mapx img.station-pin[alt="Erdgas Nord Station Ringstraße"]').click();
  await page.locator('#mapx .leaflet-popup .icon-popup-fav').click();
  // Waits for the mark to be set; reading the image straight after the click could still catch the
  // unmarked icon.
  await expect(page.locator('#mapx .leaflet-popup .icon-popup-fav')).toHaveClass(/icon-popup-fav-active/);
  const inPopup = await image('#mapx .leaflet-popup .icon-popup-fav');

  // The favourites list is built anew, with the mark.
  await openMenuEntry(page, 'Favoriten');
  const item = page.locator('.result-item', { hasText: 'Erdgas Nord Station Ringstraße' });
  const inList = await item.locator('.badge-fav').evaluate((el) => getComputedStyle(el).backgroundImage);

  await item.locator('.result-link').click();
  await expect(page.locator('.tab-list-item-favorite-active')).toBeVisible();
  const inDetail = await image('.tab-list-item-favorite-active .tab-list-icon');

  // Comes before the comparisons because three elements without any image would also be equal,
  // each with the value "none".
  expect(inList).toMatch(/\/fav-active-[\w-]+\.png"/);
  expect(inList).toBe(inDetail);
  expect(inList).toBe(inPopup);
});

test('the strip under a station\'s detail takes the detail\'s surface, under the list it stays clear', async ({ page }) => {
  await startApp(page);
  const background = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);
  await openMenuEntry(page, 'Liste');
  // Fully transparent is how the browser reports an element with no background colour of its own.
  expect(await background('#bottom')).toBe('rgba(0, 0, 0, 0)');
  await page.locator('.result-link').first().click();
  await expect(page.locator('.detail')).toBeVisible();
  expect(await background('#bottom')).toBe(await background('.detail'));
  // Rules out that strip and detail agree merely because both are transparent.
  expect(await background('#bottom')).not.toBe('rgba(0, 0, 0, 0)');
});
