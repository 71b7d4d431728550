/*
 * Covers the two kinds of news the app shows: the flash message in a popup and the updates screen
 * fed by an XML file. The flash tests wait for the service's reply and then give the page time to
 * react, so that silence can be told from slowness. The updates tests compare the list with the
 * feed as served, or replace or fail the feed before the screen is opened.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { openMenuEntry, startApp } from './support/app';
import { loadSettings } from '../build/settings';

/**
 * Picks the flash replies out of the page's traffic, whatever host and parameters they carry.
 */
const isFlash = (url: string) => url.includes('/flashmessage/');
/** The feed the build was configured with: the local stand-in of the updates host. */
const UPDATES_FEED = `${loadSettings().dataBase.replace(/\/+$/, '')}/impl/updates/updates.xml`;
const popup = (page: Page) => page.locator('#popup');

/** The served feed's item titles, in document order, white space collapsed. */
function servedTitles(xml: string): string[] {
  // These are the five entities XML defines by itself. An unknown name is put back as it stood, so
  // &foo; stays &foo;, and numeric references do not match the pattern at all.
  const entities: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
  // The title must follow the item tag directly, which leaves out a title of the feed itself.
  return [...xml.matchAll(/<item>\s*<title>([\s\S]*?)<\/title>/g)]
    .map((m) => m[1].replace(/&(\w+);/g, (_e, name: string) => entities[name] ?? `&${name};`).replace(/\s+/g, ' ').trim());
}

/** Keeps the flash message out of the way of the tests that are not about it. */
const quietFlash = () => setFault('flash', { mode: 'status', status: 401 });

test.beforeEach(async () => {
  await resetServices();
});

test('the flash message is shown once and not again after a reload', async ({ page }) => {
  // The wait is set up before the app starts; a fast reply could otherwise pass before anyone
  // listens.
  const firstReply = page.waitForResponse((r) => isFlash(r.url()));
  await startApp(page, { flash: true });
  const notice = await (await firstReply).json() as { identifier: string | number; title: string };
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('.popup-headline')).not.toBeEmpty();
  // The mark is stored under the message's own identifier, for instance flashmsg_7, and already
  // while the popup is open. A message with another identifier would have no mark yet.
  expect(await page.evaluate((key) => localStorage.getItem(key), `flashmsg_${notice.identifier}`)).toBe('true');
  await popup(page).locator('.action1').click();
  await expect(popup(page)).toBeHidden();

  const secondReply = page.waitForResponse((r) => isFlash(r.url()));
  await page.reload();
  await page.waitForURL(/#map\/start$/);
  // The second reply must succeed, or the missing popup could be due to a failed request and not
  // to the stored mark.
  expect((await secondReply).ok()).toBe(true);
  // The reply is in; give the page the turn in which it would have opened the popup.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await expect(popup(page)).toBeHidden();
});

test('the flash message stays silent when the service refuses', async ({ page }) => {
  await setFault('flash', { mode: 'status', status: 401 });
  const reply = page.waitForResponse((r) => isFlash(r.url()));
  await startApp(page, { flash: true });
  expect((await reply).status()).toBe(401);
  // The absence of a popup cannot be waited for, so the page gets half a second in which a wrong
  // one would appear.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await expect(popup(page)).toBeHidden();
  // A refused request must leave no mark behind, since none of the messages has been shown.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('flashmsg_')))).toEqual([]);
});

