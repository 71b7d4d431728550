// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { makeFeed, readGazetteer, SHIPPED_FEED } from '../../tools/make-feed';

const places = readGazetteer();
const shipped = JSON.parse(readFileSync(SHIPPED_FEED.out, 'utf8')) as { fillingStations: Array<Record<string, unknown>> };
const stations = shipped.fillingStations;

/**
 * Accepts null, "0" and decimals written with a comma or a point, such as "1,09" and "1.09". A
 * number or a missing field is refused.
 */
const isPrice = (v: unknown): boolean => v === null || (typeof v === 'string' && /^\d+[,.]\d+$|^0$/.test(v));

describe('makeFeed', () => {
  it('gives the same feed for the same seed and another for another seed', () => {
    const a = makeFeed({ count: 50, seed: 7, places });
    expect(makeFeed({ count: 50, seed: 7, places })).toEqual(a);
    expect(makeFeed({ count: 50, seed: 8, places })).not.toEqual(a);
  });

  it.each([900, 5000])('makes %i stations', (count) => {
    expect(makeFeed({ count, seed: 7, places }).fillingStations).toHaveLength(count);
  });

  it('is what the committed sample feed holds', () => {
    // Ties the file to the generator: a change to the order of its random draws, to the gazetteer
    // or to the count or seed means the sample has to be written again.
    expect(makeFeed({ count: SHIPPED_FEED.count, seed: SHIPPED_FEED.seed, places })).toEqual(shipped);
  });
});

describe('the sample feed', () => {
  const count = (test: (s: Record<string, unknown>) => boolean): number => stations.filter(test).length;

  it('places stations at real places with their postal codes', () => {
    // A place with several codes gives one key per code, "Berlin 10115" and so on, so city and
    // code must belong together and not merely both exist.
    const known = new Set(places.flatMap((p) => p.plz.split(',').map((code) => `${p.name} ${code}`)));
    const stray = stations.filter((s) => !known.has(`${s.city} ${s.zip}`));
    expect(stray).toEqual([]);
  });

  it('holds every field in a form the feed allows', () => {
    // An LNG price is required only where hasLNG is true. The other two prices must be present,
    // though they may be null.
    const bad = stations.filter((s) =>
      typeof s.company !== 'string' || typeof s.address !== 'string' || typeof s.status !== 'number'
      || typeof s.hasLNG !== 'boolean' || !isPrice(s.sellingPrice) || !isPrice(s.equivalentSellingPrice)
      || !Array.isArray(s.openingTimeList) || typeof s.payments !== 'string' || typeof s.workableForTruckBuses !== 'boolean'
      || (s.hasLNG === true && !isPrice(s.sellingPriceLNG)));
    expect(bad.slice(0, 2)).toEqual([]);
  });

  it('mixes operating states, LNG, gas qualities and biogas forms', () => {
    for (const status of [200, 300, 400]) expect(count((s) => s.status === status)).toBeGreaterThan(5);
    // The generator gives the three special codes to about 15% of stations, so roughly 85% are
    // expected here and 70% leaves room for chance.
    expect(count((s) => ![200, 300, 400].includes(s.status as number))).toBeGreaterThan(stations.length * 0.7);
    expect(count((s) => s.hasLNG === true && typeof s.sellingPriceLNG === 'string')).toBeGreaterThan(10);
    expect(new Set(stations.map((s) => s.gasQuality))).toEqual(new Set(['H', 'L', '']));
    const biogas = new Set(stations.map((s) => s.biogasPercentage));
    for (const form of ['100%', '12.5%', '0', 'Noch keine Einspeisung']) expect(biogas).toContain(form);
    expect(count((s) => s.opened24Hours === 'true')).toBeGreaterThan(0);
    expect(count((s) => typeof s.lat === 'string')).toBeGreaterThan(0);
    expect(count((s) => s.sellingPrice === null)).toBeGreaterThan(0);
    expect(count((s) => (s.openingTimeList as Array<{ comment?: unknown }>).some((o) => typeof o.comment === 'string'))).toBeGreaterThan(0);
  });

  it('has a few entries without position and a site shared by three stations', () => {
    // The loose comparison catches both forms of a missing position: a null value and an absent
    // field.
    expect(count((s) => s.lat == null || s.lng == null)).toBeGreaterThan(0);
    const sites = new Map<string, number>();
    // The key is text, so a latitude held as the string "52.5" and one held as the number 52.5
    // count as the same site.
    for (const s of stations) if (s.lat != null && s.lng != null) sites.set(`${s.lat},${s.lng},${s.zip}`, (sites.get(`${s.lat},${s.lng},${s.zip}`) ?? 0) + 1);
    // makeFeed places three stations together at indexes 30 to 32, which guarantees the 3 whatever
    // the random draws share.
    expect(Math.max(...sites.values())).toBeGreaterThanOrEqual(3);
  });
});
