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
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.isConnected && this.classList.contains('warm-up')) {
      expect(this.getAttribute('aria-hidden')).toBe('true');
      laidOut.push([...this.children].map((line) => `${(line as HTMLElement).style.fontSize} ${(line as HTMLElement).style.fontWeight}`));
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
  it('lays out each size of the type scale in an idle period of its own, in every weight, hidden from assistive technology, and leaves nothing behind', () => {
    warmFonts();
    expect(laidOut).toEqual([]);
    for (let period = 1; period <= TYPE_SCALE.length; period++) {
      runIdlePeriod();
      expect(laidOut).toHaveLength(period);
      expect(document.querySelector('.warm-up')).toBeNull();
    }
    expect(idle).toEqual([]);
    expect(laidOut).toEqual(TYPE_SCALE.map((size) => [`var(${size}) normal`, `var(${size}) var(--font-weight-bold)`]));
  });

});
