/**
 * The paths the benchmark times, as a driver would take them: real taps and key presses through
 * Playwright on a fresh page load each run. The first timed step of each journey is the first
 * input after start (cold); the steps between timed ones (opening the filter bar, typing a
 * place) are taken as a person would, untimed.
 */
import type { Locator, Page } from '@playwright/test';
import { interactionSince, pageNow, stopStartWatch, waitQuiet, type InteractionFigure } from './probe';

/** Long enough for the app's own timers after a tap (qDelay 400 ms, reset 300 ms, place 350 ms). */
const SETTLE_MS = 800;

interface Step {
  /** Name of the figure; untimed steps have none. */
  path?: string;
  /**
   * What a timed tap lands on. It is found before the clock starts: finding it runs the test
   * driver's own selector code in the page, which over thousands of list items is a long task
   * of its own and no part of what the app does after the tap.
   */
  target?: (page: Page) => Locator;
  act(page: Page): Promise<void>;
}

const filterOption = (page: Page, group: 'radius' | 'type', value: string): Locator =>
  page.locator(`.search-filter-bar .filter-option.${group}-${value}`);
const sortItem = (page: Page, label: string): Locator =>
  page.locator('#template-resumes-list-main .sort-list-item', { hasText: label });

const tap = (target: (page: Page) => Locator) => async (page: Page) => { await target(page).tap(); };
const timed = (path: string, target: (page: Page) => Locator): Step => ({ path, target, act: tap(target) });
const untimed = (act: (page: Page) => Promise<void>): Step => ({ act });

const openFilterBar = untimed(async (page) => {
  if (!(await page.locator('.search-filter-bar.active').count())) await page.locator('.search-filter-button').tap();
  await page.locator('.search-filter-bar.active').waitFor();
  await waitQuiet(page, 300);
});

const sorts = (suffix: string): Step[] => [
  timed(`sort "Orte A-Z"${suffix}`, (p) => sortItem(p, 'Orte A-Z')),
  timed(`sort "Preise"${suffix}`, (p) => sortItem(p, 'Preise')),
  timed(`sort "Entfernung"${suffix}`, (p) => sortItem(p, 'Entfernung')),
];

/** Pass with data reset over every station, then the reset, on the screen in view. */
const showAllAndReset = (screen: string): Step[] => [
  openFilterBar,
  timed(`radius "Alle" (${screen})`, (p) => filterOption(p, 'radius', 'none')),
  timed(`"Tankstellen anzeigen", radius "Alle" (${screen})`, (p) => p.locator('.search-show-results')),
];
const resetFromAll = (screen: string): Step[] => [
  openFilterBar,
  untimed(async (p) => { await filterOption(p, 'radius', 'none').tap(); await waitQuiet(p, 300); }),
  timed(`"Zurücksetzen", radius "Alle" (${screen})`, (p) => p.locator('.search-reset')),
];

export const JOURNEYS: Record<string, Step[]> = {
  map: [
    timed('open filter bar (cold)', (p) => p.locator('.search-filter-button')),
    timed('radius "10"', (p) => filterOption(p, 'radius', '10')),
    timed('type "LNG"', (p) => filterOption(p, 'type', 'lng')),
    timed('type "Alle"', (p) => filterOption(p, 'type', 'all')),
    ...showAllAndReset('map'),
    ...resetFromAll('map'),
    untimed(async (p) => {
      await p.locator('#search-q').tap();
      await p.keyboard.type('Berl');
      await p.locator('.search-quick-bar .locsearch').first().waitFor();
      await waitQuiet(p, 300);
    }),
    timed('choose a place', (p) => p.locator('.search-quick-bar .locsearch').first()),
    untimed(async (p) => {
      await p.locator('.search-fake-button').tap();
      await waitQuiet(p, SETTLE_MS);
      await p.locator('#search-q').tap();
      await p.locator('.search-quick-fav').waitFor();
      await waitQuiet(p, 300);
    }),
    timed('favourites row', (p) => p.locator('.search-quick-fav')),
  ],
  list: [
    untimed(async (p) => { await p.getByRole('button', { name: 'Navigation' }).tap(); await waitQuiet(p, 300); }),
    timed('enter list from menu', (p) => p.locator('#navigation').getByRole('link', { name: 'Liste', exact: true })),
    ...sorts(''),
    ...showAllAndReset('list'),
    ...sorts(', every station listed'),
    ...resetFromAll('list'),
    timed('open a detail from the list', (p) => p.locator('.result-list .result-item:not(.hide-list-item) .result-link').first()),
  ],
  keys: [
    timed('focus search field (cold)', (p) => p.locator('#search-q')),
    ...['1st', '2nd', '3rd'].map((nth, i): Step => ({
      path: `keystroke ${nth}, geocoder down`,
      act: (p) => p.keyboard.press('Ber'[i]),
    })),
  ],
};

type JourneyFigures = Record<string, InteractionFigure>;

/**
 * Where a finger lands on the target: its middle, in view. Found before the clock starts, and
 * the tap then goes to the screen as a touch, as a finger's does: a locator's tap first checks
 * in the page, as the touch comes, that the point hits the target, and over a list of
 * thousands of items that check's layout and hit test are a part of the tap's time that no
 * finger causes.
 */
async function tapPoint(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Takes one journey on a page that has come to rest after start. */
export async function runJourney(page: Page, steps: Step[]): Promise<JourneyFigures> {
  const figures: JourneyFigures = {};
  await stopStartWatch(page);
  for (const step of steps) {
    if (!step.path) {
      await step.act(page);
      continue;
    }
    const point = step.target ? await tapPoint(step.target(page)) : null;
    const mark = await pageNow(page);
    if (point) await page.touchscreen.tap(point.x, point.y);
    else await step.act(page);
    await waitQuiet(page, SETTLE_MS);
    figures[step.path] = await interactionSince(page, mark);
  }
  return figures;
}
