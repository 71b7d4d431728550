/*
 * Checks wording and form fields as the user meets them: one spelling of a name across screens,
 * labels on the detail screen, input hints of the report form, a setting's description and an
 * error text. Each test starts the app afresh after the services are reset, and reaches its screen
 * through the menu.
 */
import { test, expect } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { openMenuEntry, startApp } from './support/app';

const DATA_PATH = '**/impl/data/data.lng.min.json';
const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 20, timestamp: 0 };
const busStation = {
  fillingStations: [{
    lat: 52.5, lng: 13.4, company: 'Probe Busbetrieb', address: 'Depotweg 1', zip: '10115', city: 'Berlin',
    status: 100, gasQuality: 'H', sellingPrice: '1.10', workableForLongBus: true,
  }],
};

test.beforeEach(async () => {
  // Reset comes first because it clears every fault, including one set before it.
  await resetServices();
  await setFault('flash', { mode: 'status', status: 404 });
});

test('"Tankstellen-Updates" is written one way in the menu, on its screen, in the title and in the help', async ({ page }) => {
  await startApp(page);
  // The menu is opened by hand here so that the entry's exact label can be checked before it is
  // followed.
  await page.getByRole('button', { name: 'Navigation', exact: true }).click();
  await expect(page.locator('#navigation').getByRole('link', { name: 'Tankstellen-Updates', exact: true })).toBeVisible();
  await page.locator('#navigation').getByRole('link', { name: 'Tankstellen-Updates', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tankstellen-Updates');
  await expect(page).toHaveTitle(/Tankstellen-Updates/);
  await openMenuEntry(page, 'Hilfe');
  await expect(page.getByRole('heading', { name: 'Tankstellen-Updates', exact: true })).toBeVisible();
  // Counts matches in the whole document, hidden elements included, so the joined and the spaced
  // spelling must both be absent from the menu as well.
  await expect(page.getByText(/Tankstellenupdates|Tankstellen Updates/)).toHaveCount(0);
});

test('the detail screen: "Favorit", "Gelenkbus", and the report fields ask for the right keyboard', async ({ page }) => {
  // Registered before startApp, since the page may ask for the feed as soon as it loads.
  await page.route(DATA_PATH, (route) => route.fulfill({ json: busStation }));
  await startApp(page, { position: BERLIN });
  await openMenuEntry(page, 'Liste');
  await page.locator('.result-link').first().click();
  await expect(page.getByRole('button', { name: 'Favorit', exact: true })).toBeVisible();
  await expect(page.locator('#infoView')).toContainText('Gelenkbus');

  await page.getByRole('button', { name: 'Favorit', exact: true }).click();
  await openMenuEntry(page, 'Favoriten');
  // The feed holds one station, so marking it must give exactly one such image in the list.
  await expect(page.getByRole('img', { name: 'Ist mein Favorit', exact: true })).toHaveCount(1);
  await page.locator('.result-link').first().click();

  await page.getByRole('tab', { name: 'Feedback' }).tap();
  await page.getByLabel('Aktuellen Preis melden').check();
  // A role query passes over hidden elements, so the price field must be on show once its box is
  // ticked.
  const price = page.getByRole('textbox', { name: 'Preis melden' });
  await expect(price).toHaveAttribute('inputmode', 'decimal');
  const email = page.getByRole('textbox', { name: 'Ihre E-Mail-Adresse' });
  await expect(email).toHaveAttribute('type', 'email');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(email).toHaveAttribute('placeholder', 'Ihre E-Mail-Adresse');
  await expect(page.getByRole('textbox', { name: 'Ihr Name' })).toHaveAttribute('autocomplete', 'name');

  // The e-mail field is never checked: any text still goes out.
  await price.fill('1,05');
  // Text without an @ fails the browser's built-in check for an email input, which would stop the
  // form from being sent; the thanks below prove that nothing held it back.
  await email.fill('keine Adresse');
  await page.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.getByText('Vielen Dank,')).toBeVisible();
});

test('the clustering setting says what it does', async ({ page }) => {
  await startApp(page);
  await openMenuEntry(page, 'Einstellungen');
  // The checkbox has no name of its own in this query: it is found through the fieldset whose
  // legend mentions Clustering.
  const clustering = page.locator('fieldset', { has: page.locator('legend', { hasText: 'Clustering' }) }).getByRole('checkbox');
  await expect(clustering).toHaveAccessibleDescription(/zu einem Kreis mit ihrer Anzahl zusammengefasst/);
});

test('a failing updates feed is told with "Tankstellen-Meldungen"', async ({ page }) => {
  // Set before the start so that no request for the updates can succeed first; startApp changes
  // only the flash fault.
  await setFault('updates', { mode: 'status', status: 503 });
  await startApp(page);
  await openMenuEntry(page, 'Tankstellen-Updates');
  await expect(page.locator('#popup .popup-content')).toHaveText('Tankstellen-Meldungen können momentan leider nicht geladen werden.');
});
