/*
 * Checks what the app shows while a service is slow, failing or silent. Each test sets its delay
 * or fault before the app starts, then asserts the states in the order they appear: the waiting
 * text first, the outcome next, and the waiting text gone last. That order matters, because a
 * check for a hidden element would pass at once if it ran before the element had appeared.
 */
import { test, expect } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { openMenuEntry, startApp } from './support/app';

test.beforeEach(async () => {
  await resetServices();
});

test('the report form says that it sends while the service is slow, then thanks', async ({ page }) => {
  // The 2.5 s keep the form in its sending state long enough for the two checks made during it.
  await setFault('report', { mode: 'delay', delayMs: 2500 });
  await startApp(page);
  await openMenuEntry(page, 'Liste');
  await page.locator('.result-link').first().click();
  await page.getByRole('tab', { name: 'Feedback' }).tap();
  await page.getByLabel('Tankstelle geschlossen').check();
  await page.getByRole('button', { name: 'Absenden' }).click();
  const sending = page.getByRole('status').filter({ hasText: 'Ihre Meldung wird gesendet …' });
  await expect(sending).toBeVisible();
  await expect(page.locator('#detail_form')).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByText('Vielen Dank,')).toBeVisible();
  // Hidden also holds when the element has been removed altogether.
  await expect(sending).toBeHidden();
});

test.describe('the updates screen says that it loads until the feed answers', () => {
  test('a slow feed: loading, then the entries', async ({ page }) => {
    await setFault('updates', { mode: 'delay', delayMs: 2500 });
    await startApp(page);
    await openMenuEntry(page, 'Tankstellen-Updates');
    const loading = page.getByRole('status').filter({ hasText: 'Tankstellen-Updates werden geladen …' });
    await expect(loading).toBeVisible();
    await expect(page.locator('.updates-list .item').first()).toBeVisible();
    await expect(loading).toBeHidden();
  });

  test('a failing feed: loading, then the error popup and no loading line', async ({ page }) => {
    // Slow, then an error.
    await page.route('**/impl/updates/updates.xml', async (route) => {
      // Holding the request for 1.5 s before the 503 gives the loading line time to be seen; an
      // immediate error could replace it before the check.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ status: 503, body: '' });
    });
    await startApp(page);
    await openMenuEntry(page, 'Tankstellen-Updates');
    const loading = page.getByRole('status').filter({ hasText: 'Tankstellen-Updates werden geladen …' });
    await expect(loading).toBeVisible();
    await expect(page.locator('#popup .popup-content')).toHaveText('Tankstellen-Meldungen können momentan leider nicht geladen werden.');
    await expect(loading).toBeHidden();
  });
});

test.describe('a silent geocoder: the gazetteer offers places after 1.5 s', () => {
  test('the geocoder never answers', async ({ page }) => {
    await setFault('mapbox', { mode: 'hang' });
    await startApp(page);
    await page.locator('#search-q').click();
    // Typed key by key, so the field gets the key events of real typing.
    await page.locator('#search-q').pressSequentially('Kass');
    // Well before the geocoder's own time-out.
    await expect(page.locator('.search-quick-bar .locsearch').first()).toHaveText('In der Nähe von Kassel', { timeout: 4000 });
  });

  test('the geocoder answers late: its rows replace the gazetteer\'s', async ({ page }) => {
    await setFault('mapbox', { mode: 'delay', delayMs: 3000 });
    await startApp(page);
    await page.locator('#search-q').click();
    await page.locator('#search-q').pressSequentially('Kass');
    const first = page.locator('.search-quick-bar .locsearch').first();
    // The limit of 2.9 s lies below the geocoder's 3 s delay, so a row seen by then can only be
    // the gazetteer's.
    await expect(first).toHaveText('In der Nähe von Kassel', { timeout: 2900 });
    // The locator is looked up anew on each try, so it finds the replaced row. A string must match
    // the whole text: "In der Nähe von Kassel" does not pass as "Kassel".
    await expect(first).toHaveText('Kassel');
  });
});
