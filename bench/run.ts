/**
 * Speed benchmark of the app's hot paths in Debian's Chromium, CPU slowed 4× as on a mid-range
 * phone, against the local services serving synthetic feeds of 900, 5,000 and 15,000 stations.
 * Prints a table and writes bench/results/latest.json. Nothing here is asserted: the figures
 * are read against the budgets in the README.
 *
 *   npm run bench            (builds the benchmark build first)
 *   npx tsx bench/run.ts --runs 9 --sizes 900,15000
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { makeFeed, readGazetteer } from '../tools/make-feed';
import { median, waitForMarkers } from './measure';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT_DIR = 'dist-bench';
const APP = 'http://127.0.0.1:4173/index.html';
const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 20, timestamp: 0 };
const CPU_SLOWDOWN = 4;

const arg = (name: string, fallback: string): string => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', '9'));
const SIZES = arg('--sizes', '900,5000,15000').split(',').map(Number);

function build(): void {
  const { status } = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: ROOT, stdio: 'inherit', env: { ...process.env, ZAPFORA_BENCH: '1', ZAPFORA_OUT_DIR: OUT_DIR },
  });
  if (status !== 0) throw new Error('benchmark build failed');
}

async function startServices(feedFile: string): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/start.ts', '--app', OUT_DIR], {
    cwd: ROOT,
    env: { ...process.env, ZAPFORA_FEED_FILE: feedFile },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(APP)).ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('local services did not come up');
}

function stopServices(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** One fresh page, started as a phone with a position fix, waited until fully loaded. */
async function coldStart(page: Page, stations: number) {
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript((position) => {
    window.__zapforaPlatform = { platform: 'Android', position };
  }, BERLIN);
  await throttle(page);
  const t0 = Date.now();
  await page.goto(APP);
  // Timed in page time from navigation start.
  await waitForMarkers(page, stations);
  const markers = await page.evaluate(() => performance.now());
  await page.waitForFunction(() => document.querySelector('.resumes-list [id^="id_"]') !== null
    && window.__zapforaApp?.location !== undefined, undefined, { polling: 10, timeout: 60_000 });
  const list = await page.evaluate(() => performance.now());
  return { markers, list, wall: Date.now() - t0 };
}

/** Runs the same step `runs` times inside the page, each after a frame; durations in ms. */
async function repeat(page: Page, runs: number, step: string, arg?: unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    out.push(await page.evaluate(STEPS[step], arg));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
  }
  return out;
}

/** Each step runs inside the page: it may use nothing from this file's scope. */
type Step = (arg: unknown) => Promise<number> | number;
const STEPS: Record<string, Step> = {
  normalise: async () => {
    const { app } = { app: window.__zapforaApp! };
    const raw = await (await fetch(app.dataURL)).text();
    const doc = JSON.parse(raw);
    const t0 = performance.now();
    app.data.prepareData(doc, false);
    return performance.now() - t0;
  },
  bareLoop: () => {
    // Defined once and reused, so that it runs compiled like the app's own code.
    const w = window as unknown as { __benchBareLoop?: () => number };
    w.__benchBareLoop ??= () => {
      const app = window.__zapforaApp!;
      let n = 0;
      const t0 = performance.now();
      for (const s of app.allData) {
        if (s.isfav || s.hasLNG === true || s.workableForTruckBuses === true) n++;
        if ((s.distance ?? 0) > 50 || (s.CustomDistance ?? 0) > 50) n++;
        if (s.biogasPercentage === 'Noch keine Einspeisung' || s._id === '') n++;
      }
      const t = performance.now() - t0;
      if (n < 0) throw new Error('unreachable');
      return t;
    };
    return w.__benchBareLoop();
  },
  radiusTap: (radius) => {
    const option = document.querySelector<HTMLElement>(`.filter-option.radius-${String(radius)}`)!;
    const t0 = performance.now();
    option.click();
    return performance.now() - t0;
  },
  passWithReset: async () => {
    const app = window.__zapforaApp!;
    const t0 = performance.now();
    app.helper.filterData(true);
    // Markers first (map screen), the list after a 0 ms timer; chunked marker loading may run on.
    await new Promise((r) => setTimeout(r, 0));
    const shown = app.curData.filter((s) => s.showitem).length;
    // Markers the cluster layer has taken in so far, read in constant time.
    const clustered = () => (app.clusterLayer as unknown as { _topClusterLevel?: { getChildCount(): number } } | undefined)
      ?._topClusterLevel?.getChildCount() ?? 0;
    while (clustered() < shown) await new Promise((r) => setTimeout(r, 1));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    return performance.now() - t0;
  },
  sort: (label) => {
    const items = [...document.querySelectorAll<HTMLElement>('.sort-list-item')];
    const item = items.find((el) => el.textContent?.trim() === label)!;
    // A tap on the active item does nothing: make another one active first, untimed.
    if (item.classList.contains('sort-list-item-active')) items.find((el) => el !== item)!.click();
    const t0 = performance.now();
    item.click();
    return performance.now() - t0;
  },
  gazetteer: async (text) => {
    const app = window.__zapforaApp!;
    const field = document.getElementById('search-q') as HTMLInputElement;
    field.value = String(text);
    const t0 = performance.now();
    app.helper.locationToolTipp();
    // The refresh itself waits for a 50 ms timer; time only its work.
    await new Promise((r) => setTimeout(r, 60));
    return performance.now() - t0 - 60;
  },
};

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

