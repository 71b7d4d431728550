/*
 * Runs axe-core in a real browser against one app screen after another, first in the default look
 * and then in the dark scheme, and accepts no violation of serious or critical impact. One table
 * pairs a screen's name with the steps that open it from the freshly started map, and both loops
 * register one test per row. A test waits for a map marker before it opens its screen, then pauses
 * so the page can settle before the scan.
 */
import { test, expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { resetServices } from './support/services';
import { startApp, openMenuEntry } from './support/app';

/**
 * ES modules have no require of their own; here it serves to find the path of axe's script inside
 * the installed package.
 */
const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// axe is injected as an inline script, which the app's Content-Security-Policy forbids.
test.use({ bypassCSP: true });

interface AxeViolation { id: string; impact: string | null; help: string; nodes: Array<{ target: string[] }> }

async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  // The callback runs inside the page: it can't reach this module's variables, and its result must
  // survive serialisation on the way back.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  // Names at most three elements per violation, which keeps a failed toEqual([]) readable while
  // still saying where to look.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

test.beforeEach(async () => {
  await resetServices();
});

const screens: Array<[string, (page: Page) => Promise<void>]> = [
  ['map', async () => undefined],
  ['menu', async (page) => { await page.getByRole('button', { name: 'Navigation' }).click(); }],
  ['list', async (page) => openMenuEntry(page, 'Liste')],
  ['detail', async (page) => {
    await openMenuEntry(page, 'Liste');
    await page.locator('.resumes-list a[href^="#tankstelle/"]').first().click();
    await page.waitForURL(/#tankstelle\//);
    await page.waitForTimeout(400);
  }],
  ['updates', async (page) => openMenuEntry(page, 'Tankstellen-Updates')],
  ['settings', async (page) => openMenuEntry(page, 'Einstellungen')],
  ['help', async (page) => openMenuEntry(page, 'Hilfe')],
  ['privacy', async (page) => openMenuEntry(page, 'Datenschutz')],
  ['imprint', async (page) => openMenuEntry(page, 'Impressum')],
];

for (const [name, open] of screens) {
  test(`the ${name} screen has no serious accessibility violation`, async ({ page }) => {
    await startApp(page);
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await open(page);
    await page.waitForTimeout(500);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

// The night look: the same screens with the system asking for a dark scheme.
for (const [name, open] of screens) {
  test(`the ${name} screen has no serious accessibility violation in the dark scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await startApp(page);
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await open(page);
    await page.waitForTimeout(500);
    // Proves the emulation took hold; without it a scan of the light look could pass as the dark
    // one.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });
}
