/**
 * Escape closes what lies open over the screen, the menu, else the search's filter bar, and
 * the focus goes to the button that opens it again. (The message popup closes itself on
 * Escape.) Installed once the first screen is complete: no key is needed before.
 */
import { app } from './app';

export function closeOnEscape(): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    let opener: HTMLElement | null | undefined;
    if (document.getElementById('app')?.classList.contains('navigation-open')) {
      app.navi.close();
      opener = [...document.querySelectorAll<HTMLElement>('#top .icon-navigation')].find((button) => !button.closest('[hidden]'));
    } else if (document.querySelector('.search-filter-bar.active')) {
      app.helper.filterBar();
      opener = document.querySelector<HTMLElement>('.search-filter-button');
    } else return;
    event.preventDefault();
    opener?.focus();
  });
}
