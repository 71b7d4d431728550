/**
 * Writes a sample station feed. Without arguments: the copy shipped with the app,
 * statics/data.lng.min.json (900 stations). For benchmarks:
 *
 *   npx tsx tools/make-feed.ts --count 15000 --seed 7 --out bench/feed-15000.json
 *
 * Sample data for development, not real stations.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { makeFeed, type FeedPlace } from './feed/stations';

export { makeFeed } from './feed/stations';

const root = fileURLToPath(new URL('..', import.meta.url));

export const SHIPPED_FEED = { count: 900, seed: 1, out: `${root}statics/data.lng.min.json` };

export function readGazetteer(file = `${root}statics/geo.min.json`): FeedPlace[] {
  return JSON.parse(readFileSync(file, 'utf8')) as FeedPlace[];
}

function option(argv: string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}

function main(argv: string[]): void {
  const count = Number(option(argv, '--count') ?? SHIPPED_FEED.count);
  const seed = Number(option(argv, '--seed') ?? SHIPPED_FEED.seed);
  const out = option(argv, '--out') ?? SHIPPED_FEED.out;
  if (!Number.isInteger(count) || count < 1 || !Number.isInteger(seed)) {
    console.error('usage: make-feed.ts [--count N] [--seed S] [--out FILE]');
    process.exit(2);
  }
  writeFileSync(out, JSON.stringify(makeFeed({ count, seed, places: readGazetteer() })));
  console.log(`${out}: ${count} stations`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
