/**
 * What the benchmark reads inside the page, installed before the app's own code runs: Event
 * Timing entries of taps and keys, long tasks, long animation frames (a frame's script plus its
 * style, layout and paint: rendering a large list shows up here and not as a long task), the
 * paint of the first marker and the first list with distances. Everything is kept in `window.__probe`; the Node side only reads it.
 */
import type { Page } from '@playwright/test';

export interface InteractionFigure {
  /** Tap (or key) to the next paint, the longest entry of the interaction; ≤ 16 when none was reported. */
  durationMs: number;
  inputDelayMs: number;
  processingMs: number;
  presentationMs: number;
  /**
   * Sum over the long tasks after the tap of their time beyond 50 ms. A frame's rendering is a
   * task of its own, which the browser reports as a long task only where script ran in it (an
   * animation frame callback, an input event): a longer rendering without script counts here
   * too, found from the long animation frames (from their rendering's start to their end).
   */
  blockingMs: number;
  longestTaskMs: number;
  /**
   * Sum over the long animation frames after the tap of their time beyond 50 ms: like
   * `blockingMs`, but it also counts the rendering work of each frame.
   */
  frameBlockingMs: number;
  longestFrameMs: number;
  /** No Event Timing entry: the interaction took less than the 16 ms threshold. */
  underThreshold: boolean;
}

export interface StartFigure {
  firstMarkerPaintMs: number | null;
  lcpMs: number | null;
  listWithDistancesMs: number | null;
  longestTaskMs: number;
  domElements: number;
  /** Script bytes on the wire (as served: compressed) that had arrived by the first marker's paint. */
  scriptKbBeforeFirstMarker: number;
}

interface ProbeEntry { id: number; start: number; duration: number; processingStart: number; processingEnd: number }
interface ProbeTask { start: number; duration: number }
/** A long animation frame; `renderStart` is where its rendering began (0: it rendered nothing). */
interface ProbeFrame extends ProbeTask { renderStart: number }
interface Probe {
  events: ProbeEntry[];
  tasks: ProbeTask[];
  frames: ProbeFrame[];
  firstMarkerPaint: number | null;
  firstMarkerSeen: number | null;
  lcp: number | null;
  listWithDistances: number | null;
  /** Ends the watch for the first marker and list (see `stopStartWatch`). */
  stopWatching: () => void;
  /** The long tasks reported, and the long renderings without script (see `blockingMs`). */
  longTasks: () => ProbeTask[];
}

declare global {
  interface Window {
    __probe?: Probe;
  }
}

/** Runs in the page before any of its scripts. */
function installProbe(): void {
  const probe: Probe = { events: [], tasks: [], frames: [], firstMarkerPaint: null, firstMarkerSeen: null, lcp: null, listWithDistances: null, stopWatching: () => undefined, longTasks: () => [] };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    // interactionId is missing from TypeScript's DOM types.
    // Events outside an interaction's id (touchstart, touchend, the mouse events a tap brings)
    // are kept too: a listener on them is processing of the tap it belongs to.
    for (const e of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
      probe.events.push({ id: e.interactionId ?? 0, start: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    // renderStart is missing from TypeScript's DOM types.
    for (const e of list.getEntries() as Array<PerformanceEntry & { renderStart?: number }>) {
      probe.frames.push({ start: e.startTime, duration: e.duration, renderStart: e.renderStart ?? 0 });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // The rendering of a long frame, where no long task reported covers it (see `blockingMs`).
  const unreported = (f: ProbeFrame): ProbeTask | null => {
    const end = f.start + f.duration;
    const rendering = end - f.renderStart;
    if (!f.renderStart || rendering <= 50) return null;
    const covered = probe.tasks.some((t) => Math.min(t.start + t.duration, end) - Math.max(t.start, f.renderStart) > rendering / 2);
    return covered ? null : { start: f.renderStart, duration: rendering };
  };
  probe.longTasks = () => probe.tasks.concat(probe.frames.map(unreported).filter((t): t is ProbeTask => t !== null));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) {
      if (e.identifier === 'first-marker' && probe.firstMarkerPaint === null) probe.firstMarkerPaint = e.renderTime || e.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  // Marks the first marker icon for Element Timing before it is painted (mutation callbacks run
  // before the next frame), and notes when the list first shows a distance.
  const watch = new MutationObserver(() => {
    if (probe.firstMarkerSeen === null) {
      const icon = document.querySelector('.leaflet-marker-pane .leaflet-marker-icon');
      if (icon) {
        probe.firstMarkerSeen = performance.now();
        for (const el of [icon, ...icon.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first-marker');
      }
    }
    if (probe.listWithDistances === null) {
      const distance = document.querySelector('.result-list .result-distance');
      if (distance && distance.textContent !== '0,0 km') probe.listWithDistances = performance.now();
    }
    if (probe.firstMarkerSeen !== null && probe.listWithDistances !== null) watch.disconnect();
  });
  probe.stopWatching = () => watch.disconnect();
  const begin = () => watch.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) begin();
  else document.addEventListener('readystatechange', begin, { once: true });
}

/** tsx keeps function names with a helper that the page does not have. */
const NAME_HELPER = 'window.__name = (f) => f;';

export async function addProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: NAME_HELPER });
  await page.addInitScript(installProbe);
}

/**
 * Ends the probe's watch of the document for the first marker and list, before the taps: the
 * list is not in the document until the list screen is entered, so the watch would go on
 * through the journeys, and an observer of the whole document makes every change to thousands
 * of list items cost more (a record each, collected later) than it costs the app.
 */
export async function stopStartWatch(page: Page): Promise<void> {
  await page.evaluate(() => window.__probe?.stopWatching());
}

/** Page time now: the mark a tap's figures are read from. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Resolves once the page is idle: at least `minMs` after the call (so the app's own timers
 * after a tap have run), no long task and no long animation frame in the last 300 ms, and an
 * idle period of 40 ms or more.
 */
export function waitQuiet(page: Page, minMs: number): Promise<void> {
  return page.evaluate(quietInPage, minMs);
}

/** Runs in the page: see waitQuiet. */
export function quietInPage(min: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const t0 = performance.now();
    const check = () => requestIdleCallback((deadline) => {
      const now = performance.now();
      const tasks = [...(window.__probe?.tasks ?? []), ...(window.__probe?.frames ?? [])];
      const lastEnd = tasks.reduce((end, t) => Math.max(end, t.start + t.duration), 0);
      if (now - t0 >= min && now - lastEnd >= 300 && deadline.timeRemaining() >= 40) resolve();
      else setTimeout(check, 50);
    }, { timeout: 2000 });
    check();
  });
}

