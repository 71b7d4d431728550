import { expect, type Locator, type Page } from '@playwright/test';
import { setFault } from './services';

export const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 20, timestamp: 0 };

/** The station feed's address on the data service, for a test's own answer. */
export const DATA_PATH = '**/impl/data/data.lng.min.json';

export type Position = typeof BERLIN | 'denied' | 'unavailable' | 'never';

interface StartOptions {
  /** The fake device platform's name; "none" runs the app as a plain browser page. */
  platform?: 'Android' | 'iOS' | 'browser' | 'none';
  /** The device's fix; "denied" refuses every request, "unavailable" finds none, "never" never answers. Berlin by default. */
  position?: Position;
  /**
   * Leave the flash service as the test has set it. Otherwise it is switched off, as the
   * operator's message slides over the top bar at start.
   */
  flash?: boolean;
  /** A station feed to answer with instead of the data service's. */
  feed?: unknown;
  /** localStorage entries the app finds at start (written again before each load). */
  store?: Record<string, string>;
  /** False: only prepare the page (platform, store, feed); the test loads it itself. */
  load?: boolean;
  /** The route to open ("#tankstelle/…"), as a link someone sent would; the start route by default. */
  route?: string;
  /** False: do not wait for the start route after loading. */
  waitForStart?: boolean;
}

/** Starts the app as a device platform with a known position (installed before the page loads). */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  if (!options.flash) await setFault('flash', { mode: 'status', status: 404 });
  const { feed } = options;
  if (feed !== undefined) await page.route(DATA_PATH, (route) => route.fulfill({ json: feed }));
  await page.addInitScript((opts) => {
    for (const [key, value] of Object.entries(opts.store)) localStorage.setItem(key, value);
    if (opts.platform === 'none') return;
    window.__zapforaPlatform = { platform: opts.platform ?? 'Android', position: opts.position ?? undefined };
  }, { platform: options.platform, position: options.position ?? BERLIN, store: options.store ?? {} });
  if (options.load === false) return;
  await page.goto(`/${options.route ?? ''}`);
  if (options.waitForStart !== false && options.route === undefined) await page.waitForURL(/#map\/start$/);
}

/**
 * Resolves once the page's work after its first screen is bound (Escape, the focus following
 * the screens, the arrow keys in the search rows): its chunk has come, and the page is quiet
 * after it. The quiet alone is no sign: on a busy machine the idle time that asks for the
 * chunk can come after a quiet network.
 */
export async function afterStartBound(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/after-start-[\w-]+\.js$/.test(entry.name)));
  await page.waitForLoadState('networkidle');
}

/** Opens a menu entry as a person would: the menu button, then the entry. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  // As a person would, once a menu still sliding shut has closed: a tap during the closing
  // slide closes it (again) rather than opening it.
  await expect(page.locator('#app')).not.toHaveClass(/\bnavigation-open\b/);
  await page.getByRole('button', { name: 'Navigation', exact: true }).click();
  await page.locator('#navigation').getByRole('link', { name: label, exact: true }).click();
}

/** Waits until what lies at the element's centre is the element itself: nothing is drawn over it. */
export async function expectOnTop(target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
  })).toBe(true);
}
