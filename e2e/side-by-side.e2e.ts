/** Map and list side by side on a wide window; phones keep one screen at a time. */
import { test, expect, type Page } from '@playwright/test';
import { resetServices } from './support/services';
import { startApp } from './support/app';
import { settledList, shownItems, tapMenuEntry, waitForStations } from './support/journeys';

test.beforeEach(async () => {
  await resetServices();
});

/**
 * Found by id on wide and narrow windows alike, so the same two locators serve for the shown and
 * the hidden case.
 */
const listPane = (page: Page) => page.locator('#template-resumes-list-main');
const map = (page: Page) => page.locator('#mapx');

test.describe('on a tablet in landscape', () => {
  // tap() below needs touch support, which this override leaves as the project sets it.
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('the list stands beside the map; a pin marks its item, an item opens the detail', async ({ page }) => {
    await startApp(page);
    await waitForStations(page);
    await expect(listPane(page)).toBeVisible();
    await expect(map(page)).toBeVisible();
    const listBox = (await listPane(page).boundingBox())!;
    const mapBox = (await map(page).boundingBox())!;
    // One pixel of overlap is allowed for fractional layout: a list ending at 400 beside a map
    // starting at 399.5 passes, as 400 is below 400.5.
    expect(listBox.x + listBox.width).toBeLessThanOrEqual(mapBox.x + 1);
    await settledList(page);

    // With the list scrolled to its end, a pin on the map brings its item back into view, marked.
    await page.evaluate(() => { const area = document.querySelector('.resumes-list')!; area.scrollTop = area.scrollHeight; });
    const pin = page.locator('#mapx img.station-pin').first();
    const company = (await pin.getAttribute('alt'))!;
    // Several stations can share a company name, so the first match is taken and the marked item
    // is later compared by name.
    const named = shownItems(page).filter({ has: page.getByRole('heading', { name: company, exact: true }) }).first();
    // If the item were in view already, the check after the tap would pass without the pin having
    // scrolled anything.
    await expect(named).not.toBeInViewport();
    await pin.tap();
    const item = page.locator('.result-item-selected');
    await expect(item).toHaveCount(1);
    await expect(item.locator('h2')).toHaveText(company);
    await expect(item).toBeInViewport();
    await expect(page.locator('#mapx .leaflet-popup')).toBeVisible();

    // An item still opens the detail screen, and back leads to both again.
    await shownItems(page).first().tap();
    await expect(page).toHaveURL(/#tankstelle\//);
    await expect(page.locator('.detail-company')).toBeVisible();
    // Even on a wide window the detail screen takes the map's place.
    await expect(map(page)).toBeHidden();
    // Goes back through the browser's history, not the app's back icon.
    await page.goBack();
    await expect(listPane(page)).toBeVisible();
    await expect(map(page)).toBeVisible();
  });

  test('the list screen from the menu keeps the map beside it', async ({ page }) => {
    await startApp(page);
    await waitForStations(page);
    await tapMenuEntry(page, 'Liste');
    await expect(listPane(page)).toBeVisible();
    await expect(map(page)).toBeVisible();
  });
});

// Outside the tablet group, so the project's own viewport applies, and it has to be a phone's.
test('on a phone the map screen shows no list beside it', async ({ page }) => {
  await startApp(page);
  await waitForStations(page);
  // Seeing the map first gives the hidden check on the list its meaning, since an element not yet
  // there also counts as hidden.
  await expect(map(page)).toBeVisible();
  await expect(listPane(page)).toBeHidden();
  await tapMenuEntry(page, 'Liste');
  await expect(listPane(page)).toBeVisible();
  await expect(map(page)).toBeHidden();
});
