/*
 * Drives the place search: typing a name, choosing a suggestion, clearing it and resetting the
 * filters. Most tests start with the device in Munich and a feed of five stations, so the result
 * count tells which centre is in force: 1 around the device, 3 around Berlin, 5 without a radius.
 * The geocoder is made to fail, answer late or be held back to check which suggestions then
 * appear. A chosen place is confirmed by the field, the red marker and the count together.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { startApp } from './support/app';
const MUNICH = { latitude: 48.137, longitude: 11.575, accuracy: 20, timestamp: 0 };

const station = (company: string, lat: number, lng: number, city: string) => ({
  lat, lng, company, city, address: 'Teststraße 1', zip: '00000', status: 100, gasQuality: 'H', sellingPrice: '1.10',
});

/** Stations at known distances from Berlin's centre, the device far away in Munich. */
const probeFeed = {
  fillingStations: [
    station('Probe Leipzig', 51.34, 12.37, 'Leipzig'),
    station('Probe Potsdam', 52.4, 13.06, 'Potsdam'),
    station('Probe München', 48.14, 11.58, 'München'),
    station('Probe Mitte', 52.52, 13.4, 'Berlin'),
    station('Probe Spandau', 52.535, 13.2, 'Berlin'),
  ],
};

const field = (page: Page) => page.locator('#search-q');
const rows = (page: Page) => page.locator('.search-quick-bar .locsearch');
/**
 * Stations that do not match can remain in the page as hidden items, so these are left out. The
 * texts are read at once without waiting, which is why callers poll when the list may still
 * change.
 */
const shownCompanies = (page: Page) =>
  page.locator('#template-resumes-list-main .result-item:not(.hide-list-item) .result-company').allTextContents();
const redMarker = (page: Page) => page.locator('#mapx path[fill="#fe3824"]');

async function start(page: Page): Promise<void> {
  await startApp(page, { position: MUNICH, feed: probeFeed, flash: true });
  // the search bar is wired once the stations are in
  await expect(page.locator('.search-result-count')).toHaveText('1');
}

/**
 * Expects an empty field and the geocoder or the gazetteer ready to offer Berlin. It ends with
 * three stations: Mitte, Spandau and Potsdam lie within about 27 km of the centre, Leipzig is
 * about 149 km away.
 */
async function chooseBerlin(page: Page, row: RegExp): Promise<void> {
  await field(page).click();
  await field(page).pressSequentially('Ber');
  const berlin = rows(page).filter({ hasText: row }).first();
  await expect(berlin).toBeVisible();
  // Gazetteer rows already carry the prefix, geocoder rows need not. Stripping it gives "Berlin"
  // for both, so the expected value below does not hold the prefix twice. The text is read before
  // the click because the rows may be gone afterwards.
  const name = (await berlin.textContent())!.replace(/^In der Nähe von /, '');
  await berlin.click();
  await expect(field(page)).toHaveValue(`In der Nähe von ${name}`);
  await expect(field(page)).toBeDisabled();
  await expect(redMarker(page)).toHaveCount(1);
  await expect(page.locator('.search-result-count')).toHaveText('3');
}

async function expectListNearBerlin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Navigation' }).click();
  await page.locator('#navigation').getByRole('link', { name: 'Liste', exact: true }).click();
  await expect(page.locator('#template-resumes-list-main')).toBeVisible();
  // Nearest to Berlin first, roughly 0, 14 and 27 km; the feed has them in another order, so this
  // also proves the sorting.
  await expect.poll(() => shownCompanies(page)).toEqual(['Probe Mitte', 'Probe Spandau', 'Probe Potsdam']);
}

test.beforeEach(async () => {
  await resetServices();
  // The flash message's popup would lie over the search bar.
  await setFault('flash', { mode: 'status', status: 503 });
});

test('typing "Ber" with the geocoder up offers its places; choosing one lists the stations around it', async ({ page }) => {
  await start(page);
  await chooseBerlin(page, /^Berlin/);
  await expect(rows(page)).toHaveCount(0);
  await expectListNearBerlin(page);
});

// Two ways for the geocoder to be of no use, an error status and an unreadable body; both must
// lead to the same rows.
for (const [failure, fault] of [
  ['failing', { mode: 'status', status: 500 }],
  ['answering with a body that is no JSON', { mode: 'invalid' }],
] as const) test(`with the geocoder ${failure} the gazetteer offers its places, largest first`, async ({ page }) => {
  await setFault('mapbox', fault);
  await start(page);
  await field(page).click();
  await field(page).pressSequentially('Ber');
  await expect(rows(page).first()).toHaveText('In der Nähe von Berlin');
  // Emptied first because chooseBerlin types "Ber" again, and the field would otherwise read
  // "BerBer".
  await field(page).fill('');
  // Anchored at both ends, so a longer place name that merely begins with Berlin is not chosen.
  await chooseBerlin(page, /^In der Nähe von Berlin$/);
  await expectListNearBerlin(page);
});

test('clearing the chosen place removes the marker and the list returns to the device', async ({ page }) => {
  await start(page);
  await chooseBerlin(page, /^Berlin/);
  await page.locator('.search-fake-button').click();
  await expect(field(page)).toHaveValue('');
  await expect(redMarker(page)).toHaveCount(0);
  // One station again, the one in Munich, so the centre is back at the device.
  await expect(page.locator('.search-result-count')).toHaveText('1');
  await expect(field(page)).toBeEnabled();
});

