/**
 * The message popup's panel, with the sanitiser of its markup: a chunk of its own, as neither is
 * needed for the first screen. One static panel; a new message replaces the one on screen.
 */
import { app } from './app';
import { animate } from './motion';
import { platform } from './platform';
import { isSafeUrl } from './sanitise';
import { sanitiseMarkup } from './purify';
import { fieldBeingTyped } from './focus-move';

/** Slide of the popup, in and out. */
const POPUP_SLIDE_MS = 300;

type Reaction = (() => void) | null;

export interface PopupPanel {
  show(title?: string, text?: string, url?: string): void;
}

/** The panel of `#popup`; `keyboardInput` says whether the user's last input came from a keyboard. */
export function createPopupPanel(keyboardInput: () => boolean): PopupPanel {
  // Counts every slide-in and slide-out; a slide-out hides the popup only if nothing came after.
  let motionCount = 0;
  let closeReaction: Reaction = null;
  let webReaction: Reaction = null;
  let focusBefore: HTMLElement | null = null;
  const bound = new WeakSet<HTMLElement>();

  const parts = () => {
    const root = document.getElementById('popup');
    if (!root) return null;
    return {
      root,
      headline: root.querySelector<HTMLElement>('.popup-headline'),
      content: root.querySelector<HTMLElement>('.popup-content'),
      close: root.querySelector<HTMLElement>('.action1'),
      web: root.querySelector<HTMLElement>('.action2'),
    };
  };

  const bind = (root: HTMLElement): void => {
    if (bound.has(root)) return;
    bound.add(root);
    // Escape closes it as its close button does (the focus is in it while it is shown).
    root.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || !closeReaction) return;
      event.preventDefault();
      closeReaction();
    });
    root.addEventListener(app.touchHandler, (event) => {
      if (!(event.target instanceof Element)) return;
      if (event.target.closest('.action1')) return closeReaction?.();
      if (event.target.closest('.action2')) return webReaction?.();
      // Links in the message open outside the app; the page itself never navigates away.
      const link = event.target.closest('a');
      if (!link || !root.contains(link)) return;
      event.preventDefault();
      const href = link.getAttribute('href');
      if (isSafeUrl(href)) platform().openUrl(href);
    });
  };

  const slideOut = (root: HTMLElement, url?: string): void => {
    // The popup is on its way out: a second tap must not open the link twice.
    closeReaction = null;
    webReaction = null;
    const mine = ++motionCount;
    animate(root, 'slide-up', POPUP_SLIDE_MS, () => {
      if (url) platform().openUrl(url);
      // A show during the slide keeps its message on screen.
      if (mine !== motionCount) return;
      root.hidden = true;
      // With nothing focused before it (a notice at the start), the screen on view takes the focus.
      if (root.contains(document.activeElement)) {
        if (focusBefore) focusBefore.focus({ preventScroll: true });
        else app.event.trigger('focus:land:exec', { on: 'screen' });
      }
      focusBefore = null;
    });
  };

  const show = (title?: string, text?: string, url?: string): void => {
    const p = parts();
    if (!p) return;
    bind(p.root);
    if (title !== undefined && p.headline) p.headline.replaceChildren(sanitiseMarkup(title));
    if (text !== undefined && p.content) p.content.replaceChildren(sanitiseMarkup(text));
    motionCount += 1;
    p.root.hidden = false;
    animate(p.root, 'slide-down', POPUP_SLIDE_MS);
    closeReaction = () => slideOut(p.root);
    if (p.web) {
      // Only web and mail addresses leave the app; anything else gets no button.
      const link = isSafeUrl(url) ? url : undefined;
      p.web.hidden = link === undefined;
      webReaction = link === undefined ? null : () => slideOut(p.root, link);
    }
    // A driver typing (a place in the search field, a report) keeps the focus: a notice that
    // arrives by itself would take the next keystrokes.
    if (fieldBeingTyped()) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !p.root.contains(active)) focusBefore = active;
    // The focus ring shows only for keyboard users: a notice that arrives by itself, or after
    // a tap, should not look like a selected button.
    p.close?.focus({ preventScroll: true, focusVisible: keyboardInput() } as FocusOptions);
  };

  return { show };
}