test('the updates screen lists the feed newest first and its nearby link searches near the station', async ({ page }) => {
  await quietFlash();
  await startApp(page);
  await openMenuEntry(page, 'Tankstellen-Updates');
  await expect(page).toHaveURL(/#updates$/);
  // The raw bytes, as the app gets them: the browser's copy of the body is already decoded.
  const served = await fetch(UPDATES_FEED);
  // Response.text would decode as UTF-8 and spoil umlauts stored as single bytes, so the bytes are
  // decoded here as Latin-1.
  const xml = new TextDecoder('latin1').decode(await served.arrayBuffer());
  // The feed runs from oldest to newest and the screen the other way round.
  const expected = servedTitles(xml).reverse();
  // A single entry reads the same in both directions and would prove nothing about the order.
  expect(expected.length).toBeGreaterThan(1);

  const entries = page.locator('.updates-list > li.item');
  // The count is awaited first because reading the texts below does not retry.
  await expect(entries).toHaveCount(expected.length);
  expect((await entries.locator('h2').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(expected);
  await expect(entries.first()).toHaveClass(/\bodd\b/);
  await expect(entries.nth(1)).toHaveClass(/\beven\b/);

  const link = page.locator('.updates-nearby-link').first();
  const address = await link.getAttribute('data-address');
  // A missing attribute gives undefined, which fails this check as well.
  expect(address?.trim().length).toBeGreaterThan(2);
  await link.click();
  await expect(page.locator('#mapouter')).toBeVisible();
  await expect(page.locator('.view-updates')).toHaveCount(0);
  // The send button picks the first suggestion 1000 ms later: the field then names the place.
  await expect(page.locator('#search-q')).toHaveValue(/^In der Nähe von /, { timeout: 8000 });
  // The address is read once without retrying, which is sound only after the field has named the
  // place.
  expect(new URL(page.url()).hash).toBe('');

  // History after the tap: updates, "map/start", "map", then the empty route.
  await page.goBack();
  // The way back is walked one entry at a time, so an extra or missing history entry shows at the
  // step where it occurs.
  await expect(page).toHaveURL(/#map$/);
  await expect(page.locator('#mapouter')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#map\/start$/);
  await page.goBack();
  await expect(page).toHaveURL(/#updates$/);
  await expect(page.getByRole('heading', { name: 'Tankstellen-Updates' })).toBeVisible();
});

test('a failing updates feed shows the error popup and an empty list', async ({ page }) => {
  await setFault('updates', { mode: 'status', status: 500 });
  await quietFlash();
  await startApp(page);
  await openMenuEntry(page, 'Tankstellen-Updates');
  await expect(popup(page).locator('.popup-headline')).toHaveText('Fehler');
  await expect(popup(page).locator('.popup-content'))
    .toHaveText('Tankstellen-Meldungen können momentan leider nicht geladen werden.');
  await expect(page.getByRole('heading', { name: 'Tankstellen-Updates' })).toBeVisible();
  await expect(page.locator('.updates-list > li')).toHaveCount(0);
});

test('the updates screen says the feed failed, and "Erneut versuchen" loads it once the feed answers', async ({ page }) => {
  await setFault('updates', { mode: 'status', status: 503 });
  await quietFlash();
  await startApp(page);
  await openMenuEntry(page, 'Tankstellen-Updates');
  // The popup is dismissed first, because it lies over the page and would take the tap on the
  // retry button.
  await popup(page).locator('.action1').tap();
  const failed = page.locator('.updates-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Tankstellen-Meldungen können momentan leider nicht geladen werden.');
  // The fault is lifted before the retry, so the list can only fill through that second request.
  await setFault('updates', { mode: 'none' });
  await failed.getByRole('button', { name: 'Erneut versuchen' }).tap();
  await expect(failed).toBeHidden();
  await expect(page.locator('.updates-list > li').first()).toBeVisible();
  // A successful retry must not bring the error popup back.
  await expect(popup(page)).toBeHidden();
});

test('an updates feed that declares entities is refused with the error popup, nothing expanded', async ({ page }) => {
  // Fully expanded, b would become Achtung three times over. The item is otherwise complete, so an
  // empty list shows that the declaration alone made the app refuse the feed.
  await page.route('**/impl/updates/updates.xml', (route) => route.fulfill({
    contentType: 'application/xml',
    body: '<?xml version="1.0"?><!DOCTYPE updates [<!ENTITY a "Achtung"><!ENTITY b "&a;&a;&a;">]>'
      + '<updates><item><title>&b;</title><teasertext>T</teasertext><status>1</status><address>A</address></item></updates>',
  }));
  await quietFlash();
  await startApp(page);
  await openMenuEntry(page, 'Tankstellen-Updates');
  await expect(popup(page).locator('.popup-headline')).toHaveText('Fehler');
  await expect(page.locator('.updates-list > li')).toHaveCount(0);
});