function shippedGzipKb(): { js: number; css: number } {
  const dir = join(ROOT, OUT_DIR, 'assets');
  const sum = (ext: string) => readdirSync(dir).filter((f) => f.endsWith(ext))
    .reduce((kb, f) => kb + gzipSync(readFileSync(join(dir, f))).length / 1024, 0);
  return { js: sum('.js'), css: sum('.css') };
}

const round = (x: number): number => Math.round(x * 100) / 100;

async function main(): Promise<void> {
  build();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const places = readGazetteer();
  const results: Record<string, Record<string, number>> = {};
  try {
    for (const size of SIZES) {
      const feedFile = join(ROOT, 'bench', 'results', `feed-${size}.json`);
      mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
      writeFileSync(feedFile, JSON.stringify(makeFeed({ count: size, seed: 7, places })));
      const services = await startServices(feedFile);
      try {
        const starts: Array<{ markers: number; list: number }> = [];
        let page: Page | undefined;
        // Cold starts vary more than the in-page steps: more of them, each in a fresh context.
        const coldStarts = Math.max(5, Math.ceil(RUNS / 2));
        for (let i = 0; i < coldStarts; i++) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true, serviceWorkers: 'block' });
          page = await context.newPage();
          const stations = JSON.parse(readFileSync(feedFile, 'utf8')).fillingStations
            .filter((e: { lat: unknown; lng: unknown }) => e.lat != null && e.lng != null).length;
          starts.push(await coldStart(page, stations));
          if (i < coldStarts - 1) await context.close();
        }
        page = page!;
        const heap = await heapMb(page);
        const bare = await repeat(page, RUNS, 'bareLoop');
        const radius = await repeat(page, RUNS, 'radiusTap', '25');
        await repeat(page, 1, 'radiusTap', '50');
        const reset = await repeat(page, RUNS, 'passWithReset');
        await page.evaluate(() => { window.location.hash = '#list/fromMenu'; });
        await page.waitForTimeout(500);
        const sorts: Record<string, number> = {};
        for (const label of ['Orte A-Z', 'Preise', 'Entfernung']) sorts[label] = median(await repeat(page, RUNS, 'sort', label));
        await page.evaluate(() => { window.location.hash = '#map/start'; });
        await page.waitForTimeout(500);
        const gazBer = await repeat(page, RUNS, 'gazetteer', 'ber');
        const gazPlz = await repeat(page, RUNS, 'gazetteer', '10115');
        const normalise = await repeat(page, RUNS, 'normalise');
        results[size] = {
          coldStartMarkersMs: round(median(starts.map((s) => s.markers))),
          coldStartListMs: round(median(starts.map((s) => s.list))),
          normaliseMs: round(median(normalise)),
          bareLoopMs: round(median(bare)),
          radiusTapMs: round(median(radius)),
          radiusTapToBareLoop: round(median(radius) / Math.max(median(bare), 0.01)),
          passWithResetMs: round(median(reset)),
          sortDistanceMs: round(sorts.Entfernung),
          sortCityMs: round(sorts['Orte A-Z']),
          sortPriceMs: round(sorts.Preise),
          gazetteerBerMs: round(median(gazBer)),
          gazetteerPostcodeMs: round(median(gazPlz)),
          heapAfterStartMb: round(heap),
        };
        await page.context().close();
      } finally {
        await stopServices(services);
      }
    }
  } finally {
    await browser.close();
  }
  const shipped = shippedGzipKb();
  const report = {
    date: new Date().toISOString(),
    cores: cpus().length,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    shippedGzipKb: { js: round(shipped.js), css: round(shipped.css) },
    bySize: results,
  };
  mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench', 'results', 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  const keys = Object.keys(results[SIZES[0]] ?? {});
  console.log(`\nmedians of ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower, ${report.cores} cores`);
  console.log(['path'.padEnd(24), ...SIZES.map((s) => String(s).padStart(10))].join(''));
  for (const key of keys) console.log([key.padEnd(24), ...SIZES.map((s) => String(results[s][key]).padStart(10))].join(''));
  console.log(`JS shipped ${report.shippedGzipKb.js} KB gzip, CSS ${report.shippedGzipKb.css} KB gzip`);
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
