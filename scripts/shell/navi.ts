import { render } from 'lit-html';
import { app } from './app';
import { after } from './timers';
import { animate, MotionQueue, type MotionKind } from './motion';
import { bindBackIcons, inTopArea } from './top-bar';
import { showDataAge } from '../data/show-data-age';
import { mainNavigationTemplate, topNavigationTemplate } from '../../templates/navigation';

declare module './app' {
  interface NaviNs {
    open(): void;
    close(): void;
  }
}

/** Slide of the menu area, either way. */
const MENU_SLIDE_MS = 300;
/** Fade of the menu pointers while the menu opens or closes. */
const POINTER_FADE_MS = 900;

/** Longer than a tap lasts, from the finger's landing to its click. */
const TAP_END_MS = 600;

/** The app's class while the menu is open (or opening). */
export const OPEN_CLASS = 'navigation-open';

/**
 * Whether the menu is open and not on its way out: the app's class stays through the closing
 * slide, and what follows the opening (its first entry taking the focus) must not come after a
 * close (Escape right after the menu button).
 */
let menuWanted = false;
export const menuStaysOpen = (): boolean => menuWanted;

/** The menu, the menu button and the back icons. */
export function installNavi(): void {
  const slides = new MotionQueue();
  // Whether the menu area is slid into view (or sliding in); a close on a closed area is instant.
  let areaOpen = false;

  const appEl = (): HTMLElement | null => document.getElementById('app');
  const area = (): HTMLElement | null => document.getElementById('navigation');

  const markOpen = (open: boolean): void => {
    appEl()?.classList.toggle(OPEN_CLASS, open);
    for (const button of inTopArea('.icon-navigation')) {
      button.setAttribute('aria-expanded', String(open));
    }
  };

  /**
   * The menu lies over the search bar and the screen's top: while it is open, what lies under
   * it takes neither focus nor taps, and Tab goes from the menu's entries to the top bar; a
   * tap there closes the menu. Lifted as the close begins, so the screen an entry leads to can
   * take the focus.
   */
  const coverPage = (open: boolean): void => {
    for (const id of ['template-search-top', 'main', 'bottom']) document.getElementById(id)?.toggleAttribute('inert', open);
  };

  const fadePointers = (kind: MotionKind): void => {
    for (const pointer of inTopArea('.navigation-pointer')) {
      if (!pointer.hidden) animate(pointer, kind, POINTER_FADE_MS);
    }
  };

  const slide = (kind: MotionKind, done: () => void): void => {
    const el = area();
    if (el) animate(el, kind, MENU_SLIDE_MS, done);
    else done();
  };

  app.navi.open = () => {
    // The data may have grown old while the app stayed open.
    showDataAge();
    menuWanted = true;
    markOpen(true);
    coverPage(true);
    slides.run((finished) => {
      // An earlier close in the queue may have taken the class away meanwhile.
      markOpen(true);
      coverPage(true);
      areaOpen = true;
      fadePointers('fade-in');
      slide('slide-down', finished);
    });
  };

  app.navi.close = () => {
    menuWanted = false;
    coverPage(false);
    slides.run((finished) => {
      // An open queued before this close may have covered it again meanwhile.
      coverPage(false);
      if (!areaOpen) {
        finished();
        return;
      }
      areaOpen = false;
      fadePointers('fade-out');
      slide('slide-up', () => {
        // The focus on an entry (the screen's own, which changes no screen) goes with the
        // menu: the screen on view takes it.
        const focusInMenu = area()?.contains(document.activeElement) === true;
        markOpen(false);
        if (focusInMenu) app.event.trigger('focus:land:exec', { on: 'screen' });
        finished();
      });
    });
  };

  const onMenuButton = (): void => {
    if (appEl()?.classList.contains(OPEN_CLASS)) {
      app.navi.close();
      return;
    }
    app.navi.open();
    document.querySelector('.search-filter-bar')?.classList.remove('active');
  };

  const bound = new WeakSet<Element>();

  app.event.on('ready:document', () => {
    const top = document.getElementById('top-navigation');
    const slot = document.getElementById('navigation-slot');
    if (top) render(topNavigationTemplate(), top);
    if (slot) render(mainNavigationTemplate(), slot);
    if (top && !bound.has(top)) {
      bound.add(top);
      top.addEventListener(app.touchHandler, (event) => {
        if (event.target instanceof Element && event.target.closest('.icon-navigation')) onMenuButton();
      });
    }
    if (slot && !bound.has(slot)) {
      bound.add(slot);
      // The entry's link changes the route afterwards; the change of screen closes again.
      slot.addEventListener(app.touchHandler, (event) => {
        if (event.target instanceof Element && event.target.closest('.navigation-entry')) app.navi.close();
      });
    }
    bindBackIcons();
    // A tap beside the menu closes it and lands on no element of the covered page (see
    // `coverPage`): the cover stays until the tap's own click has passed, else that click
    // would open the station under the finger.
    const root = appEl();
    if (root && !bound.has(root)) {
      bound.add(root);
      root.addEventListener('pointerdown', (event) => {
        if (!areaOpen || !(event.target instanceof Element) || event.target.closest('#navigation, #top')) return;
        app.navi.close();
        coverPage(true);
        const lift = (): void => {
          if (!areaOpen) coverPage(false);
        };
        root.addEventListener('click', lift, { once: true, capture: true });
        after(TAP_END_MS, lift);
      });
    }
  });

}
