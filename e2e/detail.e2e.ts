/*
 * Drives the station detail in a browser: the ways into it, its tabs, favourite, report form and
 * route item, and the ways back to the map or the list. Most tests start the app on a two-station
 * probe feed with a chosen platform and stored settings, then change the location's hash as the
 * app's own links do. Results are read where they land: in the page, in localStorage, in the
 * report service's log or in the fake device's list of opened addresses. Two tests near the end
 * use the app's default test feed instead, as they need a list long enough to scroll or compare.
 */
import { test, expect, type Page } from '@playwright/test';
import { readLog, resetServices, setFault } from './support/services';
import { openMenuEntry, startApp } from './support/app';

/** Two stations: one near the device with everything filled in, one far off with nothing. */
const probeFeed = {
  fillingStations: [
    {
      lat: 52.5, lng: 13.4, company: 'Probe <b>Mitte</b>', address: 'Hauptstraße 1', zip: '10115', city: 'Berlin',
      status: 100, hasLNG: false, gasQuality: 'H', opened24Hours: 'true', biogasPercentage: '0',
      sellingPrice: '1,099', equivalentSellingPrice: '0,75', payments: 'Bar,EC-Karte', ap1Tele: '030 1234',
      openingTimeList: [{ text: '6-22', comment: 'Sa verkürzt' }], workableForTruckBuses: true, equivalentSellingPriceDiesel: '1,2',
    },
    { lat: 48.1371, lng: 11.5754, company: 'Probe Süd', address: 'Marienplatz 1', zip: '80331', city: 'München', status: 400 },
  ],
};
/**
 * The probe feed carries no id; the app's route for the first station is 525134, the digits of its
 * lat 52.5 and lng 13.4 without their points.
 */
const MITTE = '525134';

const start = (page: Page, platform: 'Android' | 'iOS' | 'browser', store: Record<string, string> = {}): Promise<void> =>
  startApp(page, { platform, store, feed: probeFeed, flash: true });

/**
 * Changes only the hash, so the running app handles the route without a reload. It waits for the
 * detail's map, which an unknown station never shows; a test of such a station must set the hash
 * itself.
 */
async function openDetail(page: Page, id: string): Promise<void> {
  await page.evaluate((route) => { window.location.hash = route; }, `#tankstelle/${id}`);
  await expect(page.locator('#mapdetail')).toBeVisible();
}

const panel = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * Holds the addresses handed to the system, in order. It needs a start that installs the fake
 * device, else the non-null assertion fails in the page.
 */
const openedUrls = (page: Page) => page.evaluate(() => window.__zapforaFake!.openedUrls);

test.beforeEach(async () => {
  await resetServices();
  // The flash message's popup would lie over the detail screen.
  await setFault('flash', { mode: 'status', status: 401 });
});

