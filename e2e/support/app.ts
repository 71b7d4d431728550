import type { Page } from '@playwright/test';
import { setFault } from './services';

export const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 20, timestamp: 0 };

export interface StartOptions {
  platform?: 'Android' | 'iOS' | 'browser';
  position?: typeof BERLIN | 'denied' | 'unavailable';
  /** Keep the operator's flash message (it slides over the top bar at start); off by default. */
  flash?: boolean;
}

/** Starts the app as a device platform with a known position (installed before the page loads). */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  if (!options.flash) await setFault('flash', { mode: 'status', status: 404 });
  await page.addInitScript((opts) => {
    window.__zapforaPlatform = { platform: opts.platform ?? 'Android', position: opts.position ?? undefined };
  }, { platform: options.platform, position: options.position ?? BERLIN });
  await page.goto('/');
  await page.waitForURL(/#map\/start$/);
}

/** Opens a menu entry as a person would: the menu button, then the entry. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Navigation', exact: true }).click();
  await page.locator('#navigation').getByRole('link', { name: label, exact: true }).click();
}
