/**
 * Times the filter pass and the result list in Chromium: a pass without data reset, a pass with
 * data reset including the list rebuild, and the three sorts; for the sample feed and for a
 * synthetic feed of 15,000 stations, without and with 4× CPU throttling.
 *
 *   npx tsx bench/filter-list.ts            (writes bench/results/filter-list.json)
 */
import { mkdtempSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { staticLayout } from '../build/layout';
import { median } from './measure';
import type { Station, FeedEntry } from '../scripts/data/station';
import type { ListBench } from './filter-list.page';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * An odd number, so the median of a step's times is one that was really measured and not the mean
 * of two.
 */
const RUNS = 15;
const BERLIN = { lat: 52.52, lng: 13.405 };
const SYNTHETIC_SIZE = 15_000;

const rad = (deg: number): number => (deg * Math.PI) / 180;
/**
 * Flat-map distance from BERLIN in km, to one decimal: the longitude difference is shrunk by the
 * cosine of the mean latitude, then Pythagoras is applied in radians and scaled by the Earth's
 * radius. One degree due north (53.52, 13.405) gives x = 0, y = 0.01745 and so 111.2.
 */
function km(lat: number, lng: number): number {
  const x = (rad(lng) - rad(BERLIN.lng)) * Math.cos((rad(BERLIN.lat) + rad(lat)) / 2);
  const y = rad(lat) - rad(BERLIN.lat);
  return Math.round(Math.sqrt(x * x + y * y) * 6371 * 10) / 10;
}

/** Close enough to the normalised record for timing: ids by position, two-decimal prices. */
function toStation(entry: FeedEntry, index: number, lat: number, lng: number): Station {
  // Accepts a decimal comma; a missing or unreadable price becomes 0. "1,199" is read as 1.199, so
  // pricedot is "1.20" and sellingPrice "1,20".
  const price = Number(String(entry.sellingPrice ?? '0').replace(',', '.')) || 0;
  const pricedot = price.toFixed(2);
  return {
    ...entry,
    lat,
    lng,
    _id: String(1_000_000 + index),
    sellingPrice: pricedot.replace('.', ','),
    pricedot,
    equivalentSellingPrice: '0',
    equivalentSellingPriceDiesel: 0,
    equivalentSellingPriceLNGDiesel: 0,
    distance: km(lat, lng),
    isfav: index % 40 === 0,
    showitem: true,
  };
}

function sampleEntries(): FeedEntry[] {
  const doc = JSON.parse(readFileSync(join(root, 'statics/data.lng.min.json'), 'utf8')) as { fillingStations?: FeedEntry[] };
  // Entries without a position go here, before Number() could turn a null into the valid-looking
  // coordinate 0.
  return (doc.fillingStations ?? []).filter((e) => e.lat != null && e.lng != null);
}

function sampleFeed(entries: FeedEntry[]): Station[] {
  return entries.map((e, i) => toStation(e, i, Number(e.lat), Number(e.lng)));
}

/** The sample's entries repeated with their positions spread by up to ±0.5°, deterministically. */
function syntheticFeed(entries: FeedEntry[], size: number): Station[] {
  // The fixed seed gives the same positions on every run, so results stay comparable. Each station
  // draws twice, latitude first; another draw in between would move every station after it.
  let seed = 12345;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: size }, (_, i) => {
    // Wraps around the sample: with 3 entries, station 4 copies entry 1. The list must not be
    // empty, or e is undefined and reading its latitude throws.
    const e = entries[i % entries.length];
    return toStation(e, i, Number(e.lat) + random() - 0.5, Number(e.lng) + random() - 0.5);
  });
}

/**
 * Builds the page side into a fresh temporary folder and returns it as text to be put into a blank
 * page. The iife format lets it run as a plain script tag. The script's name is fixed by fileName,
 * while the styles are found by their extension; without any, css is an empty string.
 */
async function bundle(): Promise<{ js: string; css: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'zapfora-list-bench-'));
  await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'bench/filter-list.page.ts'), formats: ['iife'], name: 'zapforaListBenchPage', fileName: () => 'bench.js' },
    },
  });
  const files = readdirSync(outDir);
  const css = files.filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(outDir, f), 'utf8')).join('\n');
  return { js: readFileSync(join(outDir, 'bench.js'), 'utf8'), css };
}

/**
 * Taken from the page's own interface, so a step added or renamed there is checked here by the
 * compiler.
 */
type Step = Parameters<ListBench['time']>[0];
/**
 * The number comes from the page's own clock, so the round trip between Node and the browser is
 * not part of it.
 */
const time = (page: Page, step: Step) =>
  page.evaluate((s) => (window as unknown as { zapforaListBench: ListBench }).zapforaListBench.time(s), step);