test('a station opened from its map popup shows its data, its map pin and switches tabs by touch, click and key', async ({ page }) => {
  await start(page, 'Android');
  // The company name contains tags on purpose: the alt text must hold them as plain characters,
  // not lose them to HTML parsing.
  await page.locator('#mapx img.station-pin[alt="Probe <b>Mitte</b>"]').click();
  await page.locator('#mapx .leaflet-popup a[href="#tankstelle/525134"]').first().click();
  // toHaveText compares the text content. If the name were inserted as markup, the tags would
  // vanish and this would read "Probe Mitte".
  await expect(page.locator('.detail-company')).toHaveText('Probe <b>Mitte</b>');
  // The feed's price "1,099" is shown rounded to two decimals, 1,10.
  await expect(panel(page, 'infoView')).toContainText('1,10 €/kg');
  // A biogas share of "0" is a value to show, not a missing one.
  await expect(panel(page, 'infoView')).toContainText('0 Bio');
  await expect(panel(page, 'infoView')).toContainText('Vergleichspreis zu Diesel');
  await expect(page.locator('#mapdetail img.station-pin')).toHaveCount(1);
  // It only shows where the station lies: no name for a screen reader to read out.
  await expect(page.locator('#mapdetail img.station-pin')).toHaveAttribute('alt', '');
  await expect(page.locator('#mapdetail .leaflet-control-zoom')).toHaveCount(0);

  // Panels shown, in order, as the taps and clicks below switch them.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { panelLog: string[] }).panelLog = log;
    // Both the panel that hides and the one that shows change their hidden attribute; only targets
    // now visible are logged, so one switch gives one entry. The info panel is already open when
    // the observer starts, so its first showing is not in the log.
    const panels = new MutationObserver((records) => {
      for (const r of records) if (!(r.target as HTMLElement).hidden) log.push((r.target as HTMLElement).id);
    });
    for (const id of ['infoView', 'paymentView', 'formView']) panels.observe(document.getElementById(id)!, { attributeFilter: ['hidden'] });
  });
  const shownPanels = () => page.evaluate(() => (window as unknown as { panelLog: string[] }).panelLog);
  // A mouse click (or a screen reader's activation) switches; so does the first contact of a finger.
  await page.getByRole('tab', { name: 'Zahlungsarten' }).click();
  await expect(panel(page, 'paymentView')).toBeVisible();
  await expect(panel(page, 'infoView')).toBeHidden();
  await expect(panel(page, 'paymentView').locator('li')).toHaveText(['Bar', 'EC-Karte']);
  await page.getByRole('tab', { name: 'Info' }).tap();
  await expect(panel(page, 'infoView')).toBeVisible();
  await page.getByRole('tab', { name: 'Zahlungsarten' }).tap();
  await expect(panel(page, 'paymentView')).toBeVisible();
  // One tap, one switch: the click that follows the touch changes nothing more.
  expect(await shownPanels()).toEqual(['paymentView', 'infoView', 'paymentView']);
  // Focus and Enter reach the tab without any pointer event, which covers the keyboard path by
  // itself.
  await page.getByRole('tab', { name: 'Feedback' }).focus();
  await page.keyboard.press('Enter');
  await expect(panel(page, 'formView')).toBeVisible();
});

test('a station opened from the result list shows the station tapped, and back returns to the list', async ({ page }) => {
  await start(page, 'Android');
  await page.evaluate(() => { window.location.hash = '#list/fromMenu'; });
  await page.locator('a.result-link[href="#tankstelle/525134"]').click();
  await expect(page.locator('.detail-company')).toHaveText('Probe <b>Mitte</b>');
  await page.locator('#top-slot .icon-back').click();
  // The whole address counts, with its fromMenu part: back must restore the same list view, not
  // just any list.
  await page.waitForURL(/#list\/fromMenu$/);
});

test('the favourite item toggles the stored favourite and the map popup follows it', async ({ page }) => {
  await start(page, 'Android');
  await openDetail(page, MITTE);
  // Without exact, the role query would also match a button whose name merely contains "Favorit".
  const fav = page.getByRole('button', { name: 'Favorit', exact: true });
  await fav.click();
  await expect(fav).toHaveClass(/tab-list-item-favorite-active/);
  // The store is read once, without retries, so the class check above has to come first: it waits
  // until the click has taken effect. The stored form is a JSON array of ids, here ["525134"].
  expect(await page.evaluate(() => localStorage.getItem('lv_favs'))).toBe(JSON.stringify([MITTE]));
  await page.locator('#top-slot .icon-back').click();
  // The detail was opened straight from the start map, so back leads there rather than to a list.
  await page.waitForURL(/#map\/start$/);
  await page.locator('#mapx img.station-pin[alt="Probe <b>Mitte</b>"]').click();
  await expect(page.locator('#mapx .leaflet-popup .icon-popup-fav')).toHaveClass(/icon-popup-fav-active/);
});

test('a report reaches the service intact and shows the thanks', async ({ page }) => {
  await start(page, 'Android');
  await openDetail(page, MITTE);
  await page.getByRole('tab', { name: 'Feedback' }).tap();
  await page.getByLabel('Aktuellen Preis melden').check();
  // The ampersand here, and the equals sign, umlaut and line break in the message, are characters
  // that garble form data when they are sent unescaped.
  await page.getByPlaceholder('Preis melden').fill('1,05 & mehr');
  await page.getByPlaceholder('Ihre Nachricht').fill('Säule 2 = defekt\nSonst gut');
  await page.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.getByText('Vielen Dank,')).toBeVisible();
  await expect(page.locator('#detail_form')).toBeHidden();
  const log = await readLog('report');
  // Exactly one entry: a form that submits twice fails here.
  expect(log).toHaveLength(1);
  // The typed line break arrives as CR LF, the form in which HTML forms send it. Name and email
  // were left blank and still arrive, as empty strings.
  expect(log[0]).toMatchObject({
    stationname: 'Probe <b>Mitte</b>', stationstreet: 'Hauptstraße 1', stationcity: 'Berlin',
    reportPrice: 'price', price: '1,05 & mehr', message: 'Säule 2 = defekt\r\nSonst gut', name: '', email: '',
  });
  // toMatchObject tolerates extra fields, so the absence of the box left unticked needs a check of
  // its own.
  expect(log[0]).not.toHaveProperty('reportClosed');
});

test('a failing report service shows the connection error and keeps the form', async ({ page }) => {
  await setFault('report', { mode: 'status', status: 500 });
  await start(page, 'Android');
  await openDetail(page, MITTE);
  await page.getByRole('tab', { name: 'Feedback' }).tap();
  await page.getByLabel('Tankstelle geschlossen').check();
  await page.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.getByText('Bitte versuchen Sie es noch einmal.')).toBeVisible();
  // The driver's input must survive the failure, so that the report can be sent again without
  // filling in the form anew.
  await expect(page.getByLabel('Tankstelle geschlossen')).toBeChecked();
});

