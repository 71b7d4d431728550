/**
 * Escape closes what lies open over the screen, the menu, else the search's filter bar, and
 * the focus goes to the button that opens it again. (The message popup closes itself on
 * Escape.) Installed once the first screen is complete: no key is needed before.
 */
import { app } from './app';
import { OPEN_CLASS } from './navi';
import { inTopArea } from './top-bar';
import { searchBar } from '../search/search-dom';

/** `signal` takes the key's binding away again (tests). */
export function closeOnEscape(signal?: AbortSignal): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    let opener: HTMLElement | undefined;
    if (document.getElementById('app')?.classList.contains(OPEN_CLASS)) {
      app.navi.close();
      opener = inTopArea('.icon-navigation').find((button) => !button.closest('[hidden]'));
    } else {
      const { filterBar, filterButton } = searchBar();
      if (!filterBar.classList.contains('active')) return;
      app.helper.filterBar();
      opener = filterButton;
    }
    event.preventDefault();
    opener?.focus();
  }, { signal });
}
