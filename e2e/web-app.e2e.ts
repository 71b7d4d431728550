import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';

const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 20 };

// The web build in a phone's browser, with its offline worker (the shared set-up blocks it).
test.use({ serviceWorkers: 'allow', geolocation: BERLIN, permissions: ['geolocation'] });

const pins = (page: Page) => page.locator('#mapx img.station-pin');
const loadedTiles = (page: Page) => page.locator('#mapx img.leaflet-tile-loaded');

const keptTiles = (page: Page) => page.evaluate(async () => (await (await caches.open('zapfora-tiles')).keys()).length);

test.beforeEach(async () => {
  await resetServices();
  await setFault('flash', { mode: 'status', status: 404 });
});

test('after one visit the app starts offline: stored stations, kept tiles, gazetteer places, report error', async ({ page, context }) => {
  await page.goto('/');
  await page.waitForURL(/#map\/start$/);
  await expect(pins(page).first()).toBeVisible();
  await expect(loadedTiles(page).first()).toBeVisible();
  // The worker takes charge of this first visit and is handed the tiles it has shown.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => keptTiles(page)).toBeGreaterThan(0);
  // Tiles shown offline must come from the worker, not from the browser's own HTTP cache.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

  await context.setOffline(true);
  await page.reload();
  await page.waitForURL(/#map\/start$/);
  // The page itself, its code and styles come from the worker; the stations from the stored copy.
  await expect(pins(page).first()).toBeVisible();
  await expect.poll(() => loadedTiles(page).count()).toBeGreaterThan(0);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zpf_data') ?? '{}').fillingStations?.length)).toBeGreaterThan(100);

  // No geocoder: the shipped gazetteer offers its places.
  const field = page.locator('#search-q');
  await field.click();
  await field.pressSequentially('Ber');
  await expect(page.locator('.search-quick-bar .locsearch').first()).toHaveText('In der Nähe von Berlin');
  await field.fill('');

  // A report cannot reach the operator: the form says so and keeps what was entered.
  await page.getByRole('button', { name: 'Navigation' }).click();
  await page.locator('#navigation').getByRole('link', { name: 'Liste', exact: true }).click();
  await page.locator('#template-resumes-list-main a.result-link').first().click();
  await expect(page.locator('#mapdetail')).toBeVisible();
  await page.getByRole('tab', { name: 'Feedback' }).tap();
  await page.getByLabel('Tankstelle geschlossen').check();
  await page.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.getByText('Bitte versuchen Sie es noch einmal.')).toBeVisible();
  await expect(page.getByLabel('Tankstelle geschlossen')).toBeChecked();
});

test('the device build registers no worker', async ({ page }) => {
  await page.addInitScript((position) => {
    window.__zapforaPlatform = { platform: 'Android', position };
    // The app registers on the load event, if at all: record every attempt.
    const attempts: string[] = [];
    (window as unknown as { registrations: string[] }).registrations = attempts;
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (url, options) => { attempts.push(String(url)); return register(url, options); };
  }, { ...BERLIN, timestamp: 0 });
  await page.goto('/');
  await page.waitForURL(/#map\/start$/);
  await page.waitForLoadState('load');
  await expect(pins(page).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { registrations: string[] }).registrations)).toEqual([]);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

test('the browser finds the app installable, with the manifest and icons from the app itself', async ({ page, context }) => {
  await page.goto('/');
  await page.waitForURL(/#map\/start$/);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest') as { url: string; errors: unknown[]; data?: string };
  expect(new URL(url).origin).toBe(new URL(page.url()).origin);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as { name: string; lang: string; icons: Array<{ src: string }> };
  expect(manifest.lang).toBe('de');
  for (const icon of manifest.icons) {
    const response = await page.request.get(new URL(icon.src, url).href);
    expect(response.headers()['content-type']).toBe('image/png');
  }
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test context is an off-the-record profile, which the browser never installs into; that is
  // the profile's fault, not the app's, and the only complaint allowed.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

/**
 * Puts a new version of the page beside the running one: index.html with a mark, and a worker
 * that lists it under a new revision, as the next build would. Returns the undo.
 */
function deployNextVersion(): () => void {
  const dir = process.env.ZAPFORA_E2E_APP_DIR ?? 'dist';
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const nextPage = page.replace('<head>', '<head><meta name="zapfora-version" content="next">');
  const nextWorker = worker.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next"');
  expect(nextPage).not.toBe(page);
  expect(nextWorker).not.toBe(worker);
  // The host serves the precompressed copies where the build made them.
  const write = (name: string, text: string): void => {
    const path = join(dir, name);
    writeFileSync(path, text);
    if (existsSync(`${path}.gz`)) writeFileSync(`${path}.gz`, gzipSync(text));
    if (existsSync(`${path}.br`)) writeFileSync(`${path}.br`, brotliCompressSync(text));
  };
  write('index.html', nextPage);
  write('sw.js', nextWorker);
  return () => {
    write('index.html', page);
    write('sw.js', worker);
  };
}

const version = (page: Page) => page.evaluate(() => document.querySelector('meta[name="zapfora-version"]')?.getAttribute('content') ?? 'first');

test('a new version waits while the app is open and takes over at the next start', async ({ page, context }) => {
  await page.goto('/');
  await page.waitForURL(/#map\/start$/);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  const undo = deployNextVersion();
  try {
    // The app finds the new version and fetches it in the background ...
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 15_000 }).toBe(true);
    // ... but a reload while it is open still gets the version it runs, whole.
    await page.reload();
    await page.waitForURL(/#map\/start$/);
    expect(await version(page)).toBe('first');
    await expect(page.locator('#mapx img.station-pin').first()).toBeVisible();

    // Closed and started again: the new version.
    await page.close();
    await expect.poll(async () => {
      const next = await context.newPage();
      await next.goto('/');
      const seen = await version(next);
      await next.close();
      return seen;
    }, { timeout: 15_000 }).toBe('next');
  } finally {
    undo();
  }
});