/**
 * Platform, stored settings and the address expected. The same stored choice gives a geo: address
 * on Android but navigon: on iOS, where longitude comes before latitude: 13.4/52.5. With nothing
 * stored, iOS falls back to maps:.
 */
const handOffs: Array<['Android' | 'iOS', Record<string, string>, string]> = [
  ['Android', { zpf_nav: 'navigon' }, 'geo:52.5,13.4?q=52.5,13.4'],
  ['iOS', { zpf_nav: 'navigon' }, 'navigon://coordinate/Tankstelle/13.4/52.5'],
  ['iOS', {}, 'maps://?q=52.5,13.4'],
];
// Playwright refuses two tests with the same title in a file; the stored settings in the title
// keep the two iOS rows apart.
for (const [platform, store, uri] of handOffs) {
  test(`the route item on ${platform} with ${JSON.stringify(store)} hands ${uri.split(':')[0]}: to the system`, async ({ page }) => {
    await start(page, platform, store);
    await openDetail(page, MITTE);
    await page.getByRole('button', { name: 'Navigation zur Tankstelle' }).click();
    // Comparing the whole array also rules out a second hand-off from the same click.
    expect(await openedUrls(page)).toEqual([uri]);
    expect(page.url()).toMatch(/#tankstelle\/525134$/);
  });
}

test('an unknown station shows the no-information message alone', async ({ page }) => {
  await start(page, 'Android');
  await page.evaluate(() => { window.location.hash = '#tankstelle/1'; });
  await expect(page.getByText('Keine Informationen gefunden. Bitte überprüfen Sie Ihre Internetverbindung.')).toBeVisible();
  // A count of zero asks that the detail's map is not in the document at all; a hidden one would
  // fail.
  await expect(page.locator('#mapdetail')).toHaveCount(0);
});

test('a favourite the store refuses keeps its star off, and the driver is told in one line', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app meets the seeded favourite and the
  // refusing store from its first read.
  await page.addInitScript(() => {
    // Keeps the real method before it is replaced: the seeding below and the writes to other keys
    // still go through it.
    const setItem = Storage.prototype.setItem;
    setItem.call(localStorage, 'lv_favs', '["111"]');
    // Replaced on the prototype, where localStorage finds its methods. It must be a plain
    // function, not an arrow, to receive the storage object as this.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'lv_favs') throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await start(page, 'Android');
  await openDetail(page, MITTE);
  const fav = page.getByRole('button', { name: 'Favorit', exact: true });
  await fav.click();
  await expect(page.locator('#popup')).toBeVisible();
  await expect(page.locator('#popup .popup-content')).toHaveText('Favorit konnte nicht gespeichert werden.');
  await expect(fav).not.toHaveClass(/tab-list-item-favorite-active/);
  await expect(fav).toHaveAttribute('aria-pressed', 'false');
  // The refused write must leave the earlier favourite as it was, neither lost nor joined by the
  // new one.
  expect(await page.evaluate(() => localStorage.getItem('lv_favs'))).toBe('["111"]');
});

test('with site data blocked the app starts, and favourites hold for the run', async ({ page }) => {
  await page.addInitScript(() => {
    // Reading window.localStorage itself throws, as in a browser that blocks site data; a guard
    // around getItem or setItem alone would come too late.
    Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('blocked', 'SecurityError'); } });
  });
  await start(page, 'Android');
  await expect(page.locator('#mapx img.station-pin').first()).toBeVisible();
  await openDetail(page, MITTE);
  const fav = page.getByRole('button', { name: 'Favorit', exact: true });
  await fav.click();
  // With no store to write to, the star can only reflect what the app holds in memory, and unlike
  // a full store this raises no popup.
  await expect(fav).toHaveClass(/tab-list-item-favorite-active/);
  await expect(page.locator('#popup')).toBeHidden();
});

