import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout } from '../support/layout';
import { installFilterPass } from '../../scripts/search/filter-pass';

beforeAll(() => {
  // The option taps are delegated on document: bound once, as at set-up.
  installFilterPass();
});

beforeEach(() => {
  vi.useFakeTimers();
  mountLayout();
  resetAppState();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('a tap on a filter option marks it at once and runs its pass in a task after the next frame', () => {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  const pass = vi.fn();
  app.helper.filterData = pass;
  const option = document.querySelector<HTMLElement>('.search-filter-bar .filter-option.radius-10')!;
  option.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(option.getAttribute('aria-pressed')).toBe('true');
  vi.advanceTimersByTime(100);
  expect(pass).not.toHaveBeenCalled();
  expect(frames).toHaveLength(1);
  frames[0](0);
  expect(pass).not.toHaveBeenCalled();
  vi.advanceTimersByTime(0);
  // Without data reset, as a tap on the option always ran it.
  expect(pass).toHaveBeenCalledExactlyOnceWith();
});
