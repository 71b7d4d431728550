/**
 * Renders every screen at phone size into docs/screenshots/. Writes files only when SCREENSHOTS=1,
 * so that ordinary runs leave the tree untouched:
 *   npx vite build && SCREENSHOTS=1 npx playwright test e2e/screenshots.e2e.ts
 */
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resetServices, setFault } from './support/services';
import { startApp } from './support/app';
import { searchField, settledList, shownItems, suggestionRows, tapMenuEntry, waitForStations } from './support/journeys';

/**
 * The trailing slash matters: shoot puts the file name directly behind this path.
 */
const OUT_DIR = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

// The value must be exactly 1; an unset variable, "0" or "true" skips the tests as well.
test.skip(process.env.SCREENSHOTS !== '1', 'screenshots are rendered only with SCREENSHOTS=1');
// Whole device pixels per CSS pixel, so edges fall on pixel boundaries and files stay small.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

test.beforeAll(() => {
  mkdirSync(OUT_DIR, { recursive: true });
});

// The fixed time is set before a test opens the app, so the first screen is already built with it.
// It holds only the date still: timers go on running, and waits and delayed work in the page still
// finish.
test.beforeEach(async ({ page }) => {
  await resetServices();
  // One moment for every picture: Thursday, 24 December 2026, 14:05 in Berlin.
  await page.clock.setFixedTime(new Date('2026-12-24T13:05:00Z'));
});

/** Lets slides, fades, pans and tile loading come to rest. */
async function settle(page: Page): Promise<void> {
  // Waits until requests have ceased, which covers map tiles but not movements that need no
  // network.
  await page.waitForLoadState('networkidle');
  // A fixed pause for those movements, as they give no common signal to wait for.
  await page.waitForTimeout(900);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  // Finite animations are jumped to their end and the text cursor is hidden, so a picture does not
  // depend on the moment of a blink. This matters for the suggestions, where the field has the
  // focus.
  await page.screenshot({ path: `${OUT_DIR}${name}.png`, animations: 'disabled', caret: 'hide' });
}

/** The app after start with the stations around the device in. */
async function started(page: Page): Promise<void> {
  await startApp(page);
  await waitForStations(page);
}

async function openFirstStation(page: Page): Promise<void> {
  await started(page);
  await tapMenuEntry(page, 'Liste');
  // The first company is read while the list is at rest and compared with the detail below, which
  // proves that the tap opened this station and not one that slid into its place.
  const [first] = await settledList(page);
  await shownItems(page).first().tap();
  await expect(page.locator('.detail-company')).toHaveText(first.company);
  await expect(page.locator('#mapdetail .leaflet-tile-loaded').first()).toBeVisible();
}

/**
 * Each entry pairs a file name with the steps that bring the page to that screen. The steps end by
 * waiting for something only the finished screen shows, or rely on a helper that waits. The dark
 * pictures look up their steps by the same names, so renaming an entry means renaming it there
 * too.
 */