test.describe('the route item in a plain browser', () => {
  test('opens the web map search in a new tab', async ({ page, context }) => {
    // Set on the context rather than the page, since the new tab is a page of its own. The canned
    // answer keeps the test off the network.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ status: 200, body: 'Karte' }));
    // No device platform: the app as a desktop or phone browser runs it.
    await startApp(page, { platform: 'none', feed: probeFeed });
    await page.evaluate((route) => { window.location.hash = route; }, `#tankstelle/${MITTE}`);
    await expect(page.locator('.detail-company')).toHaveText('Probe <b>Mitte</b>');
    // Starts listening before the click and is awaited after it; listening only afterwards could
    // miss the tab's event.
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Navigation zur Tankstelle' }).click();
    const opened = await tab;
    expect(opened.url()).toBe('https://www.google.com/maps/search/?api=1&query=52.5,13.4');
    // The app itself stays where it was.
    await expect(page).toHaveURL(new RegExp(`#tankstelle/${MITTE}$`));
  });

  test('as the browser platform also ignores a stored preference', async ({ page }) => {
    await start(page, 'browser', { zpf_nav: 'apple' });
    await openDetail(page, MITTE);
    await page.getByRole('button', { name: 'Navigation zur Tankstelle' }).click();
    // The fake device records the address here instead of opening a tab. The stored "apple" choice
    // changes nothing: the web search is used all the same.
    expect(await openedUrls(page)).toEqual(['https://www.google.com/maps/search/?api=1&query=52.5,13.4']);
  });
});

