import { vi } from 'vitest';
import { nextTask } from '../../scripts/shell/timers';

export type FakeReply = { status?: number; body: string } | 'network-error';

/** Replaces fetch: each URL matched by a substring answers as given; others fail. */
export function fakeFetch(routes: Record<string, FakeReply | (() => FakeReply)>) {
  const calls: string[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    calls.push(url);
    const key = Object.keys(routes).find((k) => url.includes(k));
    const route = key === undefined ? 'network-error' : routes[key];
    const reply = typeof route === 'function' ? route() : route;
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    return new Response(reply.body, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, fetchMock };
}

/**
 * Lets pending fetch completions run to their end: promise reactions, 0 ms timers and the task
 * hops a large body takes (one per megabyte decoded, one before its parse). A hop is a message,
 * whose order against a timer Node does not fix, so three rounds of both: a request left
 * running would otherwise finish in the next test.
 */
export const settle = async (): Promise<void> => {
  for (let round = 0; round < 3; round++) {
    await new Promise((r) => setTimeout(r, 0));
    await new Promise<void>((r) => nextTask(r));
  }
};

/** Lets fetch completions run, then the frame and the idle time after them (deferred writes). */
export const settleIdle = async (): Promise<void> => {
  await settle();
  await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  await new Promise((r) => setTimeout(r, 0));
};
