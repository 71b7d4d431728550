/**
 * What a driver checks before setting off: how old the data are, which stations are open now,
 * the cheapest nearby, and whether a filter narrows what is shown.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { startApp } from './support/app';
import { readList, settledList, shownItems, tapMenuEntry, waitForStations } from './support/journeys';

// Faults belong to the services, not to the page, so they are cleared before each test; the 503
// set in the first one would otherwise meet the tests after it.
test.beforeEach(async () => {
  await resetServices();
});

const filterButton = (page: Page) => page.locator('.search-filter-button');
/**
 * The area is a selector prefix: the list and the menu each carry a .data-age line, and an
 * unscoped locator could match both and fail in strict mode.
 */
const dataAge = (page: Page, area: string) => page.locator(`${area} .data-age`);

test('the list and the menu say how old the data are, and warn once they are days old', async ({ page }) => {
  // Thursday, 24 December 2026, 14:05 in Berlin.
  await page.clock.setFixedTime(new Date('2026-12-24T13:05:00Z'));
  // The clock is set before the start because the time shown later is that of this first load:
  // 13:05 UTC is 14:05 in Berlin.
  await startApp(page);
  await waitForStations(page);
  await tapMenuEntry(page, 'Liste');
  await settledList(page);
  await expect(dataAge(page, '#template-resumes-list-main')).toHaveText('Stand: 24.12.2026, 14:05');
  await page.getByRole('button', { name: 'Navigation', exact: true }).tap();
  await expect(dataAge(page, '#navigation')).toHaveText('Stand: 24.12.2026, 14:05');

  // Three days later the service cannot be reached: the stored copy is shown, with a warning.
  await setFault('data', { mode: 'status', status: 503 });
  // This is 10:00 in Berlin, 67 hours 55 minutes after the first load. Fault and clock are both in
  // place before the reload, so the restarted app meets them together; the stored copy survives
  // because the browser context stays the same.
  await page.clock.setFixedTime(new Date('2026-12-27T09:00:00Z'));
  await page.reload();
  await waitForStations(page);
  await tapMenuEntry(page, 'Liste');
  const line = dataAge(page, '#template-resumes-list-main');
  await expect(line).toHaveText('Stand: 24.12.2026 – keine Verbindung zum Tankstellen-Dienst');
  await expect(line).toHaveClass(/data-age-stale/);
  // The failure is told by the warning line alone; no popup may cover the list.
  await expect(page.locator('#popup')).toBeHidden();
});

test('a station that closes while its detail and the list are open shows it by itself', async ({ page }) => {
  // Monday, 28 December 2026, 19:57:30 in Berlin; the station closes at 20:00 on weekdays.
  await page.clock.install({ time: new Date('2026-12-28T18:57:30Z') });
  await startApp(page);
  await waitForStations(page);
  await tapMenuEntry(page, 'Liste');
  await settledList(page);
  // A locator is looked up anew at each use, so this one still finds the station after the detail
  // screen has been opened and left.
  const item = shownItems(page).filter({ hasText: 'Rhein-Gas Station Berlin' });
  await expect(item.locator('.open-mark')).toHaveText('Geöffnet');
  await item.locator('.result-link').tap();
  const state = page.locator('.detail-open-state');
  await expect(state).toHaveText('Jetzt geöffnet');

  // The format is minutes and seconds: 19:57:30 plus three minutes is 20:00:30, half a minute past
  // closing. Timers that fall due on the way fire, and nothing is tapped or reloaded before the
  // next check.
  await page.clock.fastForward('03:00');
  await expect(state).toHaveText('Geschlossen – öffnet morgen 05:00');
  await page.goBack();
  await expect(item.locator('.open-mark')).toHaveText('Geschlossen');
});

