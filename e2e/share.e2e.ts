/*
 * Opens one station's detail screen by its link and shares it in two surroundings. A plain browser
 * must put the text on the clipboard and say so; a device must hand it to the share sheet, whose
 * calls are read from window.__zapforaFake. Both ways must give the same four opening lines and
 * one Share event with the station's id.
 */
import { test, expect, type Page } from '@playwright/test';
import { readLog, resetServices, setFault } from './support/services';
import { startApp } from './support/app';
const feed = {
  fillingStations: [
    { lat: 52.5, lng: 13.4, company: 'Teilstation <i>Mitte</i>', address: 'Hauptstraße 1', zip: '10115', city: 'Berlin', status: 100, sellingPrice: '1,099' },
  ],
};
/**
 * The digits match the feed's coordinates: 52.5 gives 525, 13.4 gives 134.
 */
const MITTE = '525134';
/**
 * The price 1,099 of the feed appears rounded to two decimals, 1,10.
 */
const SHARED_LINES = ['Teilstation <i>Mitte</i>', 'Hauptstraße 1', '10115 Berlin', '1,10 €/kg'];

const shareEvents = async () => (await readLog('analytics')).filter((h) => h.t === 'event' && h.ec === 'Share').map((h) => h.ea);

/** Opens the station's link, in a plain browser unless a device platform is given. */
async function openStation(page: Page, platform: 'iOS' | 'none' = 'none'): Promise<void> {
  await startApp(page, { platform, feed, route: `#tankstelle/${MITTE}`, flash: true });
  // The text is compared with its tags as literal characters; rendered as markup, it would read
  // "Teilstation Mitte" and fail.
  await expect(page.locator('.detail-company')).toHaveText('Teilstation <i>Mitte</i>');
}

test.beforeEach(async () => {
  await resetServices();
  await setFault('flash', { mode: 'status', status: 404 });
});

test.describe('in a browser without a share sheet', () => {
  // Reading the clipboard back from the page needs these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the share item copies the station to the clipboard and says so', async ({ page }) => {
    await openStation(page);
    // With navigator.share present, the click would not test the clipboard path.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'Tankstelle teilen' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'In die Zwischenablage kopiert' })).toBeVisible();
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(copied.slice(0, 4)).toEqual(SHARED_LINES);
    expect(copied[4]).toMatch(/^Karte: https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=52\.5,13\.4$/);
    // No public address in this build: no station link.
    expect(copied).toHaveLength(5);
    await expect.poll(shareEvents).toEqual([MITTE]);
    await expect(page.getByText('In die Zwischenablage kopiert')).toBeHidden({ timeout: 6_000 });
  });
});

test('on a device the share item opens the system share sheet', async ({ page }) => {
  await openStation(page, 'iOS');
  await page.getByRole('button', { name: 'Tankstelle teilen' }).click();
  // Polls first, because the entry read next may not exist right after the click.
  await expect.poll(() => page.evaluate(() => window.__zapforaFake!.shared.length)).toBe(1);
  const [shared] = await page.evaluate(() => window.__zapforaFake!.shared);
  expect(shared!.title).toBe('Teilstation <i>Mitte</i>');
  expect(shared!.text.split('\n').slice(0, 4)).toEqual(SHARED_LINES);
  expect(shared).not.toHaveProperty('url');
  await expect(page.getByText('In die Zwischenablage kopiert')).toHaveCount(0);
  await expect.poll(shareEvents).toEqual([MITTE]);
});
