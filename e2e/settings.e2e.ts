/*
 * Drives the settings screen in a browser and judges it by the controls on the page, by
 * localStorage and by the collector's log. The tests start the app, reach the screen through the
 * menu and read the log again whenever they need it. Hits arrive with a delay, so expected ones
 * are polled for, while their absence needs a fixed wait.
 */
import { test, expect, type Page } from '@playwright/test';
import { readLog, resetServices, setFault } from './support/services';
import { openMenuEntry, startApp } from './support/app';

const settingsGroup = (page: Page, legend: string) =>
  page.locator('fieldset', { has: page.locator('legend', { hasText: legend }) });
/**
 * The checkbox name is the same whatever the group, so the legend tells them apart.
 */
const onCheckbox = (page: Page, legend: string) => settingsGroup(page, legend).getByRole('checkbox', { name: 'An' });

/** Hits of the collector's log, read as the fields the app sends. */
const hits = async () => readLog('analytics');
const screenViews = async () => (await hits()).filter((h) => h.t === 'screenview').map((h) => h.cd);

test.beforeEach(async () => {
  await resetServices();
  // The flash message's popup is not what these tests look at.
  await setFault('flash', { mode: 'status', status: 401 });
});

test('with analytics switched off no further hit reaches the collector', async ({ page }) => {
  await startApp(page);
  await expect.poll(screenViews).toContain('Karte');
  await openMenuEntry(page, 'Einstellungen');
  // This screen's own hit must be in the log before the switch goes off; arriving later, it would
  // push the count past `before`.
  await expect.poll(screenViews).toContain('Einstellungen');

  await onCheckbox(page, 'Google Analytics').uncheck();
  // The stored flag is the inverse of the checkbox: unchecked gives 'true', a string as
  // localStorage holds no booleans.
  expect(await page.evaluate(() => localStorage.getItem('zpf_dontShowGA'))).toBe('true');
  const before = (await hits()).length;
  const title = await page.title();

  await openMenuEntry(page, 'Tankstellen-Updates');
  await expect(page).toHaveURL(/#updates$/);
  await openMenuEntry(page, 'Einstellungen');
  // Hidden pages hand over whatever is queued, so nothing can still be waiting in the page.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  // Without this wait the comparison could pass while a hit was still on its way.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect((await hits()).length).toBe(before);
  expect(await page.title()).toBe(title);
});

test('the choices survive a restart through "Anwenden"', async ({ page }) => {
  await startApp(page, { platform: 'iOS' });
  await openMenuEntry(page, 'Einstellungen');
  await expect(page.getByRole('radio', { name: 'Apple Maps' })).toBeChecked();
  await expect(onCheckbox(page, 'Clustering')).toBeChecked();
  await expect(onCheckbox(page, 'Google Analytics')).toBeChecked();

  await page.getByRole('radio', { name: 'Google Maps' }).check();
  await onCheckbox(page, 'Clustering').uncheck();
  // Waiting starts before the click, or a quick reload could fire its load event unheard.
  const restarted = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Anwenden' }).click();
  await restarted;
  await page.waitForURL(/#map\/start$/);

  // The log spans both starts: 'true' for the value at first, 'false' for the changed one. A
  // further Clustering event would fail the comparison.
  await expect.poll(async () => (await hits()).filter((h) => h.t === 'event' && h.ec === 'Clustering').map((h) => h.ea))
    .toEqual(['true', 'false']);
  await openMenuEntry(page, 'Einstellungen');
  await expect(page.getByRole('radio', { name: 'Google Maps' })).toBeChecked();
  await expect(onCheckbox(page, 'Clustering')).not.toBeChecked();
  await expect(onCheckbox(page, 'Google Analytics')).toBeChecked();
});

test('on Android the navigation app group is not shown', async ({ page }) => {
  await startApp(page, { platform: 'Android' });
  await openMenuEntry(page, 'Einstellungen');
  // A missing element also counts as hidden, so the screen must be up before the next check means
  // anything.
  await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  await expect(settingsGroup(page, 'Navigations-App')).toBeHidden();
  await expect(settingsGroup(page, 'Clustering')).toBeVisible();
});
