/*
 * Checks that the font samples are laid out one per idle period and removed again. Idle callbacks
 * are collected in `idle` and run by hand, while a spy on `offsetWidth` records in `laidOut` what
 * the sample held when it was measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TYPE_SCALE, warmFonts } from '../../scripts/shell/font-warmup';

/** Idle callbacks asked for and not yet run. */
let idle: Array<() => void>;
/** What was in the document each time a sample was laid out: its lines' sizes and weights. */
let laidOut: string[][];

beforeEach(() => {
  idle = [];
  laidOut = [];
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  // Reading `offsetWidth` makes a browser lay the element out, so the getter is the moment to look
  // at the sample: later it is gone from the document. A second read in the same period would add
  // an entry and break the count.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.isConnected && this.classList.contains('font-warmup')) {
      expect(this.getAttribute('aria-hidden')).toBe('true');
      laidOut.push([...this.children].map((line) => {
        const { style, tagName } = line as HTMLElement;
        return tagName === 'SPAN' ? `${style.fontSize} ${style.fontWeight}` : tagName;
      }));
    }
    return 0;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const runIdlePeriod = () => idle.shift()?.();

describe('making the fonts ready after start', () => {
  it('lays out each size of the type scale in an idle period of its own, in every weight, and the headings as styled, hidden from assistive technology, and leaves nothing behind', () => {
    warmFonts();
    expect(laidOut).toEqual([]);
    for (let period = 1; period <= TYPE_SCALE.length; period++) {
      runIdlePeriod();
      expect(laidOut).toHaveLength(period);
      expect(document.querySelector('.font-warmup')).toBeNull();
    }
    // Six periods in all, four sizes and two headings, and the last asks for no further one.
    expect(idle).toEqual([]);
    expect(laidOut).toEqual([
      ...['s', 'm', 'l', 'xl'].map((size) => [`var(--font-size-${size}) normal`, `var(--font-size-${size}) var(--font-weight-bold)`]),
      ['H3'],
      ['H4'],
    ]);
  });

});
