import { html, type TemplateResult } from 'lit-html';
import { platform } from '../shell/platform';

/**
 * A link out of the app. The system opens the address (browser, mail app); the link's own
 * target stays "#", so the web view never leaves the app and the route becomes empty.
 */
export const externalLink = (url: string, text: string): TemplateResult =>
  html`<a href="#" class="external-link" data-url=${url} @click=${() => platform().openUrl(url)}>${text}</a>`;

/** An e-mail address as a link to the mail app. */
export const mailLink = (address: string): TemplateResult => externalLink(`mailto:${address}`, address);
