/**
 * The rows under the search field by keyboard, as in a list of choices: Down from the field
 * goes to the first row shown (the quick rows, or the places suggested for the text), Down and
 * Up from row to row, Up from the first row and Escape back to the field. Tab reaches the rows
 * as well. While the focus is on a row the rows stay; once it has left both the rows and the
 * field they close as after the field's blur.
 */
import { searchBar } from './search-dom';
import { after } from '../shell/timers';

const shownRows = (bar: HTMLElement): HTMLElement[] =>
  Array.from(bar.querySelectorAll<HTMLElement>('.search-row')).filter((row) => !row.hidden);

/** `closeRows` is the field's own clean-up after a blur. `signal` takes the bindings away again (tests). */
export function bindSearchRowKeys(closeRows: () => void, signal?: AbortSignal): void {
  const { field, quickBar } = searchBar();
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowDown' || quickBar.hidden) return;
    const first = shownRows(quickBar)[0];
    if (!first) return;
    event.preventDefault();
    first.focus();
  }, { signal });
  quickBar.addEventListener('keydown', (event) => {
    const rows = shownRows(quickBar);
    const at = rows.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    let next: HTMLElement | undefined;
    if (event.key === 'ArrowDown') next = rows[at + 1];
    else if (event.key === 'ArrowUp') next = at === 0 ? field : rows[at - 1];
    else if (event.key === 'Escape') next = field;
    if (event.key === 'ArrowDown' || next) event.preventDefault();
    next?.focus();
  }, { signal });
  quickBar.addEventListener('focusout', (event) => {
    const to = event.relatedTarget;
    if (to instanceof Node && (quickBar.contains(to) || to === field)) return;
    // Not in the event: a focused row that is being removed (a place chosen) loses the focus
    // in the middle of its removal, and removing the rows then would fail.
    after(0, () => {
      const now = document.activeElement;
      if (now !== field && !quickBar.contains(now)) closeRows();
    });
  }, { signal });
}
