/*
 * Checks what the app shows when the device's position is refused, cannot be found, or coincides
 * with a chosen place. The position is handed to startApp, and the tests then compare the list,
 * the message popup and the shapes on the map. The flash service answers 404 in these tests, so a
 * visible popup can be taken for the position message.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { expectOnTop, openMenuEntry, startApp } from './support/app';

const popup = (page: Page) => page.locator('#popup');
const REFUSED = { title: 'Standortfreigabe ist aus', text: 'Sie können einen Ort oder eine PLZ eingeben.' };
const NOT_FOUND = { title: 'Wir konnten Ihren Standort nicht ermitteln', text: 'Bitte aktivieren Sie Ihr GPS.' };

/**
 * Both texts are compared in full, so a refused position cannot pass with the message for one that
 * was not found.
 */
async function expectPopup(page: Page, message: { title: string; text: string }): Promise<void> {
  await expect(popup(page).locator('.popup-headline')).toHaveText(message.title);
  await expect(popup(page).locator('.popup-content')).toHaveText(message.text);
}

test.beforeEach(async () => {
  await resetServices();
  await setFault('flash', { mode: 'status', status: 404 });
});

test('with location refused the list shows no distance, not "0,0 km", its names take the room, and no popup comes unasked', async ({ page }) => {
  await startApp(page, { position: 'denied' });
  await openMenuEntry(page, 'Liste');
  const items = page.locator('.result-list .result-item:not(.result-none)');
  await expect(items.first()).toBeVisible();
  await expect(page.locator('.sort-list-item-active')).toHaveText('Entfernung');
  const distances = await items.locator('.result-distance').allTextContents();
  expect(distances.length).toBeGreaterThan(1);
  // The set folds equal texts together: if all items are blank it holds just the empty string, and
  // a single "0,0 km" would add a second member.
  expect(new Set(distances)).toEqual(new Set(['']));
  // No empty column before the names: they start where the item's own padding ends.
  const indents = await items.evaluateAll((els) => els.slice(0, 5).map((item) => {
    const link = item.querySelector('.result-link')!;
    const name = item.querySelector('.result-company')!;
    // What is left after the link's own padding is the room taken by anything before the name.
    // With the link at 0, a padding of 16 and the name at 16 the result is 0; a 60 px column in
    // between would give 60.
    return name.getBoundingClientRect().left - link.getBoundingClientRect().left - parseFloat(getComputedStyle(link).paddingLeft);
  }));
  for (const indent of indents) expect(Math.abs(indent)).toBeLessThan(1);
  await expect(popup(page)).toBeHidden();
});

test.describe('a position that is needed but refused or not found is told as such', () => {
  // Pairs each way of having no position with its message; the loop makes two tests from each
  // pair, one for each control that needs the position.
  const cases: Array<['denied' | 'unavailable', typeof REFUSED]> = [['denied', REFUSED], ['unavailable', NOT_FOUND]];
  for (const [position, message] of cases) {
    test(`"Tankstellen in der Nähe" (${position})`, async ({ page }) => {
      await startApp(page, { position });
      await expect(page.locator('#mapx .leaflet-marker-icon').first()).toBeVisible();
      await page.locator('#search-q').click();
      await page.getByRole('link', { name: 'Tankstellen in der Nähe' }).click();
      await expect(page.locator('#search-q')).toHaveValue('Tankstellen in der Nähe');
      await expectPopup(page, message);
    });

    test(`the locate button (${position})`, async ({ page }) => {
      await startApp(page, { position });
      await expect(page.locator('#mapx .leaflet-marker-icon').first()).toBeVisible();
      // The popup has to be absent before the tap, otherwise one that came unasked at the start
      // would satisfy the check after it.
      await expect(popup(page)).toBeHidden();
      await page.getByRole('button', { name: 'Standort aktualisieren' }).click();
      await expectPopup(page, message);
    });
  }
});

test('a place chosen where the driver stands is drawn over the position dot', async ({ page }) => {
  await startApp(page);
  await page.locator('.leaflet-marker-icon').first().waitFor();
  await page.locator('#search-q').tap();
  await page.locator('#search-q').pressSequentially('Ber');
  await page.locator('.search-quick-bar .locsearch', { hasText: /^Berlin/ }).first().tap();
  const place = page.locator('#mapx path[fill="#fe3824"]');
  await expect(place).toHaveCount(1);
  // The position dot must still be there, or being on top of it would prove nothing.
  await expect(page.locator('#mapx path[fill="#4a90e2"]')).toHaveCount(1);
  // In the middle of the driver's dot, the place is drawn over it.
  await expectOnTop(place);
});
