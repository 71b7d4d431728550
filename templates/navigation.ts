import { html, type TemplateResult } from 'lit-html';

/** One menu entry: its label, the route it links to, and the icon name (images/icons/<name>.svg). */
interface MenuEntry {
  label: string;
  route: string;
  icon?: 'list' | 'map' | 'fav' | 'updates' | 'settings';
}

/** The menu, main group first, then the smaller group below it. */
const MENU_GROUPS: ReadonlyArray<{ name: 'main' | 'second'; entries: readonly MenuEntry[] }> = [
  {
    name: 'main',
    entries: [
      { label: 'Liste', route: '#list/fromMenu', icon: 'list' },
      { label: 'Karte', route: '#map/start', icon: 'map' },
      { label: 'Favoriten', route: '#list/favorites', icon: 'fav' },
      { label: 'Tankstellen-Updates', route: '#updates', icon: 'updates' },
      { label: 'Einstellungen', route: '#settings', icon: 'settings' },
    ],
  },
  {
    name: 'second',
    entries: [
      { label: 'Hilfe', route: '#faq' },
      { label: 'Datenschutz', route: '#datenschutz' },
      { label: 'Impressum', route: '#imprint' },
    ],
  },
];

/** `template-main-navigation`: the menu rendered into the menu area. */
export const mainNavigationTemplate = (): TemplateResult => html`
  <div class="template-main-navigation">
    ${MENU_GROUPS.map((group) => html`
      <ul class="navigation-group navigation-group-${group.name}">
        ${group.entries.map((entry) => html`
          <li>
            <a class="navigation-entry ${entry.icon ? `navigation-icon navigation-icon-${entry.icon}` : ''}"
              href=${entry.route}>${entry.label}</a>
          </li>`)}
      </ul>`)}
    <p class="data-age navigation-data-age" hidden></p>
  </div>`;

/** `template-top-navigation`: the menu button at the right end of the top bar. */
export const topNavigationTemplate = (): TemplateResult => html`
  <div class="template-top-navigation">
    <button type="button" class="icon-navigation" aria-label="Navigation" aria-expanded="false"
      aria-controls="navigation"></button>
  </div>`;
