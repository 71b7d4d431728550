/**
 * The journeys a driver makes, each from a fresh start against the local services, at phone
 * size, driven by taps and typing and checked by what is on screen. Expected stations are
 * reckoned independently from the services' own data (station feed, geocoder).
 */
import { test, expect, type Page, type Request } from '@playwright/test';
import { readLog, resetServices, setFault } from './support/services';
import { BERLIN, expectOnTop, startApp } from './support/app';
import {
  addressLine, ascending, byDistanceFrom, dismissNotice, geocoderPlaces, openFromList, readList, searchField,
  settledList, shownItems, stationFeed, stationNamed, suggestionRows, tapMenuEntry, waitForStations,
} from './support/journeys';
import { loadSettings } from '../build/settings';

/**
 * The addresses handed to the system so far, oldest first. The array grows over a test, so later
 * hand-offs are read by index.
 */
const openedUrls = (page: Page) => page.evaluate(() => window.__zapforaFake!.openedUrls);
/**
 * Makes the flash message fail to load, so that no notice has to be dismissed first. It has to be
 * called before startApp, which loads the app.
 */
const quietFlash = () => setFault('flash', { mode: 'status', status: 404 });
const routeItem = (page: Page) => page.getByRole('button', { name: 'Navigation zur Tankstelle' });
const listScreen = (page: Page) => page.locator('#template-resumes-list-main');
/** The default radius: a start or a search lists the stations within 50 km. */
const RADIUS_KM = 50;
/** Rounding to 0.1 km and the difference between two distance formulas over such short ways. */
const KM_TOLERANCE = 0.16;

// Clears faults left by the test before, such as the 503 on the station data, so each journey
// starts with working services.
test.beforeEach(async () => {
  await resetServices();
});

