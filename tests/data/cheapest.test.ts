/*
 * Checks which stations of a pass count as cheapest and how the marks move from one pass to the
 * next. Each case of the table hands a small list, a radius and the choice of reference point to
 * cheapestIds and compares the ids. The last test uses the state that setCheapest keeps between
 * calls and isCheapest reads.
 */
import { describe, expect, it } from 'vitest';
import { cheapestIds, setCheapest, isCheapest } from '../../scripts/data/cheapest';
import type { Station } from '../../scripts/data/station';
import { normalisedStation } from '../support/station';

/**
 * `over` is spread last, so a case can replace any field, such as status or showitem. The price is
 * given with a dot and the comma form derived: `1.20` also yields `1,20`.
 */
const at = (_id: string, pricedot: string, distance: number | undefined, over: Partial<Station> = {}): Station =>
  normalisedStation({ _id, pricedot, sellingPrice: pricedot.replace('.', ','), distance, ...over });

describe('the cheapest stations of a pass', () => {
  it.each<[string, Station[], 'none' | '50' | '10', boolean, string[]]>([
    ['the lowest price within the radius', [at('a', '1.20', 5), at('b', '1.10', 8), at('c', '1.00', 60)], '50', false, ['b']],
    ['ties mark all', [at('a', '1.10', 5), at('b', '1.10', 8), at('c', '1.20', 1)], '50', false, ['a', 'b']],
    ['a hidden station does not count', [at('a', '0.90', 5, { showitem: false }), at('b', '1.10', 8)], '50', false, ['b']],
    ['no price (0.00) does not count', [at('a', '0.00', 5), at('b', '1.10', 8)], '50', false, ['b']],
    ['a station in maintenance or planned sells nothing', [
      at('a', '0.90', 5, { status: 200 }), at('b', '0.95', 5, { status: 400 }), at('c', '1.10', 8, { status: 300 }),
    ], '50', false, ['c']],
    ['without a radius every shown station counts', [at('a', '1.20', 5), at('b', '1.00', 600)], 'none', false, ['b']],
    ['with a radius an unknown distance does not count', [at('a', '1.00', undefined), at('b', '1.20', 5)], '10', false, ['b']],
    ['from a chosen place its distance counts', [
      at('a', '1.00', 5, { CustomDistance: 30 }), at('b', '1.20', 300, { CustomDistance: 4 }),
    ], '10', true, ['b']],
    ['nothing with a price: none', [at('a', '0.00', 5)], '50', false, []],
  ])('%s', (_case, stations, radius, fromPlace, expected) => {
    // The result is sorted because its order is not part of the rule.
    expect([...cheapestIds(stations, radius, fromPlace)].sort()).toEqual(expected);
  });

  it('tells which marks changed between two passes', () => {
    setCheapest(new Set(['a', 'b']));
    // The answer holds the ids in just one of the two sets: a lost its mark and c gained one,
    // while b has it in both and is left out.
    expect(setCheapest(new Set(['b', 'c'])).sort()).toEqual(['a', 'c']);
    expect([isCheapest({ _id: 'a' }), isCheapest({ _id: 'c' })]).toEqual([false, true]);
  });
});