test('reset returns every station and closes the filter bar', async ({ page }) => {
  await start(page);
  await chooseBerlin(page, /^Berlin/);
  await page.getByRole('button', { name: 'Filter öffnen / schließen' }).click();
  await page.locator('.search-filter-bar .type-lng').click();
  // No station in the feed is marked for this type, so the count falls from 3 to 0 and the reset
  // has something to undo.
  await expect(page.locator('.search-result-count')).toHaveText('0');
  await page.getByRole('button', { name: 'Zurücksetzen' }).click();
  await expect(page.locator('.search-filter-bar')).toBeHidden();
  // Five and not one: the reset also lifts the radius, and does not merely return to the state
  // after the start.
  await expect(page.locator('.search-result-count')).toHaveText('5');
  await expect(redMarker(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
  await expect(page.locator('.search-filter-bar .radius-none')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Navigation' }).click();
  await page.locator('#navigation').getByRole('link', { name: 'Liste', exact: true }).click();
  await expect.poll(async () => (await shownCompanies(page)).length).toBe(5);
});

test('the quick rows open under the empty field and close again when it loses focus', async ({ page }) => {
  await start(page);
  await field(page).click();
  const quick = page.locator('.search-quick-bar');
  await expect(quick.getByText('Tankstellen in der Nähe', { exact: true })).toBeVisible();
  await expect(quick.getByText('Zeige meine Favoriten', { exact: true })).toBeVisible();
  // A point on the map takes the focus away from the field.
  await page.locator('#mapx').click({ position: { x: 10, y: 200 } });
  await expect(quick).toBeHidden();
  await expect(field(page)).toHaveAttribute('placeholder', 'PLZ, Ort oder Adresse');
});

test('a slow reply to an earlier text does not replace the rows of the later one', async ({ page }) => {
  let releaseBer: () => void = () => {};
  // The promise runs its function at once, so releaseBer is the real release before the route
  // below can be asked.
  const berHeld = new Promise<void>((resolve) => { releaseBer = resolve; });
  // Matches the request for exactly "Ber"; the one for "Berl" passes untouched and can overtake
  // it.
  await page.route(/mapbox\.places\/Ber\.json/, async (route) => {
    await berHeld;
    await route.continue();
  });
  await start(page);
  await field(page).click();
  // "Ber" goes out (and is held) before the next letter is typed.
  const berAsked = page.waitForRequest(/mapbox\.places\/Ber\.json/);
  await field(page).pressSequentially('Ber');
  await berAsked;
  await field(page).press('l');
  await expect(rows(page).first()).toHaveText('Berlin');
  // The wait is set up before the release, or a quick response could go by unnoticed.
  const berRows = page.waitForResponse(/mapbox\.places\/Ber\.json/);
  releaseBer();
  await berRows;
  // let the page handle the late reply before looking
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const labels = await rows(page).allTextContents();
  // Needed because the check below would also hold for an empty list.
  expect(labels.length).toBeGreaterThan(0);
  // The late reply answers "Ber", so a row such as "Bern" would show that it had replaced the
  // newer ones.
  expect(labels.every((label) => label.startsWith('Berl'))).toBe(true);
});

test('with a slow geocoder, Enter before the places come takes the first one when it comes; a text that names none says so', async ({ page }) => {
  await start(page);
  // Set after the start, with a delay of one second, so that Enter is pressed while no places have
  // arrived yet.
  await setFault('mapbox', { mode: 'delay', delayMs: 1000 });
  await field(page).click();
  await field(page).pressSequentially('Berl');
  await field(page).press('Enter');
  // Nothing is chosen by hand from here on: the reply alone must fill the field, set the marker
  // and bring the count to 3.
  await expect(rows(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('In der Nähe von Berlin');
  await expect(redMarker(page)).toHaveCount(1);
  await expect(page.locator('.search-result-count')).toHaveText('3');

  await page.locator('.search-fake-button').click();
  await expect(field(page)).toHaveValue('');
  await field(page).click();
  await field(page).pressSequentially('Xyzq');
  await expect(page.getByRole('status').filter({ hasText: 'Kein Ort gefunden' })).toBeVisible();
});

test('the favourites with none marked: the map says so, and the word goes with the search', async ({ page }) => {
  await startApp(page);
  await page.locator('.leaflet-marker-icon').first().waitFor();
  await page.locator('#search-q').tap();
  await page.locator('.search-quick-fav').tap();
  // The message is a later sibling of the map element, not a part of it.
  const word = page.locator('#mapx ~ .map-no-result');
  await expect(word).toHaveText('Keine Favoriten vorhanden.');
  await expect(word).toBeVisible();
  // With no favourites the map must be empty too, not just covered by the message.
  await expect(page.locator('#mapx .leaflet-marker-icon')).toHaveCount(0);
  // Kept with the test's output for looking at; it is not compared with anything.
  await page.screenshot({ path: test.info().outputPath('favourites-none.png') });
  await page.getByRole('button', { name: 'Suche löschen' }).tap();
  await expect(word).toBeHidden();
  await expect(page.locator('#mapx .leaflet-marker-icon').first()).toBeVisible();
});
