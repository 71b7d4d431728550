import { after } from './timers';

/**
 * Slides and fades done with CSS animations (styles/shell.css); completion is a timer of the
 * same length, so the order of what follows is the timer order (and testable with fake timers).
 * Each element picks its own keyframes for a kind, so the menu can reveal itself downwards while
 * the popup drops in from above. A fade leaves its end opacity inline, so the result survives
 * a screen that resets the element's class list (the layout's). Under "prefers-reduced-motion" the style sheet makes the
 * animations instant; the timers stay, so the order of what follows does not change.
 */
export type MotionKind = 'fade-in' | 'fade-out' | 'slide-down' | 'slide-up';

const KINDS: readonly MotionKind[] = ['fade-in', 'fade-out', 'slide-down', 'slide-up'];

/** Removes any motion class, leaving the element in its resting style. */
export function stopMotion(el: HTMLElement): void {
  for (const kind of KINDS) el.classList.remove(`motion-${kind}`);
}

export function animate(el: HTMLElement, kind: MotionKind, ms: number, done?: () => void): void {
  el.style.setProperty('--motion-ms', `${ms}ms`);
  // The same motion again restarts from its first frame only when the browser has seen its class
  // go: taken off and put back in one task, the animation would run on as it is. Every kind has
  // keyframes of its own, so another kind's class starts its animation without that forced
  // layout, which in a tap (the menu closing as an entry is chosen) laid out the page inside the
  // tap's task.
  const again = el.classList.contains(`motion-${kind}`);
  stopMotion(el);
  if (again) void el.offsetWidth;
  if (kind === 'fade-in') el.style.opacity = '1';
  else if (kind === 'fade-out') el.style.opacity = '0';
  el.classList.add(`motion-${kind}`);
  after(ms, () => done?.());
}

/** The driver has asked the system for less motion. */
export const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Fades an element in from transparent, also when it faded in a moment ago (each screen change
 * fades the main area in). A script animation starts afresh by itself; restarting the CSS one
 * in the same task needs a forced layout, which after a screen change lays out the whole new
 * page inside the task that rendered it: a long task once that page holds thousands of items.
 */
export function fadeInAgain(el: HTMLElement, ms: number): void {
  stopMotion(el);
  el.style.opacity = '1';
  if (typeof el.animate !== 'function') return;
  el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: prefersReducedMotion() ? 1 : ms, easing: 'ease-out' });
}

/** Runs animations one after another: each starts when the one before has finished. */
export class MotionQueue {
  private readonly queue: Array<(finished: () => void) => void> = [];
  private running = false;

  /** `step` starts an animation and calls its argument when it has finished. */
  run(step: (finished: () => void) => void): void {
    this.queue.push(step);
    if (!this.running) this.next();
  }

  get busy(): boolean {
    return this.running;
  }

  private next(): void {
    const step = this.queue.shift();
    if (!step) {
      this.running = false;
      return;
    }
    this.running = true;
    let called = false;
    step(() => {
      // A step that reports twice must not start two successors.
      if (called) return;
      called = true;
      this.next();
    });
  }
}
