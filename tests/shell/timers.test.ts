/*
 * Checks that continueSoon hands its callback to the browser's scheduler when postTask exists, and
 * otherwise runs it from a timer that keeps its place behind those already due.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { after, continueSoon } from '../../scripts/shell/timers';

describe('continueSoon', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks the browser\'s scheduler for a task ahead of the waiting ones where there is one', () => {
    const postTask = vi.fn((fn: () => void) => Promise.resolve(fn()));
    vi.stubGlobal('scheduler', { postTask });
    const ran: string[] = [];
    continueSoon(() => ran.push('next step'));
    expect(postTask).toHaveBeenCalledExactlyOnceWith(expect.any(Function), { priority: 'user-blocking' });
    expect(ran).toEqual(['next step']);
  });

  it.each([
    ['no scheduler', undefined],
    ['a scheduler without postTask', {}],
  ])('with %s, runs in a 0 ms timer, after the timers already due', (_case, scheduler) => {
    vi.useFakeTimers();
    vi.stubGlobal('scheduler', scheduler);
    const ran: string[] = [];
    // Queued before the call under test: both timers are due at 0 ms, so only queuing order puts
    // 'timer' first.
    after(0, () => ran.push('timer'));
    continueSoon(() => ran.push('next step'));
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['timer', 'next step']);
  });
});