test('find the nearest station and hand it to the navigation app on Android', async ({ page, request }) => {
  const feed = await stationFeed(request);
  // Reckoned from the feed rather than read from the app, so a wrong distance or a missing station
  // in the list shows up as a difference.
  const nearest = byDistanceFrom(feed, BERLIN.latitude, BERLIN.longitude);
  await startApp(page, { platform: 'Android', flash: true });
  await dismissNotice(page);
  await waitForStations(page);

  await tapMenuEntry(page, 'Liste');
  await expect(listScreen(page)).toBeVisible();
  const list = await settledList(page);
  expect(ascending(list.map((i) => i.km))).toBe(true);
  expect(list.every((i) => i.km <= RADIUS_KM)).toBe(true);
  // Order and radius alone would also hold for a list that lacks stations; the count taken from
  // the feed rules that out.
  expect(list.length).toBe(nearest.filter((s) => s.km <= RADIUS_KM).length);
  // A shown 1.2 km against a reckoned 1.34 km differs by 0.14 and passes, while 1.37 km would be
  // 0.17 off and fail.
  expect(Math.abs(list[0].km - nearest[0].km)).toBeLessThanOrEqual(KM_TOLERANCE);

  // Looked up by name and address together, as several stations may share a company name. The
  // coordinates expected below come from this feed entry.
  const first = stationNamed(feed, list[0].company, list[0].address);
  await openFromList(page, shownItems(page).first(), list[0].company);
  await expect(page.locator('#infoView .detail-address')).toContainText(`${first.address}`);
  await expect(page.locator('#infoView .detail-address')).toContainText(`${first.zip} ${first.city}`);
  await routeItem(page).tap();
  // Comparing the whole array also proves that a single tap opened exactly one address.
  expect(await openedUrls(page)).toEqual([`geo:${first.lat},${first.lng}?q=${first.lat},${first.lng}`]);
  // The app stays where it was: the hand-off is the system's business.
  await expect(page).toHaveURL(/#tankstelle\/[^/]+$/);
  await expect(page.locator('.detail-company')).toHaveText(list[0].company);
});

test('on iOS the navigation app chosen in the settings receives the route', async ({ page, request }) => {
  const feed = await stationFeed(request);
  await quietFlash();
  await startApp(page, { platform: 'iOS' });
  await waitForStations(page);

  // Goes from the menu to the list, opens its first station and taps the route button, so it can
  // be called from the settings screen too. It returns the coordinates from the feed. The device
  // position stays the same, so later calls reach the same station and the first result serves for
  // all three expected addresses.
  const routeFromFirstStation = async (): Promise<{ lat: unknown; lng: unknown }> => {
    await tapMenuEntry(page, 'Liste');
    const [top] = await settledList(page);
    const station = stationNamed(feed, top.company, top.address);
    await openFromList(page, shownItems(page).first(), top.company);
    await routeItem(page).tap();
    return { lat: station.lat, lng: station.lng };
  };

  // Nothing chosen yet: Apple Maps.
  const { lat, lng } = await routeFromFirstStation();
  expect(await openedUrls(page)).toEqual([`maps://?q=${lat},${lng}`]);

  await tapMenuEntry(page, 'Einstellungen');
  await expect(page.getByRole('radio', { name: 'Apple Maps' })).toBeChecked();
  await page.getByRole('radio', { name: 'Google Maps' }).tap();
  await routeFromFirstStation();
  const google = loadSettings().googleMapsBase;
  // The second hand-off; index 0 still holds the Apple Maps address from before the setting was
  // changed.
  expect((await openedUrls(page))[1]).toBe(`${google}?api=1&query=${lat},${lng}`);

  await tapMenuEntry(page, 'Einstellungen');
  await expect(page.getByRole('radio', { name: 'Google Maps' })).toBeChecked();
  await page.getByRole('radio', { name: 'NAVIGON' }).tap();
  await routeFromFirstStation();
  // The order is reversed here: longitude comes first, then latitude, unlike in the two addresses
  // above.
  expect((await openedUrls(page))[2]).toBe(`navigon://coordinate/Tankstelle/${lng}/${lat}`);
  // Three routes, three addresses: changing the setting opened nothing by itself.
  expect(await openedUrls(page)).toHaveLength(3);
});

test('search a town, pick a suggestion and open the cheapest station around it', async ({ page, request }) => {
  const feed = await stationFeed(request);
  // The geocoder is asked directly with the same letters the test types, which gives the expected
  // suggestions independently of the app.
  const offered = await geocoderPlaces(request, 'Ham');
  expect(offered.length).toBeGreaterThan(0);
  await quietFlash();
  await startApp(page);
  await waitForStations(page);

  await searchField(page).tap();
  await expect(page.locator('.search-quick-bar')).toBeVisible();
  // Typed key by key, so the field gets the same run of input events as from a driver and the
  // suggestions have to follow the typing.
  await searchField(page).pressSequentially('Ham');
  // The first six places of the geocoder's answer, in its order.
  await expect(suggestionRows(page)).toHaveText(offered.slice(0, 6).map((p) => p.label));
  // The suggestions were just checked to be in the geocoder's order, so its first place is the one
  // behind the first row.
  const place = offered[0];
  await suggestionRows(page).first().tap();
  await expect(searchField(page)).toHaveValue(`In der Nähe von ${place.label}`);
  await expect(searchField(page)).toBeDisabled();
  // The chosen place stands on the map as a red dot.
  const dot = page.locator('#mapx path[fill="#fe3824"]');
  await expect(dot).toHaveCount(1);
  // It stands above the station pins and the clusters around it.
  await expectOnTop(dot);

  await tapMenuEntry(page, 'Liste');
  // Distances now count from the chosen place, no longer from the device position in Berlin.
  const expected = byDistanceFrom(feed, place.lat, place.lng);
  const nearPlace = await settledList(page);
  expect(ascending(nearPlace.map((i) => i.km))).toBe(true);
  expect(nearPlace.length).toBe(expected.filter((s) => s.km <= RADIUS_KM).length);
  for (const item of nearPlace) {
    const station = stationNamed(feed, item.company, item.address);
    // Given a list of one station, byDistanceFrom serves as a plain distance function, and index 0
    // is that station. Checking item by item finds a wrong distance that a correct order and count
    // would hide.
    const km = byDistanceFrom([station], place.lat, place.lng)[0].km;
    expect(Math.abs(item.km - km), `${item.company}: ${item.km} km`).toBeLessThanOrEqual(KM_TOLERANCE);
  }

  await page.getByRole('button', { name: 'Preise', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Preise', exact: true })).toHaveClass(/sort-list-item-active/);
  // A long list's items go back in pieces, the first screen at once.
  const byPrice = await settledList(page);
  // A sort moves the same stations, it neither drops nor adds any.
  expect(byPrice.map((i) => i.text).sort()).toEqual(nearPlace.map((i) => i.text).sort());
  // Stations that sell gas come first, cheapest first; those in maintenance or planned show no
  // price, and a missing price shows 0,00: they follow the last real price.
  const sells = (i: { price: number | null }): boolean => i.price !== null && i.price > 0;
  // findIndex gives -1 when every station has a price. The next line handles that case apart,
  // because slice(0, -1) would drop the last station.
  const unpriced = byPrice.findIndex((i) => !sells(i));
  const priced = unpriced < 0 ? byPrice : byPrice.slice(0, unpriced);
  expect(priced.length).toBeGreaterThan(0);
  // No real price may turn up behind the first unpriced station, otherwise the two groups are
  // mixed.
  expect(byPrice.slice(priced.length).some(sells)).toBe(false);
  const prices = priced.map((i) => i.price!);
  expect(ascending(prices)).toBe(true);
  const cheapest = priced[0];

  await openFromList(page, shownItems(page).first(), cheapest.company);
  // Two decimals with a German comma, as on the detail screen: 1.1 becomes "1,10".
  const shownPrice = String(cheapest.price!.toFixed(2)).replace('.', ',');
  await expect(page.locator('#infoView .detail-price-line')).toContainText(`${shownPrice} €/kg`);
});

test('favourites marked on the detail screen and in a map popup are there after a restart', async ({ page }) => {
  await quietFlash();
  await startApp(page);
  await waitForStations(page);

  // One favourite from a map popup.
  const pin = page.locator('#mapx img.station-pin').first();
  // Stations within a cluster have no pin of their own, so this takes the first one that stands
  // alone on the map.
  await expect(pin).toBeVisible();
  await pin.tap();
  const popup = page.locator('#mapx .leaflet-popup');
  const fromMap = ((await popup.locator('h2').textContent()) ?? '').trim();
  // The name is needed below to leave this station out of the list picks; an empty one would
  // exclude nothing.
  expect(fromMap).not.toBe('');
  await popup.getByRole('button', { name: 'Favorit' }).tap();
  await expect(popup.getByRole('button', { name: 'Favorit' })).toHaveClass(/icon-popup-fav-active/);

  // Two more from the list, through their detail screens.
  await tapMenuEntry(page, 'Liste');
  const list = await settledList(page);
  // The index is noted before filtering, because nth() later counts in the full list. If the
  // station from the map is at position 1, the others are 0, 2 and 3, and others[2] rightly points
  // to position 3.
  const others = list.map((item, index) => ({ ...item, index })).filter((i) => i.company !== fromMap);
  const picks = [others[0], others[2]];
  // With fewer than three other stations a pick would be undefined; this fails here with a clear
  // cause instead of inside the loop.
  expect(picks.every(Boolean)).toBe(true);
  for (const pick of picks) {
    await openFromList(page, shownItems(page).nth(pick.index), pick.company);
    const fav = page.getByRole('button', { name: 'Favorit', exact: true });
    // The button toggles, so it must be off before the tap; tapping a station already marked would
    // remove it.
    await expect(fav).not.toHaveClass(/tab-list-item-favorite-active/);
    await fav.tap();
    await expect(fav).toHaveClass(/tab-list-item-favorite-active/);
    await page.locator('#top-slot .icon-back').tap();
    // The next pick is found by its position, so the list has to be back on screen before the loop
    // goes on.
    await expect(listScreen(page)).toBeVisible();
  }
  // A restart: the app is loaded anew.
  await page.reload();
  // The reload happened on the list, but the app begins again at the start map. Whatever was kept
  // only in memory is gone by now, so the favourites found below were stored.
  await page.waitForURL(/#map\/start$/);
  await waitForStations(page);
  await tapMenuEntry(page, 'Favoriten');
  await expect(searchField(page)).toHaveValue('Favoriten');
  await expect(searchField(page)).toBeDisabled();
  // Both sides are sorted, since the list has its own order and not that of marking. Polling
  // allows for the list still being refilled after the menu tap.
  await expect.poll(async () => (await readList(page)).map((i) => i.company).sort())
    .toEqual([fromMap, ...picks.map((p) => p.company)].sort());
  // Stations in operation carry the favourite mark beside their price (those in maintenance
  // or planned show their status instead).
  const priced = (await readList(page)).filter((i) => i.price !== null).length;
  expect(priced).toBeGreaterThan(0);
  await expect(shownItems(page).getByRole('img', { name: 'Ist mein Favorit', exact: true })).toHaveCount(priced);

  // Leaving the favourites from the menu brings the whole neighbourhood back.
  await tapMenuEntry(page, 'Liste');
  await expect(searchField(page)).toHaveValue('');
  // The count from before the restart serves as the measure: all stations around the position are
  // back, not just the three favourites.
  await expect.poll(async () => (await readList(page)).length).toBe(list.length);
});

test('with the station service down the stations of the last online start are listed', async ({ page }) => {
  await quietFlash();
  await startApp(page);
  await waitForStations(page);
  await tapMenuEntry(page, 'Liste');
  const online = await settledList(page);
  // Guards the comparison at the end, which two empty lists would also pass.
  expect(online.length).toBeGreaterThan(1);

  // Offline now: the station service fails, and so does the copy shipped with the app,
  // so only the copy stored by the first start can fill the list.
  await setFault('data', { mode: 'status', status: 503 });
  await setFault('shipped', { mode: 'status', status: 404 });
  // The wait is set up before the reload, as the answer could otherwise arrive before anyone
  // listens for it.
  const dataFailed = page.waitForResponse((r) => r.url().includes('/impl/data/data.lng.min.json'));
  await page.reload();
  await page.waitForURL(/#map\/start$/);
  // Proves that the app did ask the service and was refused, so the list below cannot come from a
  // live answer.
  expect((await dataFailed).status()).toBe(503);
  await waitForStations(page);
  await tapMenuEntry(page, 'Liste');
  const offline = await settledList(page);
  // Whole items are compared in order, so text, distance and price must match as well as the set
  // of stations.
  expect(offline).toEqual(online);
});

test('report a wrong price: mistakes are pointed out, then the report reaches the operator', async ({ page, request }) => {
  const feed = await stationFeed(request);
  await quietFlash();
  await startApp(page);
  await waitForStations(page);
  await tapMenuEntry(page, 'Liste');
  const [top] = await settledList(page);
  // The feed entry supplies street and city in the form the report is expected to carry further
  // down.
  const station = stationNamed(feed, top.company, top.address);
  await openFromList(page, shownItems(page).first(), top.company);

  await page.getByRole('tab', { name: 'Feedback' }).tap();
  const panel = page.locator('#formView');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Tankstellen-Daten nicht aktuell?' })).toBeVisible();
  const send = panel.getByRole('button', { name: 'Absenden' });

  // No topic yet.
  await send.tap();
  await expect(panel.getByText('Bitte geben Sie mindestens ein Thema für Ihre Meldung an.')).toBeVisible();
  // The price topic without a price.
  await panel.getByText('Aktuellen Preis melden').tap();
  const price = panel.getByPlaceholder('Preis melden');
  // The price field shows only once its topic is chosen, so the tap above has to come first.
  await expect(price).toBeVisible();
  await send.tap();
  await expect(panel.getByText('Bitte kontrollieren Sie Ihre Eingaben.')).toBeVisible();
  // The first complaint must go when a topic has been chosen, leaving just the one that applies
  // now.
  await expect(panel.getByText('Bitte geben Sie mindestens ein Thema für Ihre Meldung an.')).toBeHidden();
  // Neither of the two refused attempts may have sent anything for this station.
  expect((await readLog('report')).filter((r) => r.stationname === station.company)).toEqual([]);

  await price.tap();
  await price.pressSequentially('1,07');
  await panel.getByPlaceholder('Ihre Nachricht').fill('Preistafel zeigt 1,07 €/kg');
  await panel.getByPlaceholder('Ihr Name').fill('Erika Probe');
  await send.tap();
  await expect(panel.getByRole('heading', { name: 'Vielen Dank,' })).toBeVisible();
  await expect(panel.getByText('dass Sie uns helfen, unsere Daten aktuell zu halten.', { exact: false })).toBeVisible();
  // The thanks replace the form, so the same report cannot be sent a second time from here.
  await expect(page.locator('#detail_form')).toBeHidden();
  await expect(panel.getByText('Bitte kontrollieren Sie Ihre Eingaben.')).toBeHidden();

  // Filtered by sender name and station, so that an entry from elsewhere in the log does not
  // disturb the count.
  const mine = (await readLog('report')).filter((r) => r.name === 'Erika Probe' && r.stationname === station.company);
  // An array with one entry demands exactly one report. Fields not listed may be present, but the
  // listed ones must match: the price arrives as typed, "1,07" with its comma, and fields left
  // blank arrive as empty strings.
  expect(mine).toEqual([expect.objectContaining({
    stationname: station.company, stationstreet: station.address, stationcity: station.city,
    reportPrice: 'price', price: '1,07', message: 'Preistafel zeigt 1,07 €/kg', name: 'Erika Probe', email: '',
    paymentOptions: '', openingTimes: '',
  })]);
  // A topic that was not chosen is left out of the report altogether, not sent as an empty value.
  expect(mine[0]).not.toHaveProperty('reportClosed');
});

test('read the notice of a closed station and look for stations near it', async ({ page, request }) => {
  const feed = await stationFeed(request);
  await quietFlash();
  await startApp(page);
  await waitForStations(page);
  await tapMenuEntry(page, 'Tankstellen-Updates');
  await expect(page.getByRole('heading', { name: 'Tankstellen-Updates' })).toBeVisible();

  const closed = page.locator('.updates-list > li.status-closed').first();
  await expect(closed).toBeVisible();
  const link = closed.getByRole('link', { name: 'Tankstellen in der Nähe anzeigen' });
  // The link carries the address as "street, zip city". The next line builds the same form from
  // each feed entry, so the two can be compared as plain strings.
  const address = (await link.getAttribute('data-address')) ?? '';
  const station = feed.find((s) => `${s.address}, ${s.zip} ${s.city}` === address);
  expect(station, `a station at ${address}`).toBeDefined();
  // The notice names the station it is about.
  await expect(closed).toContainText(station!.company!);
  // The app has to resolve the same address, so the geocoder's first place gives both the expected
  // label and the centre for the distances.
  const [place] = await geocoderPlaces(request, address);
  expect(place).toBeDefined();

  await link.tap();
  await expect(page.locator('#mapouter')).toBeVisible();
  // A count of zero means the notices were removed from the page; being hidden would not be
  // enough.
  await expect(page.getByRole('heading', { name: 'Tankstellen-Updates' })).toHaveCount(0);
  // The label can appear only after the address has been looked up, so this step has its own limit
  // of eight seconds.
  await expect(searchField(page)).toHaveValue(`In der Nähe von ${place.label}`, { timeout: 8000 });
  const dot = page.locator('#mapx path[fill="#fe3824"]');
  await expect(dot).toHaveCount(1);
  // It stands above the station pins and the clusters around it.
  await expectOnTop(dot);

  await tapMenuEntry(page, 'Liste');
  const around = await settledList(page);
  expect(ascending(around.map((i) => i.km))).toBe(true);
  const expected = byDistanceFrom(feed, place.lat, place.lng);
  expect(around.length).toBe(expected.filter((s) => s.km <= RADIUS_KM).length);
  // The list shows the address in a form of its own, which addressLine builds from the feed entry
  // for this comparison.
  const itself = around.find((i) => i.company === station!.company && i.address === addressLine(station!));
  expect(itself, 'the closed station itself is among those listed').toBeDefined();
  // Not necessarily zero: the geocoder's point for an address can lie some way from the
  // coordinates in the feed.
  const km = byDistanceFrom([station!], place.lat, place.lng)[0].km;
  expect(Math.abs(itself!.km - km)).toBeLessThanOrEqual(KM_TOLERANCE);
});

test('clustering and analytics switched off and on again in the settings', async ({ page }) => {
  await quietFlash();
  const collected: string[] = [];
  // Looks at the path alone, so a query string after /collect or /batch does not prevent the
  // match.
  const isHit = (r: Request) => /\/(collect|batch)$/.test(new URL(r.url()).pathname);
  // Keeps the body of a POST, or else the query without its question mark. Either way the entry
  // can be read with URLSearchParams later. Requests are noted as they leave the browser, whether
  // or not they arrive.
  page.on('request', (r) => { if (isHit(r)) collected.push(r.postData() ?? new URL(r.url()).search.slice(1)); });
  const clusters = page.locator('#mapx .station-cluster');
  const pins = page.locator('#mapx img.station-pin');
  // More than one setting has a checkbox called "An"; the legend of the surrounding fieldset tells
  // them apart.
  const onBox = (legend: string) => page.locator('fieldset', { has: page.locator('legend', { hasText: legend }) })
    .getByRole('checkbox', { name: 'An' });
  // Needs the settings screen to be open. The load event is awaited from before the tap, since the
  // restart it triggers could finish before a later listener is in place.
  const apply = async () => {
    const restarted = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Anwenden' }).tap();
    await restarted;
    await page.waitForURL(/#map\/start$/);
  };

  // The whole of Germany is in view before the position is known; clustering is on.
  await startApp(page, { position: 'denied' });
  await expect(clusters.first()).toBeVisible();
  // Hits must flow at first, or the silence checked later would prove nothing.
  await expect.poll(() => collected.length).toBeGreaterThan(0);

  await tapMenuEntry(page, 'Einstellungen');
  await expect(onBox('Clustering')).toBeChecked();
  await expect(onBox('Google Analytics')).toBeChecked();
  await onBox('Clustering').tap();
  await onBox('Google Analytics').tap();
  await expect(onBox('Clustering')).not.toBeChecked();
  await expect(onBox('Google Analytics')).not.toBeChecked();
  // Let whatever was queued before the switch leave first.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  await page.waitForTimeout(1200);
  // Counted after the flush and the pause. Taken earlier, a hit still queued from before the
  // switch would look like one sent in spite of it. The second count, from the collector's side,
  // covers hits the browser listener might not see.
  const sentBefore = collected.length;
  const loggedBefore = (await readLog('analytics')).length;

  await apply();
  await expect(pins.first()).toBeVisible();
  // Without clustering each station has its own pin, so far more of them stand on the map than
  // before.
  await expect.poll(() => pins.count()).toBeGreaterThan(100);
  await expect(clusters).toHaveCount(0);
  // Changing screens would normally be reported, which gives the app a reason to send something
  // while analytics is off.
  await tapMenuEntry(page, 'Liste');
  await tapMenuEntry(page, 'Einstellungen');
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  // That nothing happens cannot be polled for, so a fixed time has to pass after the flush before
  // the counts are compared.
  await page.waitForTimeout(1500);
  expect(collected.length).toBe(sentBefore);
  expect((await readLog('analytics')).length).toBe(loggedBefore);

  // The boxes are read after a restart, so this also shows that both choices were stored.
  await expect(onBox('Clustering')).not.toBeChecked();
  await expect(onBox('Google Analytics')).not.toBeChecked();
  await onBox('Clustering').tap();
  await onBox('Google Analytics').tap();
  await apply();
  await expect(clusters.first()).toBeVisible();

  // Hits flow again, and they reach the collector: the restart reports the map and the clustering.
  await expect.poll(() => collected.length).toBeGreaterThan(sentBefore);
  // A batch holds one hit per line and the first line is enough: "v=1&cid=abc&t=event" gives
  // "abc".
  const cid = new URLSearchParams(collected[collected.length - 1].split('\n')[0]).get('cid');
  expect(cid).toBeTruthy();
  // Only hits with the id from this page count. Events become category/action, as in
  // "Clustering/true"; others become type/screen name, or the page path where no screen name is
  // set. Extra hits and any order are accepted.
  await expect.poll(async () => (await readLog('analytics')).filter((h) => h.cid === cid)
    .map((h) => (h.t === 'event' ? `${h.ec}/${h.ea}` : `${h.t}/${h.cd ?? h.dp}`)))
    .toEqual(expect.arrayContaining(['Clustering/true', 'screenview/Karte']));
});