/** The figures of the first interaction after `mark`, and the long tasks and frames since. */
export function interactionSince(page: Page, mark: number): Promise<InteractionFigure> {
  return page.evaluate((from) => {
    const probe = window.__probe!;
    const entries = probe.events.filter((e) => e.start >= from && e.id !== 0);
    const tasks = probe.longTasks().filter((t) => t.start >= from);
    const blockingMs = tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    const longestTaskMs = tasks.reduce((max, t) => Math.max(max, t.duration), 0);
    const frames = probe.frames.filter((f) => f.start + f.duration >= from);
    const frameBlockingMs = frames.reduce((sum, f) => sum + Math.max(0, f.duration - 50), 0);
    const longestFrameMs = frames.reduce((max, f) => Math.max(max, f.duration), 0);
    const long = { blockingMs, longestTaskMs, frameBlockingMs, longestFrameMs };
    if (entries.length === 0) {
      return { durationMs: 16, inputDelayMs: 0, processingMs: 0, presentationMs: 0, ...long, underThreshold: true };
    }
    const first = entries[0].id;
    const counted = entries.filter((e) => e.id === first);
    const start = Math.min(...counted.map((e) => e.start));
    const end = Math.max(...counted.map((e) => e.start + e.duration));
    // The events of the same input without an id of their own (a touch's touchstart, where the
    // sort bar does its work) are handled before the same paint.
    const own = counted.concat(probe.events.filter((e) => e.id === 0 && e.start >= start && e.start < end));
    const processingEnd = Math.max(...own.map((e) => e.processingEnd));
    return {
      durationMs: Math.max(...counted.map((e) => e.duration)),
      inputDelayMs: Math.min(...own.map((e) => e.processingStart)) - start,
      processingMs: own.reduce((sum, e) => sum + (e.processingEnd - e.processingStart), 0),
      presentationMs: Math.max(0, end - processingEnd),
      ...long,
      underThreshold: false,
    };
  }, mark);
}

/** Start figures, read once the page has come to rest after start. */
export function startFigures(page: Page): Promise<StartFigure> {
  return page.evaluate(readStartFigures);
}

/** Runs in the page: see startFigures. */
export function readStartFigures(): StartFigure {
  const probe = window.__probe!;
  return {
    firstMarkerPaintMs: probe.firstMarkerPaint ?? probe.firstMarkerSeen,
    lcpMs: probe.lcp,
    listWithDistancesMs: probe.listWithDistances,
    longestTaskMs: probe.longTasks().reduce((max, t) => Math.max(max, t.duration), 0),
    domElements: document.getElementsByTagName('*').length,
    scriptKbBeforeFirstMarker: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.split('?')[0].endsWith('.js') && r.responseEnd <= (probe.firstMarkerPaint ?? probe.firstMarkerSeen ?? 0))
      .reduce((kb, r) => kb + r.encodedBodySize / 1024, 0),
  };
}

/** The scripts that put the probe into every document before its own scripts. */
export const probeScripts = (): string[] => [NAME_HELPER, `(${installProbe.toString()})();`];

/** An expression that calls an in-page function with arguments (for a page driven without Playwright). */
export const inPageCall = (fn: (...args: never[]) => unknown, ...args: unknown[]): string =>
  `(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')})`;
