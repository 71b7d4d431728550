import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { mountLayout } from '../support/layout';
import { filterData, installFilterPass } from '../../scripts/search/filter-pass';
import { load, setSearchText, station, stubCollaborators } from '../list/support';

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

it.each([
  ['walks the stations once the answer is painted', 'none'],
  ['walks them also after a pass that only reports', 'report'],
  ['leaves the walk to a pass that walks them before the frame', 'walk'],
] as const)('options chosen in turn (the reset): the reports and the last pass\'s first steps at once, in the mode of now; the last %s', (_case, before) => {
  const newerPass = before === 'walk';
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  const { gaEvent } = stubCollaborators();
  app.helper.filterData = filterData;
  setSearchText('Berlin');
  const [near, far] = load([station({ distance: 3 }), station({ distance: 80, hasLNG: true })]);
  app.filter.chooseOptions([['radius', 'none'], ['type', 'lng']]);
  expect(gaEvent.mock.calls).toEqual([
    ['Search', 'Berlin'], ['Radius', 'none'], ['Type', 'all'],
    ['Search', 'Berlin'], ['Radius', 'none'], ['Type', 'lng'],
  ]);
  expect([near.showitem, far.showitem]).toEqual([true, true]);
  // The reset empties the field at once; the walk keeps the mode its pass began in.
  setSearchText('');
  // A pass of its own, which walks at once: the walk waiting for the frame would undo it.
  if (newerPass) app.filter.chooseOption('type', 'all');
  if (before === 'report') app.helper.reportPass();
  frames.forEach((frame) => frame(0));
  vi.advanceTimersByTime(0);
  expect([near.showitem, far.showitem]).toEqual(newerPass ? [true, true] : [false, true]);
  expect(gaEvent).toHaveBeenCalledTimes(before === 'none' ? 6 : 9);
});
