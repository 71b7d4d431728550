/*
 * Drives the app in a browser and judges the map by what is drawn: the zoom levels of the tiles,
 * and the labels and pixel places of pins and badges. One reading comes from scene; settledScene
 * repeats it until two in a row agree, and the tests compare the result with a second page or with
 * fixed numbers. The click helpers return once the page shows their effect. Routes, faults and the
 * viewport are set before startApp, so that the first load already meets them.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetServices, setFault } from './support/services';
import { openMenuEntry, startApp, type Position } from './support/app';

/**
 * The near station below has the same latitude, so its distance comes from longitude alone: 0.043
 * degrees at about 69.6 km per degree is 3 km, well inside the 10 km radius the tests tap.
 */
const KASSEL = { latitude: 51.3127, longitude: 9.4797, accuracy: 20, timestamp: 0 };
/**
 * The leading wildcard matches whatever host the app asks, so the route does not depend on the
 * configured data address.
 */
const DATA_PATH = '**/impl/data/data.lng.min.json';

/**
 * Stations differ in name and place alone; equal status, gas and price keep those fields from
 * causing a difference between pins.
 */
const station = (company: string, lat: number, lng: number) => ({
  lat, lng, company, address: 'Teststraße 1', zip: '34117', city: 'Kassel', status: 100, gasQuality: 'H', sellingPrice: '1.10',
});
/** One station 3 km from the device, the others far away. */
const oneNearFeed = {
  fillingStations: [
    station('Probe Kassel Ost', 51.3127, 9.5227),
    station('Probe Hamburg', 53.55, 10.0),
    station('Probe München', 48.14, 11.58),
  ],
};

/**
 * Both fields are plain strings, so two scenes can be compared through JSON. More than one entry
 * in zooms means that tiles of different levels are on the page at once, as during a zoom.
 */
interface Scene { zooms: string[]; marks: string[] }

/** What the driver sees on the map: the zoom of the tiles, and each pin and badge in the map's box with its place. */
const scene = (page: Page): Promise<Scene> =>
  page.evaluate(() => {
    // Places are measured from this box, so a shift of the whole map within the page does not
    // change the scene.
    const box = document.getElementById('mapx')!.getBoundingClientRect();
    // An icon counts as soon as it overlaps the box; one that merely touches the edge does not.
    // Image pins are named by their alt text, badges by their text content. Sorting removes the
    // order in which markers were added, which may differ between two runs that look the same.
    const marks = [...document.querySelectorAll<HTMLElement>('#mapx .leaflet-marker-icon')]
      .map((el) => ({ r: el.getBoundingClientRect(), label: el instanceof HTMLImageElement ? el.alt : el.textContent!.trim() }))
      .filter(({ r }) => r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom)
      .map(({ r, label }) => `${label} @ ${Math.round(r.left - box.left)},${Math.round(r.top - box.top)}`)
      .sort();
    const zooms = [...new Set([...document.querySelectorAll<HTMLImageElement>('#mapx img.leaflet-tile')]
      .map((tile) => /\/(\d+)\/\d+\/\d+(?:@2x)?\.png/.exec(tile.src)?.[1] ?? '?'))];
    return { zooms, marks };
  });

/** The scene once pans, zooms, clustering and tile loading have come to rest. */
async function settledScene(page: Page): Promise<Scene> {
  // Scenes are compared as text because two readings are never the same object.
  let last = JSON.stringify(await scene(page));
  for (;;) {
    // Rest means no change over 300 ms. Work that has not begun yet looks like rest too, which is
    // why the journeys wait for afterPass first. The loop has no limit of its own; a map that
    // keeps moving ends in the test's timeout.
    await page.waitForTimeout(300);
    const now = JSON.stringify(await scene(page));
    if (now === last) return JSON.parse(now) as Scene;
    last = now;
  }
}

async function chooseKassel(page: Page): Promise<void> {
  const field = page.locator('#search-q');
  await field.click();
  // Typing key by key raises the input events that suggestions depend on.
  await field.pressSequentially('Kass');
  // The anchors demand the whole text, so a longer name containing Kassel is not picked.
  await page.locator('.search-quick-bar .locsearch').filter({ hasText: /^Kassel$/ }).first().click();
  await expect(field).toHaveValue('In der Nähe von Kassel');
  // The locked field shows that the choice has been taken, so callers go on from a chosen place
  // and not from a half-typed search.
  await expect(page.locator('#search-q')).toBeDisabled();
}

async function radius(page: Page, km: string): Promise<void> {
  await page.getByRole('button', { name: 'Filter öffnen / schließen' }).click();
  // Without exact, a name matches as a substring, and 10 would also find a button labelled 100.
  await page.locator('#search-filter-bar').getByRole('button', { name: km, exact: true }).click();
  // The optional n covers both the singular and the plural label, since the radius may leave a
  // single station.
  await page.locator('#search-filter-bar').getByRole('button', { name: /Tankstellen? anzeigen$/ }).click();
  await expect(page.locator('#search-filter-bar')).toBeHidden();
}

