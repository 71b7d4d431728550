/*
 * Checks that animate forces a layout only when the class it sets is on the element already, and
 * that its callback runs when the given length is over.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { animate } from '../../scripts/shell/motion';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('lays the page out only to restart the motion the element runs already', () => {
  const el = document.createElement('div');
  document.body.append(el);
  // Reading offsetWidth makes a browser lay the page out, so calls of this getter count the forced
  // layouts: none for slide-down then slide-up, one for slide-up twice.
  const layouts = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(0);
  animate(el, 'slide-down', 300);
  animate(el, 'slide-up', 300);
  expect(layouts).not.toHaveBeenCalled();
  expect(el.className).toBe('motion-slide-up');
  // The same class taken off and put back in one task would not restart its animation.
  animate(el, 'slide-up', 300);
  expect(layouts).toHaveBeenCalledOnce();
  expect(el.className).toBe('motion-slide-up');
  el.remove();
});

it('reports the end after its length, whatever kind', () => {
  const el = document.createElement('div');
  const done = vi.fn();
  animate(el, 'fade-out', 250, done);
  vi.advanceTimersByTime(249);
  expect(done).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(done).toHaveBeenCalledOnce();
  expect(el.style.opacity).toBe('0');
});
