/**
 * Speed benchmark as a driver meets it: real taps and key presses through Playwright on the built
 * app with its local services, in Debian's Chromium at phone size with the CPU slowed 4× (as a
 * mid-range phone), for synthetic feeds of 900, 5,000 and 15,000 stations. Each figure is read
 * from the browser's Event Timing (tap to next paint, split into input delay, processing and
 * presentation) and long tasks (blocking after the tap until idle); medians over fresh page
 * loads. The start figures come from fresh starts in a browser that no Playwright drives
 * (plain-browser.ts says why); then a Lighthouse mobile run, and the function-level figures
 * for profiling. Prints the tables and writes bench/results/latest.json. Nothing here is asserted:
 * the figures are read against the budgets in the README.
 *
 *   npm run bench            (builds the benchmark build first)
 *   npx tsx bench/run.ts --runs 5 --sizes 900,15000 --lighthouse-runs 3
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { makeFeed, readGazetteer } from '../tools/make-feed';
import { e2eEnvironment } from '../tools/e2e-env';
import { loadServerConfig } from '../server/config';
import { startServices, type RunningServices } from '../server/index';
import { markersInPage, median, waitForMarkers } from './measure';
import { addProbe, inPageCall, probeScripts, quietInPage, readStartFigures, waitQuiet, type InteractionFigure, type StartFigure } from './probe';
import { openPlainPage } from './plain-browser';
import { JOURNEYS, runJourney } from './journeys';
import { functionFigures } from './functions';
import { lighthouseFigures, type LighthouseFigure } from './lighthouse';
import { printReport, type SizeReport } from './report';

const ROOT = new URL('..', import.meta.url).pathname;
const OUT_DIR = 'dist-bench';
/** The build as it ships, without the test switches: its bytes are reported, and Lighthouse audits it. */
const SHIP_DIR = 'dist-bench-ship';
const RESULTS = join(ROOT, 'bench', 'results');
const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 20, timestamp: 0 };
const CPU_SLOWDOWN = 4;

const arg = (name: string, fallback: string): string => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', '5'));
const SIZES = arg('--sizes', '900,5000,15000').split(',').map(Number);
const LIGHTHOUSE_RUNS = Number(arg('--lighthouse-runs', '3'));
const ONLY = arg('--journeys', Object.keys(JOURNEYS).join(',')).split(',');

/** The measured build lets the page start on the fake platform (a phone with a position) and exposes the app. */
function build(env: NodeJS.ProcessEnv, outDir: string, testBuild: boolean): void {
  const flags = testBuild ? { ZAPFORA_BENCH: '1', ZAPFORA_TEST_BUILD: '1' } : { ZAPFORA_BENCH: '', ZAPFORA_TEST_BUILD: '' };
  const { status } = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: ROOT, stdio: 'inherit', env: { ...env, ...flags, ZAPFORA_OUT_DIR: outDir },
  });
  if (status !== 0) throw new Error('benchmark build failed');
}

const gzipKb = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** JS and CSS the page loads before its first screen: its entry script, module preloads and style sheets. */
function firstScreenGzipKb(): { js: number; css: number } {
  const dir = join(ROOT, SHIP_DIR);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => join(dir, m[1]));
  const js = refs(/<script[^>]+src="([^"]+\.js)"/g).concat(refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g));
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
  const sum = (files: string[]) => [...new Set(files)].reduce((kb, f) => kb + gzipKb(f), 0);
  return { js: sum(js), css: sum(css) };
}

