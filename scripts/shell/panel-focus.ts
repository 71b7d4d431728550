/**
 * The menu and the search's filter bar with the focus. The menu lies at the end of the page,
 * after the whole list: opened, it takes the focus on its first entry, so that Tab goes through
 * its entries and not first through thousands of stations. The filter bar closes on its own
 * buttons ("Tankstellen anzeigen", "Zurücksetzen") and on the search: the focus inside it would
 * be lost with it, and goes back to the button that opens it; so does the focus of a chosen
 * place's row. They move once the page has settled (see focus-move), not in the tap.
 */
import { app } from './app';
import { menuStaysOpen, OPEN_CLASS } from './navi';
import { focusLost, focusOn, whenSettled } from './focus-move';
import { searchBar } from '../search/search-dom';

/** Calls `changed(open)` whenever `el`'s class `name` comes or goes. */
function onClassChange(el: HTMLElement, name: string, changed: (open: boolean) => void): void {
  let open = el.classList.contains(name);
  new MutationObserver(() => {
    if (el.classList.contains(name) === open) return;
    open = !open;
    changed(open);
  }).observe(el, { attributes: true, attributeFilter: ['class'] });
}

export function followPanelsWithFocus(): void {
  const appEl = document.getElementById('app');
  const menu = document.getElementById('navigation');
  if (appEl && menu) {
    onClassChange(appEl, OPEN_CLASS, (open) => {
      if (!open) return;
      whenSettled(() => {
        // Still open (not closing), and the driver has not moved on meanwhile (into the menu, or elsewhere).
        if (!menuStaysOpen() || menu.contains(document.activeElement)) return;
        const first = menu.querySelector<HTMLElement>('.navigation-entry');
        if (first) focusOn(first);
      });
    });
  }
  const { filterBar, filterButton, send } = searchBar();
  // A chosen place took its row and the field: the bar's button, which now clears the place.
  app.event.on('focus:land:exec', ({ on }) => {
    if (on === 'search') whenSettled(() => { if (focusLost()) focusOn(send); });
  });
  onClassChange(filterBar, 'active', (open) => {
    if (open || !filterBar.contains(document.activeElement)) return;
    whenSettled(() => {
      if (focusLost()) focusOn(filterButton);
    });
  });
}
