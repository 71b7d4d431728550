/*
 * Checks the frame around the screens: menu, back icons, logo, keyboard, unknown routes and the
 * message popup. The state is read from what the page exposes, such as the hash, the
 * navigation-open class on #app, aria-expanded and the focus. Services are reset and the flash
 * message is made to fail before the tests; the two popup tests answer that request in the browser
 * instead, and must set this up before the app starts.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { afterStartBound, startApp } from './support/app';

const appEl = (page: Page) => page.locator('#app');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Navigation' });
/**
 * The search bar's own icon, as seen with the map and the list; on the settings screen the icon is
 * looked up in #top-slot.
 */
const searchBarBack = (page: Page) => page.locator('#template-search-top .icon-back');

test.beforeEach(async () => {
  await resetServices();
  // The flash message would lie over the top bar; the popup test serves its own.
  await setFault('flash', { mode: 'status', status: 401 });
});

test('start, menu, back icon and logo move between the screens', async ({ page }) => {
  await startApp(page);
  // An element with opacity 0 still counts as visible for Playwright, so the value itself is
  // checked.
  await expect(page.locator('#layout')).toHaveCSS('opacity', '1');
  // The map screen shows no back icon, but keeps its place.
  await expect(searchBarBack(page)).toHaveCSS('visibility', 'hidden');

  await menuButton(page).click();
  await expect(appEl(page)).toHaveClass(/navigation-open/);
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
  const menu = page.locator('#navigation');
  // Given an array, this compares number and order of the links too, so a new menu entry has to be
  // added here.
  await expect(menu.getByRole('link')).toHaveText([
    'Liste', 'Karte', 'Favoriten', 'Tankstellen-Updates', 'Einstellungen', 'Hilfe', 'Datenschutz', 'Impressum',
  ]);

  await menu.getByRole('link', { name: 'Liste', exact: true }).click();
  await expect(page).toHaveURL(/#list\/fromMenu$/);
  await expect(appEl(page)).not.toHaveClass(/navigation-open/);
  await expect(menu).toBeHidden();
  await expect(searchBarBack(page)).toHaveCSS('visibility', 'visible');

  await searchBarBack(page).click();
  await expect(page).toHaveURL(/#map\/start$/);
  await expect(searchBarBack(page)).toHaveCSS('visibility', 'hidden');

  await menuButton(page).click();
  await menu.getByRole('link', { name: 'Einstellungen' }).click();
  await expect(page).toHaveURL(/#settings$/);
  await expect(page.locator('#top-slot .icon-back')).toBeVisible();

  await page.locator('#logo').click();
  await expect(page).toHaveURL(/#map\/start$/);
  // Here the icon must be gone from the page, unlike the search bar's, which stays in place with
  // visibility hidden.
  await expect(page.locator('#top-slot .icon-back')).toHaveCount(0);
});

test('by keyboard, Escape closes the menu and the filter bar, and the focus goes back to their buttons', async ({ page }) => {
  await startApp(page);
  // The keys are bound with what the page does once its first screen is complete.
  await afterStartBound(page);
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(appEl(page)).toHaveClass(/navigation-open/);
  await page.keyboard.press('Escape');
  await expect(appEl(page)).not.toHaveClass(/navigation-open/);
  await expect(page.locator('#navigation')).toBeHidden();
  await expect(menuButton(page)).toBeFocused();

  const filterButton = page.locator('.search-filter-button');
  await filterButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.search-filter-bar')).toBeVisible();
  // Tab takes the focus off the button, so the focus check below proves that Escape brought it
  // back and not that it never left.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Escape');
  await expect(page.locator('.search-filter-bar')).toBeHidden();
  await expect(filterButton).toBeFocused();
  await expect(filterButton).toHaveAttribute('aria-expanded', 'false');
});

test('a route that matches nothing leaves the screen shown', async ({ page }) => {
  await startApp(page);
  await menuButton(page).click();
  await page.locator('#navigation').getByRole('link', { name: 'Hilfe' }).click();
  await expect(page).toHaveURL(/#faq$/);
  const help = page.locator('#main-slot');
  // The help screen comes as a chunk of its own: its page is shown a moment after the route.
  await expect(help.getByRole('heading', { name: 'Hilfe', level: 1 })).toBeVisible();
  // The new screen's heading has taken the focus (and with it its place in the focus order).
  await expect(help.getByRole('heading', { name: 'Hilfe', level: 1 })).toBeFocused();
  // Taken after the heading is shown and focused; earlier, the arriving chunk would still change
  // the markup.
  const before = await help.innerHTML();
  // The router hears of the change before this listener, which was added after it.
  await page.evaluate(() => new Promise<void>((resolve) => {
    window.addEventListener('hashchange', () => resolve(), { once: true });
    // Only '#map/start' is a known map route in these tests; the bare '#map' serves as the one
    // that matches nothing. The event fires after the assignment, so the listener above is in
    // time.
    window.location.hash = '#map';
  }));
  // A slot emptied or filled anew for the unknown route would show up as different markup.
  expect(await help.innerHTML()).toBe(before);
});

test('the message popup is announced, shows only simple markup and opens links outside the app', async ({ page }) => {
  // Title and message carry markup that would set __pwned if it ran: an image with an error
  // handler and a javascript: link. The second link and the url are ordinary addresses.
  await page.route('**/flashmessage/**', (route) => route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({
      identifier: 'shell-e2e-1',
      title: 'Hinweis<img src=x onerror="window.__pwned=1">',
      message: 'Neu<br><a href="javascript:window.__pwned=1">klick</a> <a href="https://example.org/mehr">mehr</a>',
      url: 'https://example.org/info',
    }),
  }));
  await startApp(page);
  const dialog = page.getByRole('alertdialog', { name: 'Hinweis' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('img')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();

  // Found by its text and not as a link, since it may be left as plain text.
  await dialog.getByText('klick').click();
  await dialog.getByRole('link', { name: 'mehr' }).click();
  // Neither click may have moved the app itself to another route.
  await expect(page).toHaveURL(/#map\/start$/);

  await dialog.getByRole('button', { name: 'Zur Webseite' }).click();
  await expect(dialog).toBeHidden();
  const outcome = await page.evaluate(() => ({
    opened: window.__zapforaFake?.openedUrls,
    pwned: (window as unknown as { __pwned?: number }).__pwned,
  }));
  // The order follows the clicks: the link in the message first, then the button with the notice's
  // url. 'klick' must leave no entry.
  expect(outcome).toEqual({ opened: ['https://example.org/mehr', 'https://example.org/info'], pwned: undefined });
});

test('a long notice on a small phone scrolls within the screen, and its close button is in reach', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // Repeated twelve times this makes about 1,300 characters, too long for the small screen; the
  // closing sentence marks the end to scroll to.
  const sentence = 'Wegen Bauarbeiten an der Zuleitung ist die Erdgastankstelle in der Hauptstraße bis auf Weiteres geschlossen. ';
  await page.route('**/flashmessage/**', (route) => route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ identifier: 'shell-e2e-long', title: 'Wichtiger Hinweis', message: `${sentence.repeat(12)}Ende der Nachricht.` }),
  }));
  await startApp(page);
  const dialog = page.getByRole('alertdialog', { name: 'Wichtiger Hinweis' });
  await expect(dialog).toBeVisible();
  const close = dialog.getByRole('button', { name: 'OK' });
  const box = (await close.boundingBox())!;
  // The lower edge must lie within the 568 px set above, before anything is scrolled: a button at
  // y 500 with height 44 ends at 544 and fits.
  expect(box.y + box.height).toBeLessThanOrEqual(568);
  // The end of the message is reached by scrolling the message itself.
  const end = dialog.getByText('Ende der Nachricht.');
  await end.scrollIntoViewIfNeeded();
  await expect(end).toBeInViewport();
  await close.click();
  await expect(dialog).toBeHidden();
});
