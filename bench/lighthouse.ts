/**
 * Lighthouse's mobile run (simulated throttling, its default) of the app as the local app server
 * serves it, in Debian's Chromium. Medians of a few runs: score, LCP, TBT, DOM size and bytes.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { median } from './measure';

/**
 * Medians over the runs. The score is on a 0 to 100 scale, the layout shift is a unitless number
 * with three decimals, and a Kb here is 1024 bytes.
 */
export interface LighthouseFigure {
  performanceScore: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  speedIndexMs: number;
  cumulativeLayoutShift: number;
  domElements: number;
  totalBytesKb: number;
}

interface Audit { numericValue?: number }
interface LighthouseResult {
  categories: { performance: { score: number } };
  audits: Record<string, Audit>;
}

/**
 * Chromium refuses to start as root with its sandbox on, so the flag is added for user id 0 only.
 * getuid does not exist on Windows, hence the optional call.
 */
const CHROME_FLAGS = [
  '--headless=new', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Runs the command line tool once and parses the JSON report it prints. Only stdout is collected;
 * stderr goes straight to the console, so messages there cannot end up inside the JSON.
 */
function runOnce(root: string, url: string): Promise<LighthouseResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/lighthouse'), [
      url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet',
      `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    ], { cwd: root, env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => { out += chunk.toString('utf8'); });
    child.on('error', reject);
    child.on('exit', (code) => {
      // The code is null when a signal ended the process, which counts as a failure as well.
      if (code !== 0) reject(new Error(`lighthouse exited with ${code}`));
      else resolve(JSON.parse(out) as LighthouseResult);
    });
  });
}

/**
 * A missing audit gives NaN, not 0, which would read as a perfect time.
 */
const audit = (r: LighthouseResult, id: string): number => r.audits[id]?.numericValue ?? Number.NaN;

export async function lighthouseFigures(root: string, url: string, runs: number): Promise<LighthouseFigure> {
  const results: LighthouseResult[] = [];
  // One after the other, so that runs do not compete for the CPU and slow each other down.
  for (let i = 0; i < runs; i++) results.push(await runOnce(root, url));
  // Each figure gets its own median, so the values returned together may stem from different runs.
  const med = (pick: (r: LighthouseResult) => number) => median(results.map(pick));
  // Lighthouse scores from 0 to 1, so 0.87 becomes 87. A layout shift of 0.12345 becomes 123 and
  // then 0.123; rounding it to a whole number would lose it.
  return {
    performanceScore: Math.round(med((r) => r.categories.performance.score * 100)),
    firstContentfulPaintMs: Math.round(med((r) => audit(r, 'first-contentful-paint'))),
    largestContentfulPaintMs: Math.round(med((r) => audit(r, 'largest-contentful-paint'))),
    totalBlockingTimeMs: Math.round(med((r) => audit(r, 'total-blocking-time'))),
    speedIndexMs: Math.round(med((r) => audit(r, 'speed-index'))),
    cumulativeLayoutShift: Math.round(med((r) => audit(r, 'cumulative-layout-shift')) * 1000) / 1000,
    domElements: Math.round(med((r) => audit(r, 'dom-size'))),
    totalBytesKb: Math.round(med((r) => audit(r, 'total-byte-weight')) / 1024),
  };
}
