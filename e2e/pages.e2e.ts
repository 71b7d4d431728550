/*
 * Runs the same test for each entry of a small table of text pages: open it from the menu, compare
 * the heading, check the width, then follow the first external link. The link has to land in the
 * URL list that the fake keeps on window, while the article stays on screen.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { startApp } from './support/app';

const pages = [
  { label: 'Hilfe', route: '#faq', heading: 'Hilfe' },
  { label: 'Datenschutz', route: '#datenschutz', heading: 'Datenschutz' },
  { label: 'Impressum', route: '#imprint', heading: 'Zapfora' },
] as const;

const start = (page: Page): Promise<void> => startApp(page, { flash: true });

/**
 * Without the fake this gives an empty list, so a comparison fails on the missing URL and not on a
 * thrown error.
 */
const openedUrls = (page: Page) => page.evaluate(() => window.__zapforaFake?.openedUrls ?? []);

test.beforeEach(async () => {
  await resetServices();
  // No flash message, so no popup lies over the menu.
  await setFault('flash', { mode: 'status', status: 503 });
});

for (const info of pages) {
  test(`"${info.label}" opens from the menu and its links leave the page on screen`, async ({ page }) => {
    await start(page);
    await page.getByRole('button', { name: 'Navigation' }).click();
    await page.getByRole('link', { name: info.label, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${info.route}$`));
    // The view's class is the route without its hash: '#faq' gives view-faq.
    const article = page.locator(`.view-main.view-${info.route.slice(1)} article`);
    await expect(article.locator('h1')).toHaveText(info.heading);
    await expect(page.locator('#navigation')).toBeHidden();

    // Fits the phone: nothing scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    const link = article.locator('a.external-link').first();
    const url = await link.getAttribute('data-url');
    await link.click();
    expect(await openedUrls(page)).toEqual([url]);
    // The address has moved on though the article is unchanged, so one step back has something to
    // undo.
    await expect(page).not.toHaveURL(new RegExp(`${info.route}$`));
    await expect(article.locator('h1')).toHaveText(info.heading);

    // Back first returns to the page's own route, which builds it again.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${info.route}$`));
    await expect(page.locator(`.view-main.view-${info.route.slice(1)} article h1`)).toHaveText(info.heading);
  });
}