const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['map', started],
  ['map-popup', async (page) => {
    await started(page);
    // A station in operation, whose popup shows price and badges.
    const pin = page.locator('#mapx img.station-pin:not([src*="planned"]):not([src*="maintenance"])').first();
    await expect(pin).toBeVisible();
    await pin.tap();
    await expect(page.locator('#mapx .leaflet-popup')).toBeVisible();
  }],
  ['menu', async (page) => {
    await started(page);
    await page.getByRole('button', { name: 'Navigation', exact: true }).tap();
    await expect(page.locator('#navigation')).toBeVisible();
  }],
  ['list', async (page) => {
    await started(page);
    await tapMenuEntry(page, 'Liste');
    await settledList(page);
  }],
  ['filter-bar', async (page) => {
    await started(page);
    await page.getByRole('button', { name: 'Filter öffnen / schließen' }).tap();
    await expect(page.locator('.search-filter-bar')).toBeVisible();
  }],
  ['filter-active', async (page) => {
    await started(page);
    await page.getByRole('button', { name: 'Filter öffnen / schließen' }).tap();
    await page.locator('.search-filter-bar .type-lng').tap();
    // The button's accessible name changes once a filter applies, so finding it under the longer
    // name confirms that the tap took effect.
    await expect(page.getByRole('button', { name: 'Filter öffnen / schließen – Filter aktiv' })).toBeVisible();
  }],
  ['list-stale', async (page) => {
    await started(page);
    // Three days later, without a connection to the station service.
    await setFault('data', { mode: 'status', status: 503 });
    // The fault and the new date are both in place before the reload, so the second start meets
    // them from the beginning. Stations that appear after it cannot come from a fresh answer of
    // the service.
    await page.clock.setFixedTime(new Date('2026-12-27T09:00:00Z'));
    await page.reload();
    await waitForStations(page);
    await tapMenuEntry(page, 'Liste');
    await expect(page.locator('#template-resumes-list-main .data-age-stale')).toBeVisible();
    await settledList(page);
  }],
  ['suggestions', async (page) => {
    await started(page);
    await searchField(page).tap();
    await searchField(page).pressSequentially('Ham');
    await expect(suggestionRows(page).first()).toBeVisible();
  }],
  ['detail-info', openFirstStation],
  ['detail-payment', async (page) => {
    await openFirstStation(page);
    await page.getByRole('tab', { name: 'Zahlungsarten' }).tap();
    await expect(page.locator('#paymentView')).toBeVisible();
  }],
  ['detail-report', async (page) => {
    await openFirstStation(page);
    await page.getByRole('tab', { name: 'Feedback' }).tap();
    await expect(page.locator('#formView')).toBeVisible();
    await page.locator('#formView').getByText('Aktuellen Preis melden').tap();
  }],
  ['updates', async (page) => {
    await started(page);
    await tapMenuEntry(page, 'Tankstellen-Updates');
    await expect(page.locator('.updates-list > li').first()).toBeVisible();
  }],
  ['settings', async (page) => {
    // Starts the app itself because started passes no options, and this picture is taken with the
    // platform set to iOS.
    await startApp(page, { platform: 'iOS' });
    await waitForStations(page);
    await tapMenuEntry(page, 'Einstellungen');
    await expect(page.getByRole('button', { name: 'Anwenden' })).toBeVisible();
  }],
  ['help', async (page) => {
    await started(page);
    await tapMenuEntry(page, 'Hilfe');
    await expect(page).toHaveURL(/#faq$/);
  }],
  ['privacy', async (page) => {
    await started(page);
    await tapMenuEntry(page, 'Datenschutz');
    await expect(page).toHaveURL(/#datenschutz$/);
  }],
  ['imprint', async (page) => {
    await started(page);
    await tapMenuEntry(page, 'Impressum');
    await expect(page).toHaveURL(/#imprint$/);
  }],
  ['message-popup', async (page) => {
    // Here the popup is the subject, so the stations are not waited for.
    await startApp(page, { flash: true });
    await expect(page.locator('#popup')).toBeVisible();
  }],
];

for (const [name, open] of screens) {
  test(`screenshot: ${name}`, async ({ page }) => {
    await open(page);
    await shoot(page, name);
  });
}

// The night look at phone size: the screens it changes most.
const darkScreens = ['map-popup', 'list', 'menu', 'filter-bar', 'detail-info'];
// These names must exist in screens; an unknown one makes its test throw at the lookup.
for (const name of darkScreens) {
  test(`screenshot: dark-${name}`, async ({ page }) => {
    // Set before the app is opened, so it is drawn dark from its first screen.
    await page.emulateMedia({ colorScheme: 'dark' });
    await screens.find(([n]) => n === name)![1](page);
    await shoot(page, `dark-${name}`);
  });
}

test.describe('tablet', () => {
  // Overrides the phone settings for this group. The scale of 1 gives pictures of 1024 by 768
  // pixels, while the phone's 390 by 844 at scale 2 come out at 780 by 1688.
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false, deviceScaleFactor: 1 });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshot: tablet side by side, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await started(page);
      // No menu step is needed at this width, since the list already stands beside the map.
      await settledList(page);
      // A pin's item is marked in the list beside the map.
      const pin = page.locator('#mapx img.station-pin:not([src*="planned"]):not([src*="maintenance"])').first();
      await pin.tap();
      await expect(page.locator('.result-item-selected')).toBeVisible();
      // The file names carry the scheme at the end, unlike the phone pictures with their "dark-"
      // in front.
      await shoot(page, scheme === 'light' ? 'tablet' : 'tablet-dark');
    });
  }
});
