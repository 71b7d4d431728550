/*
 * Checks when work put off until after the first screen runs, on a fake clock. The queue under
 * test lives in the imported module, so it is reset before each test, together with the list `ran`
 * in which the callbacks leave their names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown, resetFirstScreen } from '../../scripts/shell/first-screen';

let ran: string[];

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
  ran = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** One frame and the idle time after it. */
const frameAndIdle = () => vi.advanceTimersByTimeAsync(50);

describe('work after the first screen', () => {
  it('waits for the first screen, then runs in the idle time after the next frame, in the order asked', async () => {
    afterFirstScreen(() => ran.push('gazetteer'));
    afterFirstScreen(() => ran.push('screens'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(ran).toEqual([]);
    firstScreenShown();
    expect(ran).toEqual([]);
    await frameAndIdle();
    expect(ran).toEqual(['gazetteer', 'screens']);
  });

  it('asked for once the first screen is complete, still waits for a frame and idle time', async () => {
    firstScreenShown();
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual([]);
    await frameAndIdle();
    expect(ran).toEqual(['late']);
  });

  it('goes ahead 5 s after it was first asked for when no first screen comes, and only once', async () => {
    afterFirstScreen(() => ran.push('gazetteer'));
    // Counted from the request: 4,990 ms is just short of the limit, the next 10 ms reach 5,000,
    // and the frame and idle time still follow. The later `firstScreenShown` must find nothing
    // left to run.
    await vi.advanceTimersByTimeAsync(4990);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    await frameAndIdle();
    expect(ran).toEqual(['gazetteer']);
    firstScreenShown();
    await frameAndIdle();
    expect(ran).toEqual(['gazetteer']);
  });
});
