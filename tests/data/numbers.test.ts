/*
 * Checks the number helpers on their own, from feed text to display form. Both price forms read a
 * comma or a point and round to two decimals; the comparison form then writes a comma and drops
 * trailing zeros, while the selling form writes a point and keeps two places.
 */
import { describe, expect, it } from 'vitest';
import { comparisonPriceForm, countsAsZero, plainDecimal, readNumber, sellingPriceForm } from '../../scripts/data/numbers';

describe('price forms', () => {
  // feed text → comparison-price form → selling-price form
  it.each([
    ['1,099', '1,1', '1.10'],
    ['1,0449', '1,04', '1.04'],
    ['1,10', '1,1', '1.10'],
    ['1,2', '1,2', '1.20'],
    ['2', '2', '2.00'],
    ['1,045', '1,05', '1.05'],
    ['1,255', '1,25', '1.25'],
    ['1,005', '1', '1.00'],
    [0, '0', '0.00'],
    ['1.234', '1,23', '1.23'],
    [' 1,5 ', '1,5', '1.50'],
    ['', '0', '0.00'],
  ])('%j gives %s and %s', (feed, ruleA, ruleB) => {
    // Halves do not all round up: 1,045 gives 1,05 but 1,255 gives 1,25 and 1,005 gives 1. Exact
    // decimal rounding would change the last two, and toFixed alone would change the first.
    expect(comparisonPriceForm(feed)).toBe(ruleA);
    expect(sellingPriceForm(feed)).toBe(ruleB);
  });

  // Records are normalised again from their own output, so a form that shifted on a second reading
  // would alter prices.
  it('reads its own display forms back to themselves', () => {
    for (const display of ['1,1', '0', '2', '1,05']) expect(comparisonPriceForm(display)).toBe(display);
    expect(sellingPriceForm('1,10')).toBe('1.10');
  });

  it('keeps a text that reads as no number', () => {
    expect(comparisonPriceForm('k.A.')).toBe('k.A.');
    expect(sellingPriceForm('1,2,3')).toBe('1,2,3');
  });
});

describe('number reading', () => {
  it.each([
    ['0', true], ['0.00', true], ['', true], ['   ', true], [0, true],
    ['0,00', false], ['1', false], [1, false], [null, false],
  ])('%j counts as zero: %s', (value, zero) => {
    // Blank text counts as zero, but null does not, although Number(null) is 0. '0,00' fails
    // because its comma is not read here.
    expect(countsAsZero(value)).toBe(zero);
  });

  it('reads signs and a single point only', () => {
    expect(readNumber('-1.5')).toBe(-1.5);
    expect(readNumber('1.2.3')).toBeNaN();
    expect(readNumber('abc')).toBeNaN();
  });

  it('writes numbers without exponent', () => {
    // String(1e-7) would give '1e-7', so small values need their zeros written out.
    expect(plainDecimal(1e-7)).toBe('0.0000001');
    expect(plainDecimal(1.5e-7)).toBe('0.00000015');
    expect(plainDecimal(Number('53554429994520038'))).toBe('53554429994520040');
  });
});
