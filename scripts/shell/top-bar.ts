import { html, type TemplateResult } from 'lit-html';

/** `template-intro-top`: an empty top bar with the menu pointer. */
export const introTopTemplate = (): TemplateResult =>
  html`<div class="top-bar template-intro-top"><span class="navigation-pointer" aria-hidden="true"></span></div>`;

/** `template-main-top`: back icon and menu pointer. */
export const mainTopTemplate = (): TemplateResult =>
  html`<div class="top-bar template-main-top">
    <button type="button" class="icon-back" aria-label="Zurück" @click=${() => history.back()}></button>
    <span class="navigation-pointer" aria-hidden="true"></span>
  </div>`;
