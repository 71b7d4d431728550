/** One-shot timer; the app never cancels these (the order of expiry is the behaviour). */
export function after(ms: number, fn: () => void): void {
  setTimeout(fn, ms);
}

/**
 * Runs `fn` in a task of its own as soon as the event loop comes to it. Unlike a chain of 0 ms
 * timers it is never held back 4 ms, and idle callbacks wait until such a chain has ended.
 */
export function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/** Idle work still runs this long after it was asked for, however busy the page stays. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `fn` when the main thread is idle. Web views without idle callbacks (Safari's) run it
 * in a task of its own instead.
 */
export function whenIdle(fn: () => void): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(fn, 0);
  }
}

/**
 * Runs `fn` in a task after the next frame has been painted: a tap's visible answer (a bar that
 * closes) is then on screen before the work it starts, however long that work takes.
 */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => after(0, fn));
}

/**
 * Runs `fn` in idle time after the work already queued as 0 ms timers (the station map's
 * build, with the tasks it chains by `nextTask`) and the frame that paints its result.
 */
export function idleAfterPaint(fn: () => void): void {
  after(0, () => requestAnimationFrame(() => whenIdle(fn)));
}

/** The part of the browser's task scheduler (`scheduler.postTask`) the app uses. */
interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `fn` in a task of its own, ahead of the tasks already waiting where the browser lets a
 * page say so (`scheduler.postTask` at priority "user-blocking"; input still comes first): the
 * next step of work the driver waits for, split from the step before so that
 * neither makes a long task. At a start a 0 ms timer waits behind the answers of every tile
 * and image, on a slow phone a tenth of a second or more. Without the scheduler (Safari, the
 * tests' clock) a 0 ms timer.
 */
export function continueSoon(fn: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(fn, { priority: 'user-blocking' });
  else after(0, fn);
}
