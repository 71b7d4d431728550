import { app } from './app';
import { after } from './timers';
import { prefersReducedMotion } from './motion';

/** The effect's own duration, for the filter bar's choices and buttons. */
const TAP_RIPPLE_MS = 450;
/** The short highlight of the popup buttons, list items, menu entries, map popups, locate button. */
const TAP_RIPPLE_SHORT_MS = 200;

/** Which elements answer a tap, and for how long; the first matching rule wins. */
const RULES: ReadonlyArray<{ selector: string; ms: number }> = [
  {
    selector: [
      '#popup .action1',
      '#popup .action2',
      '.resumes-list [id^="id_"]',
      '.navigation-entry',
      '.leaflet-popup-content',
      '#centermap',
    ].join(', '),
    ms: TAP_RIPPLE_SHORT_MS,
  },
  { selector: '.button, .button-gray', ms: TAP_RIPPLE_MS },
];

function findTarget(start: Element): { el: HTMLElement; ms: number } | null {
  for (const rule of RULES) {
    const el = start.closest<HTMLElement>(rule.selector);
    if (el) return { el, ms: rule.ms };
  }
  return null;
}

/** Starts one highlight on `el` spreading from the tap point; several may run at once. */
function ripple(el: HTMLElement, clientX: number, clientY: number, ms: number): void {
  const rect = el.getBoundingClientRect();
  // Big enough to cover the element from any starting point.
  const size = 2 * Math.hypot(rect.width, rect.height);
  // A tap from the keyboard has no point: spread from the middle.
  const x = (clientX || rect.left + rect.width / 2) - rect.left;
  const y = (clientY || rect.top + rect.height / 2) - rect.top;
  if (getComputedStyle(el).position === 'static') el.classList.add('tap-feedback-host');
  const wave = document.createElement('span');
  wave.className = prefersReducedMotion() ? 'tap-ripple tap-ripple-still' : 'tap-ripple';
  wave.setAttribute('aria-hidden', 'true');
  wave.style.cssText = `left:${x - size / 2}px;top:${y - size / 2}px;width:${size}px;height:${size}px;--tap-ms:${ms}ms`;
  el.append(wave);
  after(ms, () => wave.remove());
}

let bound = false;

/** Binds the tap feedback once, delegated from the document so later elements answer too. */
export function bindTapFeedback(): void {
  if (bound) return;
  bound = true;
  document.addEventListener(app.touchHandler, (event) => {
    if (!(event.target instanceof Element)) return;
    const found = findTarget(event.target);
    if (!found) return;
    const { clientX, clientY } = event as MouseEvent;
    ripple(found.el, clientX ?? 0, clientY ?? 0, found.ms);
  }, { capture: true, passive: true });
}
