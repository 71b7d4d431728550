import { html, type TemplateResult } from 'lit-html';
import { app } from './app';

/** `template-intro-top`: an empty top bar with the menu pointer. */
export const introTopTemplate = (): TemplateResult =>
  html`<div class="top-bar template-intro-top"><span class="navigation-pointer" aria-hidden="true"></span></div>`;

/** `template-main-top`: back icon and menu pointer. */
export const mainTopTemplate = (): TemplateResult =>
  html`<div class="top-bar template-main-top">
    <button type="button" class="icon-back" aria-label="Zurück"></button>
    <span class="navigation-pointer" aria-hidden="true"></span>
  </div>`;

/**
 * The elements of the top area (`#top`: the screens' top bars and the search bar) that match:
 * the back icons and menu pointers are there, and a search of the whole page would go through
 * every item of a long result list on each change of screen.
 */
export const inTopArea = (selector: string): HTMLElement[] =>
  [...(document.getElementById('top')?.querySelectorAll<HTMLElement>(selector) ?? [])];

let backBound = false;

/**
 * Every back icon, in the screens' top bars and in the static search bar, goes one step back
 * in the route history. Delegated, so icons rendered later need no binding of their own.
 */
export function bindBackIcons(): void {
  if (backBound) return;
  backBound = true;
  document.addEventListener(app.touchHandler, (event) => {
    const target = event.target;
    if (!(target instanceof Element) || !target.closest('.icon-back')) return;
    event.preventDefault();
    history.back();
  });
}