/** Lets the filter pass and the marker rebuild it starts run through. */
const afterPass = (page: Page) => page.waitForTimeout(1000);

test.beforeEach(async () => {
  await resetServices();
  // An error reply keeps the notice from opening over the map and taking the clicks.
  await setFault('flash', { mode: 'status', status: 404 });
});

test.describe('the map shows after the list what the same steps show on the map', () => {
  // The same step function runs on both pages of a test, so the two differ only in which screen
  // was open meanwhile.
  const journeys: Array<[string, (page: Page) => Promise<void>]> = [
    ['a place chosen ("Kass" → Kassel)', chooseKassel],
    ['a radius tap (10 km, then "Tankstellen anzeigen")', (page) => radius(page, '10')],
  ];
  for (const [name, steps] of journeys) {
    test(name, async ({ page, context }) => {
      await startApp(page, { position: KASSEL });
      await expect(page.locator('#mapx .leaflet-marker-icon').first()).toBeVisible();
      await steps(page);
      await afterPass(page);
      const onMap = await settledScene(page);
      // Two empty maps would be equal as well; this makes the comparison below mean something.
      expect(onMap.marks.length).toBeGreaterThan(0);

      // A page of the same context has the same viewport and pixel ratio, without which the pixel
      // places could not be compared.
      const other = await context.newPage();
      await startApp(other, { position: KASSEL });
      await expect(other.locator('#mapx .leaflet-marker-icon').first()).toBeVisible();
      // The list is opened before the steps, so the filter pass runs while the map is out of
      // sight.
      await openMenuEntry(other, 'Liste');
      await expect(other.locator('#template-resumes-list-main')).toBeVisible();
      await steps(other);
      await afterPass(other);
      await openMenuEntry(other, 'Karte');
      await expect(other.locator('#mapouter')).toBeVisible();
      const afterList = await settledScene(other);

      expect(afterList).toEqual(onMap);
      // Not the lowest zoom with everything in one badge.
      expect(Number(afterList.zooms[0])).toBeGreaterThan(7);
    });
  }
});

test.describe('one position to show is centred at the nearby zoom, not the highest', () => {
  /** The pin's tip stands in the middle of the map's box. */
  const pinCentred = (page: Page, company: string) =>
    page.evaluate((name) => {
      const box = document.getElementById('mapx')!.getBoundingClientRect();
      const pin = document.querySelector(`#mapx img.station-pin[alt="${name}"]`)!.getBoundingClientRect();
      // The tip is taken to be 18 px from the left edge, at the bottom of the image. In a box 412
      // px wide starting at 0, a pin with its left edge at 188 has its tip at 206 and an offset of
      // 0.
      const tipX = pin.left + 18;
      return [Math.round(tipX - (box.left + box.width / 2)), Math.round(pin.bottom - (box.top + box.height / 2))];
    }, company);

  /** The one station shown stands alone at the nearby zoom, its pin's tip in the map's centre. */
  const expectAloneAtNearbyZoom = async (page: Page, company: string) => {
    const shown = await settledScene(page);
    // Exactly one level is accepted, so leftover tiles of an earlier zoom fail the check.
    expect(shown.zooms).toEqual(['12']);
    expect(shown.marks).toEqual([expect.stringMatching(new RegExp(`^${company} @`))]);
    const [dx, dy] = await pinCentred(page, company);
    expect(Math.abs(dx)).toBeLessThanOrEqual(1);
    expect(Math.abs(dy)).toBeLessThanOrEqual(1);
  };

  test('the radius leaves one station', async ({ page }) => {
    await page.route(DATA_PATH, (route) => route.fulfill({ json: oneNearFeed }));
    await startApp(page, { position: KASSEL });
    await radius(page, '10');
    // The count changes when the filter has been applied; reading the map earlier could still show
    // the distant stations.
    await expect(page.locator('.search-result-count')).toHaveText('1');
    await expectAloneAtNearbyZoom(page, 'Probe Kassel Ost');
  });

  test('one favourite, shown from the list', async ({ page }) => {
    await page.route(DATA_PATH, (route) => route.fulfill({ json: oneNearFeed }));
    await startApp(page, { position: KASSEL });
    await page.locator('#mapx img.station-pin[alt="Probe Kassel Ost"]').click();
    await page.locator('#mapx .leaflet-popup .icon-popup-fav').click();
    // The active class confirms the tap before the favourites screen is opened, which would
    // otherwise find nothing to list.
    await expect(page.locator('#mapx .leaflet-popup .icon-popup-fav')).toHaveClass(/icon-popup-fav-active/);
    await openMenuEntry(page, 'Favoriten');
    await expect(page.locator('#search-q')).toHaveValue('Favoriten');
    await expect(page.locator('.search-result-count')).toHaveText('1');
    await afterPass(page);
    await openMenuEntry(page, 'Karte');
    await expectAloneAtNearbyZoom(page, 'Probe Kassel Ost');
  });
});

