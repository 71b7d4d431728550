/** The benchmark's tables: taps, start, Lighthouse, and the function-level figures. */
import type { InteractionFigure } from './probe';
import type { LighthouseFigure } from './lighthouse';

/**
 * `stations` counts only feed entries with both coordinates, so it can be lower than the size that
 * keys this report.
 */
export interface SizeReport {
  stations: number;
  /**
   * Not every value is a time: `loads` is the number of starts behind the medians, so 5 runs of 3
   * journeys give 15. Null means no start yielded the figure.
   */
  start: Record<string, number | null>;
  taps: Record<string, InteractionFigure & { runs: number }>;
  functions: Record<string, number>;
}

interface Report {
  cores: number;
  /**
   * `before` is read after both builds have finished and before the browser launches.
   */
  loadAverage: { before: number[]; after: number[] };
  cpuSlowdown: number;
  runs: number;
  firstScreenGzipKb: { js: number; css: number };
  shippedGzipKb: { js: number; css: number };
  lighthouse?: LighthouseFigure & { stations: number; runs: number };
  bySize: Record<string, SizeReport>;
}

/**
 * Each row's cells must follow the order of `sizes`, since columns match by position only. A cell
 * over 26 characters is not cut and pushes the later ones right.
 */
function table(title: string, sizes: string[], rows: Array<[string, string[]]>): void {
  const width = Math.max(24, ...rows.map(([name]) => name.length + 2));
  console.log(`\n${title}`);
  console.log(['path'.padEnd(width), ...sizes.map((s) => s.padStart(26))].join(''));
  for (const [name, cells] of rows) console.log([name.padEnd(width), ...cells.map((c) => c.padStart(26))].join(''));
}

/** "duration (processing + presentation) / blocking / frame blocking", e.g. "48 (20+24) / 0 / 0". */
function tapCell(f: InteractionFigure | undefined): string {
  if (!f) return '–';
  const duration = f.underThreshold ? '≤16' : String(f.durationMs);
  // The two parts need not add up to the duration: input delay is left out, and each figure is a
  // median of its own.
  return `${duration} (${f.processingMs}+${f.presentationMs}) / ${f.blockingMs} / ${f.frameBlockingMs}`;
}

export function printReport(report: Report): void {
  // Sizes are integer-like keys, which JavaScript lists in ascending order: `--sizes 15000,900`
  // still prints 900 first.
  const sizes = Object.keys(report.bySize);
  const [first] = sizes;
  console.log(`\nmedians over fresh page loads (${report.runs} per journey), CPU ${report.cpuSlowdown}× slower, ${report.cores} cores,`
    + ` load average ${report.loadAverage.before.join(' ')} → ${report.loadAverage.after.join(' ')}`);
  // The first size decides the rows; a path missing from another size shows a dash there.
  const paths = first ? Object.keys(report.bySize[first].taps) : [];
  table('taps: tap to next paint ms (processing + presentation) / blocking after the tap ms (long tasks) / the same over long animation frames ms', sizes,
    paths.map((p) => [p, sizes.map((s) => tapCell(report.bySize[s].taps[p]))]));
  const startRows = first ? Object.keys(report.bySize[first].start) : [];
  table('start (ms from navigation)', sizes, startRows.map((r) => [r, sizes.map((s) => String(report.bySize[s].start[r] ?? '–'))]));
  console.log(`\nJS before the first screen ${report.firstScreenGzipKb.js} KB gzip (CSS ${report.firstScreenGzipKb.css} KB);`
    + ` all JS shipped ${report.shippedGzipKb.js} KB gzip, CSS ${report.shippedGzipKb.css} KB`);
  const lh = report.lighthouse;
  // Absent with `--lighthouse-runs 0`; otherwise measured for one size only, hence the station
  // count in the line.
  if (lh) {
    console.log(`Lighthouse mobile (median of ${lh.runs}, ${lh.stations} stations): performance ${lh.performanceScore},`
      + ` FCP ${lh.firstContentfulPaintMs} ms, LCP ${lh.largestContentfulPaintMs} ms, TBT ${lh.totalBlockingTimeMs} ms,`
      + ` SI ${lh.speedIndexMs} ms, CLS ${lh.cumulativeLayoutShift}, DOM ${lh.domElements}, ${lh.totalBytesKb} KB moved`);
  }
  // These come from one extra page load per size, not from the journeys' loads.
  const fnRows = first ? Object.keys(report.bySize[first].functions) : [];
  table('function level, for profiling (ms, warm, called directly)', sizes,
    fnRows.map((r) => [r, sizes.map((s) => String(report.bySize[s].functions[r]))]));
}
