import { test, expect, type Page } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { resetServices } from './support/services';
import { afterStartBound, openMenuEntry, startApp } from './support/app';

// The browser builds its full accessibility tree only while a screen reader asks for it; this
// flag puts it in that mode. Without it, content the page skips off screen is left out.
test.use({ launchOptions: { executablePath: chromiumPath(), args: ['--force-renderer-accessibility'] } });

interface AxNode { nodeId: string; ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown }; childIds?: string[] }

/** The result list's children in the browser's accessibility tree (wrappers without a role passed through): role and name. */
async function listChildren(page: Page): Promise<Array<{ role: string; name: string }>> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const list = nodes.find((node) => !node.ignored && node.role?.value === 'list' && node.name?.value === 'Tankstellen');
  const children: Array<{ role: string; name: string }> = [];
  const visit = (ids: string[] | undefined) => {
    for (const node of (ids ?? []).map((id) => byId.get(id))) {
      if (!node) continue;
      if (node.ignored) visit(node.childIds);
      else children.push({ role: String(node.role?.value), name: linkName(node, byId) });
    }
  };
  const linkName = (item: AxNode, all: Map<string, AxNode>): string => {
    const link = (item.childIds ?? []).map((id) => all.get(id)).find((child) => child?.role?.value === 'link');
    return String(link?.name?.value ?? '');
  };
  visit(list?.childIds);
  return children;
}

test.beforeEach(async () => {
  await resetServices();
});

test('a screen reader finds every station of a long list as an item of one list, with its name, also far below the screen', async ({ page }) => {
  await startApp(page);
  await page.locator('.leaflet-marker-icon').first().waitFor();
  await openMenuEntry(page, 'Liste');
  await page.locator('.search-filter-button').click();
  await page.locator('.filter-option.radius-none').click();
  await page.locator('.search-show-results').click();
  const items = page.locator('.result-list .result-item:not(.result-none)');
  const count = Number(await page.locator('.search-result-count').textContent());
  await expect(items).toHaveCount(count);
  const companies = await items.locator('.result-company').evaluateAll((els) => els.map((el) => el.textContent ?? ''));

  const children = await listChildren(page);
  expect(children.map((child) => child.role)).toEqual(companies.map(() => 'listitem'));
  // Each item is its station's link, named by what it shows, the last one as much as the first.
  for (const i of [0, Math.floor(count / 2), count - 1]) expect(children[i].name).toContain(companies[i]);
});

test('by keyboard, the focus follows: into the opened menu, back to the filter button, to each new screen, and back from a detail to the item that opened it', async ({ page }) => {
  await startApp(page);
  await page.locator('.leaflet-marker-icon').first().waitFor();
  // The focus follows the screens once the page's work after its first screen is bound.
  await afterStartBound(page);
  const menu = page.locator('#navigation');
  const openByKeyboard = async (label: string) => {
    await page.getByRole('button', { name: 'Navigation', exact: true }).focus();
    await page.keyboard.press('Enter');
    await menu.getByRole('link', { name: label, exact: true }).focus();
    await page.keyboard.press('Enter');
  };

  // The menu, at the end of the page, takes the focus as it opens: Tab goes on through its entries.
  await page.getByRole('button', { name: 'Navigation', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(menu.getByRole('link', { name: 'Liste', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('link', { name: 'Karte', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');

  // The filter bar's own buttons close it: the focus goes back to the button that opens it.
  const filterButton = page.locator('.search-filter-button');
  await filterButton.focus();
  await page.keyboard.press('Enter');
  await page.locator('.search-show-results').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.search-filter-bar')).toBeHidden();
  await expect(filterButton).toBeFocused();

  await openByKeyboard('Einstellungen');
  await expect(page.getByRole('heading', { name: 'Einstellungen', level: 1 })).toBeFocused();
  await page.goBack();
  await expect(page.locator('#mapx')).toBeFocused();

  await openByKeyboard('Liste');
  await expect(page.getByRole('list', { name: 'Tankstellen' })).toBeFocused();
  await page.keyboard.press('Tab');
  const item = page.locator('.result-list .result-link').first();
  await expect(item).toBeFocused();
  const company = (await item.locator('.result-company').textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: company, level: 2 })).toBeFocused();
  await page.goBack();
  await expect(item).toBeFocused();

  // Only the way back from a detail gives the focus back; after the map, the list takes it.
  await openByKeyboard('Karte');
  await expect(page.locator('#mapx')).toBeFocused();
  await openByKeyboard('Liste');
  await expect(page.getByRole('list', { name: 'Tankstellen' })).toBeFocused();
  // A field the driver is typing in keeps the focus through a change of screen.
  await page.locator('#search-q').focus();
  await page.goBack();
  await expect(page.locator('#search-q')).toBeFocused();
});

test('by keyboard, the focus stays on the screen when the start notice closes and when a place is chosen', async ({ page }) => {
  await startApp(page, { flash: true });
  const notice = page.locator('#popup');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  await expect(page.locator('#mapx')).toBeFocused();

  await page.locator('#search-q').focus();
  await page.keyboard.type('Ber');
  // Enter in the field chooses the first suggestion.
  await expect(page.locator('.search-quick-bar .locsearch').first()).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('#search-q')).toBeDisabled();
  // The bar's button now clears the chosen place.
  await expect(page.locator('.search-fake-button')).toBeFocused();
});

test('by keyboard, the arrow keys go through the place suggestions, which stay while a row has the focus', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await startApp(page);
  await page.locator('.leaflet-marker-icon').first().waitFor();
  // The keys are bound with the page's work after its first screen.
  await afterStartBound(page);
  await page.locator('#search-q').focus();
  await page.keyboard.type('Ber');
  const rows = page.locator('.search-quick-bar .locsearch');
  await expect(rows.nth(1)).toBeVisible();
  const second = (await rows.nth(1).textContent()) ?? '';
  await page.keyboard.press('ArrowDown');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  // Longer than the field's blur takes to close its rows.
  await page.waitForTimeout(400);
  await expect(rows.nth(1)).toHaveText(second);
  await page.keyboard.press('Enter');
  await expect(page.locator('#search-q')).toBeDisabled();
  await expect(page.locator('#search-q')).toHaveValue(new RegExp(second.split(',')[0]));
  await expect(page.locator('.search-fake-button')).toBeFocused();
  // The chosen row went with the focus on it.
  expect(errors).toEqual([]);
});
