import { staticLayout } from '../../build/layout';

const markup = staticLayout();

/** Puts the main page's static layout into the test document, as the built page has it. */
export function mountLayout(): void {
  document.body.innerHTML = markup;
  document.body.className = '';
  window.location.hash = '';
}