test.describe('tiles are as sharp as the screen', () => {
  // A failed image is complete as well but has a natural width of 0, so both conditions are needed
  // to keep loaded tiles alone. The natural width counts image pixels, the shown width CSS pixels.
  const tiles = (page: Page) => page.locator('#mapx img.leaflet-tile').evaluateAll((imgs) => (imgs as HTMLImageElement[])
    .filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => ({ path: new URL(img.src).pathname, natural: img.naturalWidth, shown: Math.round(img.getBoundingClientRect().width) })));

  for (const [device, ratio, suffix, natural] of [['a phone (Pixel 7)', 2.625, '@2x.png', 512], ['a screen of ratio 1', 1, '.png', 256]] as const) {
    test(`${device}: ${natural}-pixel tiles in 256-pixel cells, zoom levels and credits as before`, async ({ browser }) => {
      // The pixel ratio is fixed when a context is created, so the shared page fixture cannot be
      // used and the test closes its own context at the end.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: ratio, hasTouch: true, isMobile: ratio > 1 });
      const page = await context.newPage();
      await startApp(page, { position: KASSEL });
      await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(3);
      const shown = await tiles(page);
      for (const tile of shown) {
        expect(tile.path).toMatch(new RegExp(`^/maps/streets/256/12/\\d+/\\d+${suffix.replace('.', '\\.')}$`));
        expect(tile.natural).toBe(natural);
        expect(tile.shown).toBe(256);
      }
      await expect(page.locator('#mapx .leaflet-control-attribution')).toHaveText('© MapTiler © OpenStreetMap contributors');
      await context.close();
    });
  }
});

test.describe('stations far apart: the stations in the view are drawn, after the fit and after a large zoom jump', () => {
  /** The stations a scene shows: one per pin, the count of each badge. */
  const stationsShown = ({ marks }: Scene): number =>
    marks.reduce((sum, mark) => sum + (/^(\d+) Tankstellen @/.exec(mark) ? Number.parseInt(mark, 10) : 1), 0);
  /** Too wide for the map's lowest zoom: the fit leaves the German stations off screen. */
  const atlanticAndGermany = [
    station('Probe Atlantik', 42.0, -9.14),
    station('Probe Berlin', 52.5, 13.4),
    station('Probe Hamburg', 53.55, 10.0),
    station('Probe München', 48.14, 11.58),
  ];
  /** On a taller phone screen (412 × 915) the start view, which the jump to the device starts from, leaves Görlitz just outside. */
  const borderTowns = [
    station('Probe Aachen', 50.7753, 6.0839),
    station('Probe Görlitz', 51.1528, 14.9872),
    station('Probe Passau', 48.5667, 13.4319),
  ];
  const cases: Array<[string, unknown[], Position, { width: number; height: number } | undefined, number]> = [
    ['one station by the Atlantic, three in Germany, no position: the start view shows the three German ones',
      atlanticAndGermany, 'never', undefined, 3],
    ['one station by the Atlantic, three in Germany, the device in Berlin: the station 2 km away at the nearby zoom',
      atlanticAndGermany, { latitude: 52.52, longitude: 13.405, accuracy: 20, timestamp: 0 }, undefined, 1],
    ['Aachen, Görlitz and Passau, the device 2 km from Görlitz: its station at the nearby zoom',
      borderTowns, { latitude: 51.1708, longitude: 14.9872, accuracy: 20, timestamp: 0 }, { width: 412, height: 915 }, 1],
  ];
  for (const [name, fillingStations, position, viewport, count] of cases) {
    test(name, async ({ page }) => {
      // The size is set before the app starts, because the start view and what lies just outside
      // it depend on the size of the box.
      if (viewport) await page.setViewportSize(viewport);
      await startApp(page, { position, feed: { fillingStations } });
      // Without a position the map stays at the start zoom of 6; with one it moves to 12. Waiting
      // for that level keeps the start view from being taken for the final one.
      await expect.poll(async () => (await scene(page)).zooms).toEqual([position === 'never' ? '6' : '12']);
      const shown = await settledScene(page);
      // A badge reading 2 Tankstellen adds 2 and a pin adds 1, so three stations pass whether
      // clustered or not. The joined marks are the message on failure.
      expect(stationsShown(shown), shown.marks.join('; ')).toBe(count);
    });
  }
});
