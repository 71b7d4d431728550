import { staticLayout } from '../../build/layout';

const markup = staticLayout();

/** Puts the main page's static layout into the test document, as the built page has it. */
export function mountLayout(): void {
  document.body.innerHTML = markup;
  document.body.className = '';
  window.location.hash = '';
}

/** The map screen's box on show, as while the map screen is shown. */
export function showMapBox(): void {
  document.getElementById('mapouter')!.hidden = false;
}
