/*
 * Checks that a station's address in the hash opens its detail screen on a fresh start and after a
 * reload, and that an unknown id ends in a message. The app gets one fixed station as its feed,
 * and every test finishes by going back to the map.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { startApp } from './support/app';
const feed = {
  fillingStations: [
    { lat: 52.5, lng: 13.4, company: 'Linkstation Mitte', address: 'Hauptstraße 1', zip: '10115', city: 'Berlin', status: 100, sellingPrice: '1,099' },
  ],
};
/**
 * The digits of the feed station's lat 52.5 and lng 13.4 run together: the id its link carries.
 */
const MITTE = '525134';
const NO_INFORMATION = 'Keine Informationen gefunden. Bitte überprüfen Sie Ihre Internetverbindung.';

/** Opens the app at an address as a person would who follows a link someone sent. */
const openLink = (page: Page, hash: string): Promise<void> => startApp(page, { feed, route: hash, flash: true });

const backToMap = async (page: Page): Promise<void> => {
  await page.locator('#top-slot .icon-back').click();
  await page.waitForURL(/#map\/start$/);
  await expect(page.locator('#mapx img.station-pin[alt="Linkstation Mitte"]')).toBeVisible();
};

test.beforeEach(async () => {
  await resetServices();
  await setFault('flash', { mode: 'status', status: 404 });
});

test('a station link opens that station once the data are in; back leads to the map', async ({ page }) => {
  await openLink(page, `#tankstelle/${MITTE}`);
  await expect(page.locator('.detail-company')).toHaveText('Linkstation Mitte');
  await expect(page).toHaveURL(new RegExp(`#tankstelle/${MITTE}$`));
  // The feed's 1,099 is shown rounded to two decimals, hence 1,10.
  await expect(page.locator('#infoView')).toContainText('1,10 €/kg');
  await backToMap(page);
});

test('a link to a station that does not exist shows the no-information message; back leads to the map', async ({ page }) => {
  await openLink(page, '#tankstelle/999999');
  await expect(page.getByText(NO_INFORMATION)).toBeVisible();
  await expect(page.locator('#mapdetail')).toHaveCount(0);
  await backToMap(page);
});

test('a reload on a detail screen stays on it', async ({ page }) => {
  await openLink(page, '');
  // startApp skips its own wait for the start route when a route is given, and an empty string
  // counts as given.
  await page.waitForURL(/#map\/start$/);
  await page.locator('#mapx img.station-pin[alt="Linkstation Mitte"]').click();
  await page.locator(`#mapx .leaflet-popup a[href="#tankstelle/${MITTE}"]`).first().click();
  await expect(page.locator('.detail-company')).toHaveText('Linkstation Mitte');
  // The feed route and the init script stay in force on this page, so the reload meets the same
  // station and platform.
  await page.reload();
  await expect(page.locator('.detail-company')).toHaveText('Linkstation Mitte');
  await expect(page).toHaveURL(new RegExp(`#tankstelle/${MITTE}$`));
  await backToMap(page);
});