test('at three in the night only the stations open around the clock are open', async ({ page }) => {
  // Thursday 03:00 in Berlin: no station of the sample data opens before 05:00.
  await page.clock.setFixedTime(new Date('2026-12-24T02:00:00Z'));
  await startApp(page);
  await waitForStations(page);
  await tapMenuEntry(page, 'Liste');
  await settledList(page);
  // This reads the items once without retrying, so the list must have settled. An item without a
  // mark gives null and counts as neither open nor closed.
  const marks = await shownItems(page).evaluateAll((items) => items.map((li) => li.querySelector('.open-mark')?.textContent ?? null));
  // Both kinds must occur, as the steps below open the first closed and the first open station.
  expect(marks.filter((m) => m === 'Geöffnet').length).toBeGreaterThan(0);
  expect(marks.filter((m) => m === 'Geschlossen').length).toBeGreaterThan(0);

  // A closed station with weekday hours opens this morning at the start of those hours.
  const closed = shownItems(page).filter({ has: page.locator('.open-mark-closed') }).first();
  await closed.tap();
  // Wait for the hours here: allTextContents takes what is there at that moment and would return
  // an empty array too early.
  await expect(page.locator('.detail-opening')).toBeVisible();
  const hours = await page.locator('.detail-opening p').allTextContents();
  // The first line with weekday hours wins: "Mo-Fr 05:00-22:00" gives "05:00" as its first group.
  // Without such a line the result is undefined and the looser pattern below applies.
  const weekdays = hours.map((h) => /Mo-Fr (\d\d:\d\d)-/.exec(h)).find((m) => m !== null);
  const state = page.locator('.detail-open-state');
  if (weekdays) await expect(state).toHaveText(`Geschlossen – öffnet heute ${weekdays[1]}`);
  else await expect(state).toHaveText(/^Geschlossen – öffnet (morgen|Sa|So|Mo) \d\d:\d\d$/);

  await page.goBack();
  const open = shownItems(page).filter({ has: page.locator('.open-mark-open') }).first();
  await open.tap();
  await expect(page.locator('.detail-open-state')).toHaveText('Jetzt geöffnet');
});

test('"Günstigste" marks the lowest price within the radius and follows a radius tap', async ({ page }) => {
  await startApp(page);
  await waitForStations(page);
  await tapMenuEntry(page, 'Liste');
  // Reads the list afresh at each call. Items without a price or with 0 are left out, or they
  // would become the minimum. With 1.02, 1.02 and 1.10 the best is 1.02 and both stations at that
  // price have to be marked.
  const cheapestOf = async () => {
    const items = (await readList(page)).filter((i) => i.price !== null && i.price > 0);
    const best = Math.min(...items.map((i) => i.price!));
    return { best, marked: items.filter((i) => i.text.includes('Günstigste')), atBest: items.filter((i) => i.price === best) };
  };
  await settledList(page);
  const wide = await cheapestOf();
  expect(wide.marked.map((i) => i.company)).toEqual(wide.atBest.map((i) => i.company));

  await filterButton(page).tap();
  await page.locator('.search-filter-bar .radius-5').tap();
  // The marks may lag behind the tap, so the whole block is repeated with a new reading until it
  // holds. The length check keeps an empty reading, where both lists would be equal, from passing.
  await expect(async () => {
    const near = await cheapestOf();
    expect(near.marked.length).toBeGreaterThan(0);
    expect(near.marked.map((i) => i.company)).toEqual(near.atBest.map((i) => i.company));
    expect(near.marked.every((i) => i.km <= 5)).toBe(true);
  }).toPass();
});

test('the filter button says when a filter is active', async ({ page }) => {
  await startApp(page);
  await waitForStations(page);
  // A name given as a string matches as a substring, so this locator still finds the button once "
  // – Filter aktiv" is appended. With exact matching it would lose it.
  const button = page.getByRole('button', { name: 'Filter öffnen / schließen' });
  await expect(button).toHaveAccessibleName('Filter öffnen / schließen');
  await button.tap();
  await page.locator('.search-filter-bar .type-lng').tap();
  await expect(button).toHaveAccessibleName('Filter öffnen / schließen – Filter aktiv');
  await expect(button).toHaveClass(/filter-active/);
  await page.locator('.search-filter-bar .type-all').tap();
  await expect(button).toHaveAccessibleName('Filter öffnen / schließen');
  // A radius counts as a filter when it differs from the default: 25 km switches the mark on, and
  // 50 km below switches it off again.
  await page.locator('.search-filter-bar .radius-25').tap();
  await expect(button).toHaveAccessibleName('Filter öffnen / schließen – Filter aktiv');
  await page.locator('.search-filter-bar .radius-50').tap();
  await expect(button).not.toHaveClass(/filter-active/);
});
