/*
 * Checks what the Escape key does to an open menu or filter bar, by sending real keydown events
 * through a mounted page. The hook before each test builds that page and binds the key to an abort
 * signal; the tests then open something, press Escape and look at the classes, the focus and
 * whether the event was cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../scripts/shell/app';
import { installNavi } from '../../scripts/shell/navi';
import { closeOnEscape } from '../../scripts/shell/escape-key';
import { mountSearchBar } from '../search/harness';

/** Escape pressed where the focus is; answers whether the key was left to the browser. */
const escape = (target: Element = document.activeElement ?? document.body): boolean =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const menuButton = () => document.querySelector<HTMLElement>('#top .icon-navigation')!;
/**
 * The open state is read from the class on the app element, looked up afresh because each test
 * mounts its own page.
 */
const menuOpen = () => document.getElementById('app')!.classList.contains('navigation-open');

let bar: ReturnType<typeof mountSearchBar>;
let controller: AbortController;

beforeEach(() => {
  bar = mountSearchBar();
  installNavi();
  app.event.trigger('ready:document');
  // The document outlives each test's page: this test's binding goes with the test.
  controller = new AbortController();
  closeOnEscape(controller.signal);
});

afterEach(() => {
  controller.abort();
  vi.useRealTimers();
});

describe('Escape', () => {
  it('closes the open menu as its button does and puts the focus on the menu button', () => {
    tap(menuButton());
    vi.advanceTimersByTime(300);
    document.querySelector<HTMLElement>('.navigation-entry')!.focus();
    // `dispatchEvent` gives false once a listener has called `preventDefault` on a cancelable
    // event, so false means the key was taken.
    expect(escape()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(menuOpen()).toBe(false);
    expect(document.activeElement).toBe(menuButton());
  });

  it('closes the open filter bar and puts the focus on the filter button', () => {
    bar.el.filterButton.click();
    bar.el.filterBar.querySelector<HTMLElement>('.filter-option')!.focus();
    expect(escape()).toBe(false);
    expect(bar.el.filterBar.classList.contains('active')).toBe(false);
    expect(document.activeElement).toBe(bar.el.filterButton);
  });

  it('leaves the key to the browser when nothing is open, and alone when another part has handled it', () => {
    expect(escape()).toBe(true);
    tap(menuButton());
    // Cancelled before it is dispatched, the event reaches the listeners with `defaultPrevented`
    // already true, as if another part had dealt with it.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    handled.preventDefault();
    document.body.dispatchEvent(handled);
    vi.advanceTimersByTime(1000);
    expect(menuOpen()).toBe(true);
  });
});