/**
 * evaluate hands over a single argument, hence the pair. The mark branch answers 0 so that both
 * branches yield a number.
 */
const call = <K extends 'mark' | 'shownItems'>(page: Page, name: K, arg?: string) =>
  page.evaluate(([n, a]) => {
    const b = (window as unknown as { zapforaListBench: ListBench }).zapforaListBench;
    return n === 'mark' ? (b.mark(a as string), 0) : b.shownItems();
  }, [name, arg] as const);

const round = (x: number) => Math.round(x * 10) / 10;
const figure = (ts: number[]) => round(median(ts));

/**
 * One scenario: the list rebuilt at radius `listed`, then radius taps alternating between
 * `listed` and `other` (passes without data reset), rebuilds, and the three sorts.
 */
async function scenario(page: Page, listed: string, other: string) {
  await call(page, 'mark', listed);
  // Kept apart from the repeated rebuilds below, because this one changes the list to a new radius
  // while those rebuild the same one.
  const firstBuild = await time(page, 'passReset');
  // Counted while `listed` is in force, before the alternating passes hide items.
  const items = await call(page, 'shownItems');

  const passReset: number[] = [];
  for (let i = 0; i < RUNS; i += 1) passReset.push(await time(page, 'passReset'));

  const pass: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Even runs go to `other`, odd ones back to `listed`, so every pass changes the radius. With
    // radius-50 listed, the order is 25, 50, 25 and so on.
    await call(page, 'mark', i % 2 ? listed : other);
    pass.push(await time(page, 'pass'));
  }
  // The 15th run (i = 14) ends on `other`; this untimed pass brings the items of `listed` back
  // before the sorts.
  await call(page, 'mark', listed);
  await time(page, 'pass');

  const sorts: Record<'sortCity' | 'sortPrice' | 'sortDistance', number[]> = { sortCity: [], sortPrice: [], sortDistance: [] };
  for (let i = 0; i < RUNS; i += 1) {
    // The sorts take turns, so none is ever asked for the order the list already has.
    for (const step of ['sortCity', 'sortPrice', 'sortDistance'] as const) sorts[step].push(await time(page, step));
  }
  return {
    items,
    firstBuildMs: round(firstBuild),
    passWithoutResetMs: figure(pass),
    passWithResetAndListRebuildMs: figure(passReset),
    sortCityMs: figure(sorts.sortCity),
    sortPriceMs: figure(sorts.sortPrice),
    sortDistanceMs: figure(sorts.sortDistance),
  };
}

async function measure(page: Page, stations: Station[]) {
  // Has to come before any scenario: it installs the modules and fills the data that the timed
  // steps work on.
  await page.evaluate((s) => (window as unknown as { zapforaListBench: ListBench }).zapforaListBench.load(s), stations);
  return {
    stations: stations.length,
    // The start: radius 50 around Berlin; taps between 50 and 25 km.
    defaultRadius: await scenario(page, 'radius-50', 'radius-25'),
    // Worst case: every station has an item, and a tap to 50 km hides almost all of them.
    allItems: await scenario(page, 'radius-none', 'radius-50'),
  };
}

async function main(): Promise<void> {
  const { js, css } = await bundle();
  const entries = sampleEntries();
  const feeds = { sample: sampleFeed(entries), synthetic15k: syntheticFeed(entries, SYNTHETIC_SIZE) };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const results: Record<string, unknown> = { date: new Date().toISOString(), runs: RUNS, chromium: browser.version() };
  try {
    for (const throttle of [1, 4]) {
      for (const [name, stations] of Object.entries(feeds)) {
        // A new page for each feed and CPU rate, so no list, listener or station carries over from
        // the one before.
        const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        // Layout and styles go in before the script, since load() and the timed steps look up
        // elements of this layout.
        await page.setContent(`<!doctype html><html lang="de"><head><meta charset="utf-8"><style>${css}</style></head><body>${staticLayout()}</body></html>`);
        await page.addScriptTag({ content: js });
        const figures = await measure(page, stations);
        // Keys read like "sample@1x" or "synthetic15k@4x".
        results[`${name}@${throttle}x`] = figures;
        console.log(`${name} @${throttle}x CPU`, figures);
        await page.close();
      }
    }
  } finally {
    // Runs after a failure too. The error then leaves main, so the results file is written only
    // when every combination has finished.
    await browser.close();
  }
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  writeFileSync(join(root, 'bench/results/filter-list.json'), `${JSON.stringify(results, null, 2)}\n`);
}

// Setting exitCode marks the run as failed but lets Node finish its output, where process.exit()
// could cut it short.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