test('the list under a station opened from it is out of reach, and back finds it where it was left', async ({ page }) => {
  await startApp(page, { platform: 'Android' });
  await page.evaluate(() => { window.location.hash = '#list/fromMenu'; });
  const area = page.locator('.resumes-list');
  // nth counts from zero, so this waits for at least 21 visible stations, more than the probe feed
  // holds.
  await expect(page.locator('.result-list .result-item:visible').nth(20)).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so the pointer must rest on the list
  // first.
  await area.hover();
  // Until the area has its height from the loaded data, a wheel has nothing to scroll.
  await expect.poll(async () => {
    await page.mouse.wheel(0, 1500);
    return area.evaluate((el) => el.scrollTop);
  }).toBeGreaterThan(1000);
  const scrolled = await area.evaluate((el) => el.scrollTop);
  // The first item fully in view after the scroll.
  const item = page.locator(`#${await area.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    return [...el.querySelectorAll('.result-item')].find((li) => li.getBoundingClientRect().top >= top)!.id;
  })}`);
  // The item is located by its id from here on, so it means the same station after the return,
  // whatever the scroll position. Its name is read now, as the list is hidden once the detail
  // opens.
  const company = (await item.locator('.result-company').textContent())!;
  await item.locator('.result-link').click();
  await expect(page.locator('.detail-company')).toHaveText(company);
  await expect(page.locator('#mapdetail img.station-pin')).toHaveCount(1);
  // It only shows where the station lies: no name for a screen reader to read out.
  await expect(page.locator('#mapdetail img.station-pin')).toHaveAttribute('alt', '');

  // Screen readers: the browser's accessibility tree holds the detail, not the list below it.
  const cdp = await page.context().newCDPSession(page);
  // Uses the DevTools protocol, which only Chromium offers. The full tree also contains ignored
  // nodes, which screen readers don't get, hence the filter.
  const listInTree = async () => {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.some((n) => !n.ignored && n.role?.value === 'list' && n.name?.value === 'Tankstellen');
  };
  expect(await listInTree()).toBe(false);
  // The keyboard: a full round of Tab never lands in the list.
  const focusInList: boolean[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // closest gives null outside the list, and the optional chain undefined without a focused
    // element; the loose comparison turns both into false.
    focusInList.push(await page.evaluate(() => document.activeElement?.closest('#template-resumes-list-main') != null));
  }
  expect(focusInList).not.toContain(true);
  expect(await page.locator('.result-list .result-item:visible').count()).toBe(0);

  await page.locator('#top-slot .icon-back').click();
  await page.waitForURL(/#list\/fromMenu$/);
  await expect(item).toBeVisible();
  expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // Polled, as the accessibility tree may lag behind the page. Finding the list here also shows
  // that the earlier false was no mere failure of the query.
  await expect.poll(listInTree).toBe(true);
});

test('after a detail opened from the list, the map and the list show again as before', async ({ page }) => {
  await startApp(page, { platform: 'Android' });
  await page.evaluate(() => { window.location.hash = '#list/fromMenu'; });
  const first = page.locator('.result-list .result-item:visible').first();
  await expect(first).toBeVisible();
  // The locator is evaluated anew at each use, so the text must be saved now to compare the list
  // after the return with the list before.
  const firstText = (await first.textContent())!;
  const company = (await first.locator('.result-company').textContent())!;
  await first.locator('.result-link').click();
  await expect(page.locator('.detail-company')).toHaveText(company);
  await openMenuEntry(page, 'Karte');
  await expect(page.locator('#mapx .leaflet-marker-icon').first()).toBeVisible();
  await expect(page.locator('#template-resumes-list-main')).toBeHidden();
  await openMenuEntry(page, 'Liste');
  await expect(first).toHaveText(firstText);
});

/**
 * The system's back as soon as the station's address is in, well within the detail's 250 ms: a
 * back from the test driver could come after them on a slow machine.
 */
const backAtOnce = (page: Page): Promise<void> => page.evaluate(async () => {
  // Checks every 2 ms inside the page, without a round trip to the test driver. Nothing ends the
  // loop if the address never comes; the test's timeout then does.
  while (window.location.hash !== '#tankstelle/525134') await new Promise((resolve) => setTimeout(resolve, 2));
  history.back();
});

test('a station left with back before its detail came: the detail follows, and the list is one menu entry or one back away', async ({ page }) => {
  await start(page, 'Android');
  await page.evaluate(() => { window.location.hash = '#list/fromMenu'; });
  await page.locator('a.result-link[href="#tankstelle/525134"]').click();
  await backAtOnce(page);
  await expect(page.locator('.detail-company')).toHaveText('Probe <b>Mitte</b>');
  // Back had already undone the address, so the detail that follows must put its own address in
  // again.
  await expect(page).toHaveURL(/#tankstelle\/525134$/);
  await openMenuEntry(page, 'Liste');
  await expect(page.locator('a.result-link[href="#tankstelle/525134"]')).toBeVisible();
  await expect(page.locator('.detail-company')).toHaveCount(0);
  // And by the system's back, from the detail that followed.
  await page.locator('a.result-link[href="#tankstelle/525134"]').click();
  await backAtOnce(page);
  await expect(page.locator('.detail-company')).toHaveText('Probe <b>Mitte</b>');
  // This time back comes after the detail is on screen, and a single step must reach the list.
  await page.goBack();
  await expect(page).toHaveURL(/#list\/fromMenu$/);
  await expect(page.locator('a.result-link[href="#tankstelle/525134"]')).toBeVisible();
});