function shippedGzipKb(): { js: number; css: number } {
  const dir = join(ROOT, SHIP_DIR, 'assets');
  const files = spawnSync('ls', [dir], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((kb, f) => kb + gzipKb(join(dir, f)), 0);
  return { js: sum('.js'), css: sum('.css') };
}

/** A fresh context and page, started as a phone with a position fix, come to rest after start. */
async function freshStart(browser: Browser, appUrl: string, stations: number): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, bypassCSP: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await addProbe(page);
  await page.addInitScript((position) => {
    window.__zapforaPlatform = { platform: 'Android', position };
  }, BERLIN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${appUrl}/index.html`);
  await waitForMarkers(page, stations);
  await waitQuiet(page, 500);
  return page;
}

/**
 * The start figures of one fresh start in a browser of its own that no Playwright drives (see
 * plain-browser.ts): the same phone, position fix and probe as the journeys' pages.
 */
async function plainStart(appUrl: string, stations: number): Promise<StartFigure & { allMarkersMs: number }> {
  const phone = devices['Pixel 7'];
  const page = await openPlainPage({
    width: 390,
    height: 844,
    deviceScaleFactor: phone.deviceScaleFactor,
    userAgent: phone.userAgent,
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: [...probeScripts(), `window.__zapforaPlatform = ${JSON.stringify({ platform: 'Android', position: BERLIN })};`],
  });
  try {
    const url = `${appUrl}/index.html`;
    await page.send('Page.navigate', { url });
    // The commands below must reach the app's document, not the blank one it replaces.
    while ((await page.evaluate<string>('document.URL').catch(() => '')) !== url) await new Promise((r) => setTimeout(r, 20));
    const allMarkersMs = await page.evaluate<number>(inPageCall(markersInPage, stations, 60_000));
    await page.evaluate(inPageCall(quietInPage, 500));
    return { ...(await page.evaluate<StartFigure>(inPageCall(readStartFigures))), allMarkersMs };
  } finally {
    await page.close();
  }
}

const stationCount = (feedFile: string): number =>
  (JSON.parse(readFileSync(feedFile, 'utf8')) as { fillingStations: Array<{ lat: unknown; lng: unknown }> })
    .fillingStations.filter((e) => e.lat != null && e.lng != null).length;

function medianOf<T>(items: T[], pick: (t: T) => number | null): number | null {
  const values = items.map(pick).filter((v): v is number => v !== null);
  return values.length ? Math.round(median(values)) : null;
}

function medianFigure(samples: InteractionFigure[]): InteractionFigure & { runs: number } {
  const m = (pick: (f: InteractionFigure) => number) => Math.round(median(samples.map(pick)));
  return {
    durationMs: m((f) => f.durationMs),
    inputDelayMs: m((f) => f.inputDelayMs),
    processingMs: m((f) => f.processingMs),
    presentationMs: m((f) => f.presentationMs),
    blockingMs: m((f) => f.blockingMs),
    longestTaskMs: m((f) => f.longestTaskMs),
    frameBlockingMs: m((f) => f.frameBlockingMs),
    longestFrameMs: m((f) => f.longestFrameMs),
    underThreshold: samples.filter((f) => f.underThreshold).length > samples.length / 2,
    runs: samples.length,
  };
}

async function measureSize(browser: Browser, services: RunningServices, feedFile: string): Promise<SizeReport> {
  const appUrl = services.url('app');
  const stations = stationCount(feedFile);
  const starts: Array<StartFigure & { allMarkersMs: number }> = [];
  const taps: Record<string, InteractionFigure[]> = {};
  for (let run = 0; run < RUNS; run++) {
    for (const name of ONLY) {
      const geocoderDown = name === 'keys';
      for (const geocoder of ['mapbox', 'maptiler'] as const) {
        services.faults.set(geocoder, geocoderDown ? { mode: 'status', status: 503 } : { mode: 'none' });
      }
      starts.push(await plainStart(appUrl, stations));
      const page = await freshStart(browser, appUrl, stations);
      const figures = await runJourney(page, JOURNEYS[name]);
      for (const [path, figure] of Object.entries(figures)) (taps[path] ??= []).push(figure);
      await page.context().close();
      process.stdout.write('.');
    }
  }
  const page = await freshStart(browser, appUrl, stations);
  const functions = await functionFigures(page, Math.max(RUNS, 9));
  await page.context().close();
  return {
    stations,
    start: {
      firstMarkerPaintMs: medianOf(starts, (s) => s.firstMarkerPaintMs),
      allMarkersMs: medianOf(starts, (s) => s.allMarkersMs),
      listWithDistancesMs: medianOf(starts, (s) => s.listWithDistancesMs),
      lcpMs: medianOf(starts, (s) => s.lcpMs),
      longestStartTaskMs: medianOf(starts, (s) => s.longestTaskMs),
      domElementsAfterStart: medianOf(starts, (s) => s.domElements),
      scriptKbBeforeFirstMarker: medianOf(starts, (s) => s.scriptKbBeforeFirstMarker),
      loads: starts.length,
    },
    taps: Object.fromEntries(Object.entries(taps).map(([path, samples]) => [path, medianFigure(samples)])),
    functions,
  };
}

async function main(): Promise<void> {
  const ports = await e2eEnvironment();
  const env = { ...process.env, ...ports };
  build(env, OUT_DIR, true);
  build(env, SHIP_DIR, false);
  const uptimeBefore = loadavg();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  mkdirSync(RESULTS, { recursive: true });
  const bySize: Record<string, SizeReport> = {};
  let lighthouse: (LighthouseFigure & { stations: number; runs: number }) | undefined;
  try {
    for (const size of SIZES) {
      const feedFile = join(RESULTS, `feed-${size}.json`);
      writeFileSync(feedFile, JSON.stringify(makeFeed({ count: size, seed: 7, places: readGazetteer() })));
      // No flash message: it would slide over the top bar in every fresh start.
      const config = loadServerConfig({ ...env, ZAPFORA_FEED_FILE: feedFile, ZAPFORA_FAULTS: 'flash=status:404', ZAPFORA_REPORT_LOG: '', ZAPFORA_ANALYTICS_LOG: '' });
      const services = await startServices({ config, appDir: join(ROOT, OUT_DIR) });
      try {
        process.stdout.write(`${size} stations `);
        bySize[size] = await measureSize(browser, services, feedFile);
      } finally {
        await services.close();
      }
      if (!lighthouse && LIGHTHOUSE_RUNS > 0) {
        const shipped = await startServices({ config, appDir: join(ROOT, SHIP_DIR) });
        try {
          lighthouse = { ...(await lighthouseFigures(ROOT, `${shipped.url('app')}/index.html`, LIGHTHOUSE_RUNS)), stations: bySize[size].stations, runs: LIGHTHOUSE_RUNS };
        } finally {
          await shipped.close();
        }
      }
      process.stdout.write('\n');
    }
  } finally {
    await browser.close();
  }
  const round = (x: number) => Math.round(x * 10) / 10;
  const first = firstScreenGzipKb();
  const shipped = shippedGzipKb();
  const report = {
    date: new Date().toISOString(),
    cores: cpus().length,
    loadAverage: { before: uptimeBefore.map(round), after: loadavg().map(round) },
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    firstScreenGzipKb: { js: round(first.js), css: round(first.css) },
    shippedGzipKb: { js: round(shipped.js), css: round(shipped.css) },
    lighthouse,
    bySize,
  };
  writeFileSync(join(RESULTS, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  printReport(report);
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
