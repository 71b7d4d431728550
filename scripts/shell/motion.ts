/**
 * Slides and fades done with CSS transitions; completion is a timer of the same length, so
 * the order of what follows is the timer order (and testable with fake timers).
 * Under "prefers-reduced-motion" the style sheet shortens the transitions; the timers stay.
 */
export type MotionKind = 'fade-in' | 'fade-out' | 'slide-down' | 'slide-up';

export function animate(el: HTMLElement, kind: MotionKind, ms: number, done?: () => void): void {
  el.style.setProperty('--motion-ms', `${ms}ms`);
  el.classList.remove('motion-fade-in', 'motion-fade-out', 'motion-slide-down', 'motion-slide-up');
  // Restart the transition from its start state even when the same motion runs again.
  void el.offsetWidth;
  el.classList.add(`motion-${kind}`);
  setTimeout(() => done?.(), ms);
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
    step(() => this.next());
  }
}
