/*
 * Pins the short German lines and the badge keys derived from a station's raw fields. Values go in
 * as text, number, null or undefined, and the tables fix what each form turns into. The list line
 * and the detail line treat zero and empty values differently, so neither function can stand in
 * for the other.
 */
import { describe, expect, it } from 'vitest';
import { biogasLine, detailBiogasLine, stationBadges } from '../../scripts/data/station-facts';
import type { FeedEntry } from '../../scripts/data/station';

describe('biogasLine', () => {
  // Zero counts as no share when it is 0 or '0', but '0%' gives '0% Bio'.
  it.each<[unknown, string | undefined]>([
    ['100%', '100% Bio'], ['13%', '13% Bio'], ['0%', '0% Bio'], [50, '50 Bio'],
    ['', undefined], ['Noch keine Einspeisung', undefined], [0, undefined], ['0', undefined],
    [null, undefined], [undefined, undefined],
  ])('%j → %j', (share, line) => {
    expect(biogasLine(share)).toBe(line);
  });
});

describe('detailBiogasLine', () => {
  // Only the notice text gives null here; 0 stays visible, and an empty share leaves ' Bio' with
  // its leading blank.
  it.each<[unknown, string | null]>([
    ['100%', '100% Bio'], [50, '50 Bio'], [0, '0 Bio'], ['', ' Bio'], [null, ' Bio'], [undefined, ' Bio'],
    ['Noch keine Einspeisung', null],
  ])('%j → %j', (share, line) => {
    expect(detailBiogasLine(share)).toBe(line);
  });
});

describe('stationBadges', () => {
  // hasLNG must be the boolean true, whereas opened24Hours also counts as the text 'true'.
  it.each<[string, Partial<FeedEntry>, string[]]>([
    ['H gas', { gasQuality: 'H' }, ['h']],
    ['L gas, open around the clock', { gasQuality: 'L', opened24Hours: true }, ['l', '24h']],
    ['LNG wins over the quality', { hasLNG: true, gasQuality: 'H' }, ['lng']],
    ['LNG only as boolean true', { hasLNG: 'true', gasQuality: 'X' }, []],
    ['24 hours as text', { opened24Hours: 'true' }, ['24h']],
    ['24 hours false', { opened24Hours: false, gasQuality: 'X' }, []],
  ])('%s', (_name, fields, badges) => {
    expect(stationBadges(fields)).toEqual(badges);
  });
});
