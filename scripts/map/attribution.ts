import { platform } from '../shell/platform';
import { settings } from '../shell/settings';
import { escapeAttribute } from '../shell/escape';

/** The tile credits, each linking to its provider's copyright page (deployment settings). */
export function tileAttribution(): string {
  const link = (href: string, text: string) => `<a href="${escapeAttribute(href)}">${text}</a>`;
  return `${link(settings.maptilerCopyrightUrl, '© MapTiler')} ${link(settings.osmCopyrightUrl, '© OpenStreetMap contributors')}`;
}

/** Inside the web view a followed link would replace the app: links go to the system opener. */
export function openLinksOutside(container: HTMLElement): void {
  container.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    event.preventDefault();
    platform().openUrl(link.href);
  });
}
