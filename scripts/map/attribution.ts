import { platform } from '../shell/platform';
import { settings } from '../shell/settings';

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The tile credits, each linking to its provider's copyright page (deployment settings). */
export function tileAttribution(): string {
  const link = (href: string, text: string) => `<a href="${escapeAttr(href)}">${text}</a>`;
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
