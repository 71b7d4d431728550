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
    active.tabIndex = -1;
    const panel = panelOf(active);
    if (panel) panel.hidden = true;
  }
  tab.classList.add(ACTIVE);
  tab.setAttribute('aria-selected', 'true');
  tab.tabIndex = 0;
  const panel = panelOf(tab);
  if (!panel) return;
  beforeShow?.(panel);
  panel.hidden = false;
}

/** The tab an arrow, Home or End key moves to from tab `at` of `count`; none for other keys. */
function tabForKey(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight': return (at + 1) % count;
    case 'ArrowLeft': return (at - 1 + count) % count;
    case 'Home': return 0;
    case 'End': return count - 1;
    default: return undefined;
  }
}

/**
 * Panels switch on the first contact of a finger, not on a completed tap, so the switch feels
 * instant. A click switches too: desktop mice and screen readers (which activate by click)
 * bring no touch; after a touch the click finds its tab active already, so one tap switches
 * once. Keyboard users switch with Enter or Space, or move along the tabs with the arrow keys
 * (Home and End: the first and the last), which switch as they go, as tabs do elsewhere; Tab
 * stops only at the active tab, and goes on to the panel. The favourite and route items are
 * no tabs and never switch.
 */
export function bindTabSwitching(root: HTMLElement, beforeShow?: BeforeShow): void {
  const bar = root.querySelector<HTMLElement>('[role="tablist"]');
  if (!bar) return;
  const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
  for (const [at, tab] of tabs.entries()) {
    tab.tabIndex = tab.classList.contains(ACTIVE) ? 0 : -1;
    tab.addEventListener('touchstart', () => show(bar, tab, beforeShow), { passive: true });
    tab.addEventListener(app.touchHandler, () => show(bar, tab, beforeShow));
    tab.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        show(bar, tab, beforeShow);
        return;
      }
      const next = tabForKey(event.key, at, tabs.length);
      if (next === undefined) return;
      event.preventDefault();
      show(bar, tabs[next], beforeShow);
      tabs[next].focus();
    });
  }
}
