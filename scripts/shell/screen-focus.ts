/**
 * Where the focus goes after a change of screen. Left alone, it stays on what the tap or key
 * left behind: a menu entry sliding away, or an element of the screen just taken off the page,
 * after which the browser puts it on the page itself and a screen reader starts again from the
 * top. Instead, the screen coming in takes it: back from a station's detail, the element that
 * opened it (a list item, a map popup's button), where that is still there; else the screen's
 * heading, its list or its map, so that a screen reader says where the driver is and Tab goes
 * on from there. A focus the driver has put somewhere still on screen (a field of the search
 * bar) stays where it is.
 */
import { app } from './app';
import type { ViewId } from './bus';
import { focusLost as lostOnPage, focusOn, whenSettled } from './focus-move';

const VIEWS: readonly ViewId[] = ['map', 'resumesList', 'resumesDetail', 'updates', 'settings', 'faq', 'datenschutz', 'imprint'];

/** The element that holds a screen's content while it is shown. */
function screenOf(viewId: ViewId): HTMLElement | null {
  if (viewId === 'map') return document.getElementById('mapouter');
  if (viewId === 'resumesList') return document.getElementById('template-resumes-list-main');
  return document.querySelector<HTMLElement>(`#main-slot .view-main.view-${viewId}`);
}

/**
 * What takes the focus on a screen that has none to give back; on the map and the list, while
 * no station data could be loaded, the button that asks again.
 */
function landingOf(viewId: ViewId, screen: HTMLElement): HTMLElement | null {
  if (viewId === 'map' || viewId === 'resumesList') {
    // Beside the map, the list's own message gives way to the map's.
    const retry = [...screen.querySelectorAll<HTMLElement>('.data-failed:not([hidden]) .data-retry')].find((button) => button.checkVisibility());
    return retry ?? (viewId === 'map' ? document.getElementById('mapx') : screen.querySelector<HTMLElement>('.result-list'));
  }
  return screen.querySelector<HTMLElement>('h1') ?? screen.querySelector<HTMLElement>('h2');
}

/** Lost, or left in the menu that closes as the screen changes. */
const focusLost = (): boolean => lostOnPage() || document.activeElement?.closest('#navigation') != null;

/**
 * A screen whose code comes in a chunk renders when that is in (normally long before: the
 * chunks are fetched after start): its focus waits up to this many idle periods for it.
 */
const TRIES = 10;

/** Elements a screen was left from on the way to a station's detail (see the removeView reaction). */
const left = new Map<ViewId, HTMLElement>();

function land(viewId: ViewId, triesLeft: number): void {
  if (app.viewId !== viewId || !focusLost()) return;
  const screen = screenOf(viewId);
  const before = left.get(viewId);
  const target = screen && (before?.isConnected && screen.contains(before) ? before : landingOf(viewId, screen));
  if (target) {
    left.delete(viewId);
    focusOn(target);
  } else if (triesLeft > 0) whenSettled(() => land(viewId, triesLeft - 1));
}

/**
 * Where something that held the focus has gone (a message popup closed with nothing focused
 * before it, as at the start) and the focus with it: the screen on view takes it.
 */
function landOnScreen(): void {
  const viewId = app.viewId;
  if (viewId && VIEWS.includes(viewId)) whenSettled(() => land(viewId, TRIES));
}

/** Binds the moves of the focus to the router's changes of screen (after each screen's own render). */
export function followScreensWithFocus(): void {
  app.event.on('focus:land:exec', ({ on }) => {
    if (on === 'screen') landOnScreen();
  });
  for (const viewId of VIEWS) {
    app.event.on(`router:removeView:${viewId}:exec`, () => {
      // Kept only on the way to a station's detail, whose back leads here again: the screen
      // stays as it was meanwhile, while on other ways it may be rebuilt or scrolled before
      // the driver comes back, and the element be anywhere.
      const active = document.activeElement;
      const screen = screenOf(viewId);
      if (app.viewId === 'resumesDetail' && active instanceof HTMLElement && screen?.contains(active)) left.set(viewId, active);
      else left.delete(viewId);
    });
    app.event.on(`router:renderView:${viewId}:exec`, () => {
      // Once the screen is painted and its list built (see focus-move).
      whenSettled(() => land(viewId, TRIES));
    });
  }
}
