/** The tab switching of the detail screen's tab bar. */
import { app } from '../shell/app';

const ACTIVE = 'tab-list-item-active';

/** Called with a panel just before it shows, every time it does. */
type BeforeShow = (panel: HTMLElement) => void;

function show(bar: HTMLElement, tab: HTMLElement, beforeShow?: BeforeShow): void {
  const active = bar.querySelector<HTMLElement>(`.${ACTIVE}`);
  if (active === tab) return;
  const panelOf = (item: HTMLElement) => document.getElementById(item.dataset.panel ?? '');
  if (active) {
    active.classList.remove(ACTIVE);
    active.setAttribute('aria-selected', 'false');
    const panel = panelOf(active);
    if (panel) panel.hidden = true;
  }
  tab.classList.add(ACTIVE);
  tab.setAttribute('aria-selected', 'true');
  const panel = panelOf(tab);
  if (!panel) return;
  beforeShow?.(panel);
  panel.hidden = false;
}

/**
 * Panels switch on the first contact of a finger, not on a completed tap, so the switch feels
 * instant. A click switches too: desktop mice and screen readers (which activate by click)
 * bring no touch; after a touch the click finds its tab active already, so one tap switches
 * once. Keyboard users switch with Enter or Space. The favourite and route items are no tabs
 * and never switch.
 */
export function bindTabSwitching(root: HTMLElement, beforeShow?: BeforeShow): void {
  const bar = root.querySelector<HTMLElement>('[role="tablist"]');
  if (!bar) return;
  for (const tab of bar.querySelectorAll<HTMLElement>('[role="tab"]')) {
    tab.addEventListener('touchstart', () => show(bar, tab, beforeShow), { passive: true });
    tab.addEventListener(app.touchHandler, () => show(bar, tab, beforeShow));
    tab.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      show(bar, tab, beforeShow);
    });
  }
}
