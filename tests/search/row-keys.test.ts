/*
 * Sends keydown events to whatever has the focus and follows the focus from the search field
 * through the rows below it and back. Each test mounts a fresh bar and binds the keys with the
 * signal of its own AbortController; aborting it afterwards keeps one test's key handling out of
 * the next. The clock is fake, so rows that appear or close after a delay do so only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../scripts/shell/app';
import { bindSearchRowKeys } from '../../scripts/search/row-keys';
import { closeRows } from '../../scripts/search/search-bar';
import { mountSearchBar, rowLabels, type, visible } from './harness';
import places from './fixtures/gazetteer.json';

let bar: ReturnType<typeof mountSearchBar>;
let controller: AbortController;

beforeEach(() => {
  bar = mountSearchBar();
  // Typing more than two characters calls this lookup; the stub leaves the gazetteer as the source
  // of the rows.
  app.helper.locationToolTippOnline = vi.fn();
  controller = new AbortController();
  bindSearchRowKeys(closeRows, controller.signal);
});

afterEach(() => {
  controller.abort();
  vi.useRealTimers();
});

/** A key pressed where the focus is; answers whether the key was left to the browser. */
const press = (key: string): boolean =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

/**
 * Anything but the field or a row answers with its tag name, so focus lost to the page shows up as
 * BODY in a failed comparison.
 */
const focused = (): string => {
  const el = document.activeElement;
  if (el === bar.el.field) return 'field';
  return el?.classList.contains('search-row') === true ? (el.textContent ?? '') : String(el?.tagName);
};

/** The field focused with "ber" typed and the gazetteer's rows for it shown. */
function suggestionsFor(text: string): void {
  // The focus has to come first, because press sends its key to the focused element and each walk
  // starts at the field.
  bar.el.field.focus();
  type(text);
  app.geoData = places;
  app.helper.locationToolTipp();
  vi.advanceTimersByTime(50);
}

describe('the rows under the search field by keyboard', () => {
  it('Down and Up go from the field through the shown rows and back; the last row keeps the focus', () => {
    suggestionsFor('ber');
    const rows = rowLabels();
    expect(rows.length).toBeGreaterThan(1);
    // The quick rows are hidden while suggestions show: the first suggestion comes first.
    const walk: string[] = [];
    // One press more than there are rows: with four rows the fifth press must stay on the fourth,
    // hence the repeated last entry in the expected walk.
    for (let i = 0; i <= rows.length; i++) {
      // dispatchEvent answers false once a handler has called preventDefault, so the key was taken
      // and the page does not scroll.
      expect(press('ArrowDown')).toBe(false);
      walk.push(focused());
    }
    expect(walk).toEqual([...rows, rows[rows.length - 1]]);
    for (let i = 0; i < rows.length; i++) press('ArrowUp');
    expect(focused()).toBe('field');
  });

  it('Escape from a suggestion goes back to the field with the suggestions still the rows', () => {
    suggestionsFor('ber');
    const rows = rowLabels();
    press('ArrowDown');
    press('ArrowDown');
    expect(press('Escape')).toBe(false);
    expect(focused()).toBe('field');
    // The field still holds "ber", so its regained focus must not bring back the quick rows; the
    // next Down then lands on the first suggestion.
    expect(bar.el.quickRows.map(visible)).toEqual([false, false]);
    press('ArrowDown');
    expect(focused()).toBe(rows[0]);
  });

  it('with an empty field, Down reaches the quick rows; Escape goes back to the field', () => {
    bar.el.field.focus();
    press('ArrowDown');
    expect(focused()).toBe('Tankstellen in der Nähe');
    press('ArrowDown');
    expect(focused()).toBe('Zeige meine Favoriten');
    expect(press('Escape')).toBe(false);
    expect(focused()).toBe('field');
  });

  it('the rows stay while the focus is on one, and close once it leaves them', () => {
    suggestionsFor('ber');
    const rows = rowLabels();
    press('ArrowDown');
    // Moving to a row blurred the field, and a blurred field closes its rows after 150 ms. Waiting
    // well past that shows that focus on a row holds them open.
    vi.advanceTimersByTime(1000);
    expect(rowLabels()).toEqual(rows);
    expect(focused()).toBe(rows[0]);
    // On to another row and back to the field: still open.
    press('ArrowDown');
    press('ArrowUp');
    press('ArrowUp');
    vi.advanceTimersByTime(1000);
    expect(rowLabels()).toEqual(rows);
    press('ArrowDown');
    // Nothing takes the focus here, unlike in the moves above, so the rows must be gone without
    // the 150 ms the field is given.
    (document.activeElement as HTMLElement).blur();
    vi.advanceTimersByTime(0);
    expect(rowLabels()).toEqual([]);
    expect(bar.el.field.classList.contains('isfocus')).toBe(false);
  });

  it('a row chosen by keyboard closes the rows with the field', () => {
    suggestionsFor('ber');
    press('ArrowDown');
    press('ArrowDown');
    // Read before the click, which removes the rows and the focused one with them.
    const chosen = focused();
    (document.activeElement as HTMLElement).click();
    vi.advanceTimersByTime(1000);
    expect(bar.el.field.disabled).toBe(true);
    expect(bar.el.field.value).toContain(chosen.split(',')[0]);
    expect(rowLabels()).toEqual([]);
  });

  it('the keys leave the page alone where there are no rows to go to', () => {
    bar.el.field.focus();
    bar.el.quickBar.hidden = true;
    // True means that preventDefault was not called: with the bar hidden the key keeps its normal
    // effect.
    expect(press('ArrowDown')).toBe(true);
    expect(focused()).toBe('field');
    expect(visible(bar.el.quickBar)).toBe(false);
  });
});
