/**
 * Function-level figures for profiling: the app's operations called directly inside the page
 * (benchmark build only), warm, timed with performance.now(). They explain the tap figures;
 * they are not what a driver feels.
 */
import type { Page } from '@playwright/test';
import { median } from './measure';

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


const round = (x: number): number => Math.round(x * 100) / 100;

/** The second table: function-level medians on one page that has come to rest after start. */
export async function functionFigures(page: Page, runs: number): Promise<Record<string, number>> {
  const heap = await heapMb(page);
  const bare = await repeat(page, runs, 'bareLoop');
  const radius = await repeat(page, runs, 'radiusTap', '25');
  await repeat(page, 1, 'radiusTap', '50');
  const reset = await repeat(page, runs, 'passWithReset');
  await page.evaluate(() => { window.location.hash = '#list/fromMenu'; });
  await page.waitForTimeout(500);
  const sorts: Record<string, number> = {};
  for (const label of ['Orte A-Z', 'Preise', 'Entfernung']) sorts[label] = median(await repeat(page, runs, 'sort', label));
  await page.evaluate(() => { window.location.hash = '#map/start'; });
  await page.waitForTimeout(500);
  const gazBer = await repeat(page, runs, 'gazetteer', 'ber');
  const gazPlz = await repeat(page, runs, 'gazetteer', '10115');
  const normalise = await repeat(page, runs, 'normalise');
  return {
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
}
