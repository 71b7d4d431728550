/*
 * Exercises the navigation menu through app.navi and through taps, with fake time moving its 300
 * ms slides along. Opening marks the app and covers the page at once; closing waits for a running
 * slide and takes the mark away when its own slide ends. The tests read this state from classes,
 * inert and aria-expanded. The last group adds the router, so a tapped entry and the change of
 * screen it leads to both ask for a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installNavi } from '../../scripts/shell/navi';
import { installRouter } from '../../scripts/shell/router';
import { mountLayout } from '../support/layout';

const appEl = () => document.getElementById('app')!;
const area = () => document.getElementById('navigation')!;
const menuButton = () => document.querySelector<HTMLElement>('.icon-navigation')!;
const isOpen = () => appEl().classList.contains('navigation-open');
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const entry = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.navigation-entry')].find((a) => a.textContent?.trim() === label)!;

beforeEach(() => {
  vi.useFakeTimers();
  // The layout has to be there before the menu is installed and the ready event sent, since the
  // menu is drawn into its slots.
  mountLayout();
  resetAppState();
  installNavi();
  app.event.trigger('ready:document');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('menu', () => {
  it('lists the entries in their groups and order, with their routes and icons', () => {
    const groups = [...document.querySelectorAll('#navigation-slot .navigation-group')].map((group) =>
      [...group.querySelectorAll<HTMLAnchorElement>('.navigation-entry')].map((a) => [
        a.textContent?.trim(),
        a.getAttribute('href'),
        a.classList.contains('navigation-icon'),
      ]));
    expect(groups).toEqual([
      [
        ['Liste', '#list/fromMenu', true],
        ['Karte', '#map/start', true],
        ['Favoriten', '#list/favorites', true],
        ['Tankstellen-Updates', '#updates', true],
        ['Einstellungen', '#settings', true],
      ],
      [
        ['Hilfe', '#faq', false],
        ['Datenschutz', '#datenschutz', false],
        ['Impressum', '#imprint', false],
      ],
    ]);
  });

  it('renders the menu button named "Navigation" into the top-navigation slot', () => {
    const button = document.querySelector('#top-navigation .icon-navigation')!;
    expect(button.getAttribute('aria-label')).toBe('Navigation');
  });
});

describe('open and close', () => {
  it('marks the app open at once and slides the menu down over 300 ms', () => {
    app.navi.open();
    expect(isOpen()).toBe(true);
    expect(area().classList.contains('motion-slide-down')).toBe(true);
    expect(area().style.getPropertyValue('--motion-ms')).toBe('300ms');
    expect(menuButton().getAttribute('aria-expanded')).toBe('true');
  });

  it('queues a close behind the opening slide and unmarks only when the closing slide ends', () => {
    app.navi.open();
    app.navi.close();
    // The close asked for at 0 ms starts at 300 ms, when the opening slide is over, and the mark
    // goes at 600 ms: 299 + 1 + 299 + 1.
    vi.advanceTimersByTime(299);
    expect(area().classList.contains('motion-slide-down')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(area().classList.contains('motion-slide-up')).toBe(true);
    expect(isOpen()).toBe(true);
    vi.advanceTimersByTime(299);
    expect(isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen()).toBe(false);
    expect(menuButton().getAttribute('aria-expanded')).toBe('false');
  });

  it('open, close, open ends open', () => {
    app.navi.open();
    app.navi.close();
    app.navi.open();
    // Three slides of 300 ms follow one another: open to 300, close to 600, open to 900.
    vi.advanceTimersByTime(900);
    expect(isOpen()).toBe(true);
    expect(area().classList.contains('motion-slide-down')).toBe(true);
  });

  it('covers the page under it while open: it takes no focus or tap, and a tap beside the menu closes it', () => {
    // The inert property is what keeps focus and taps off these three areas; the menu and its
    // button are not among them.
    const covered = () => ['template-search-top', 'main', 'bottom'].map((id) => document.getElementById(id)!.inert);
    app.navi.open();
    expect(covered()).toEqual([true, true, true]);
    vi.advanceTimersByTime(300);
    // Presses inside the menu and on its button do not count as beside it, so neither starts a
    // closing slide.
    area().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    menuButton().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(area().classList.contains('motion-slide-up')).toBe(false);
    // Lifted as the close begins: the screen an entry leads to takes the focus meanwhile.
    entry('Liste').click();
    app.navi.close();
    expect(covered()).toEqual([false, false, false]);
    expect(area().classList.contains('motion-slide-up')).toBe(true);
  });

  it('the focus on an entry goes to the screen as the menu closes', () => {
    const landings: string[] = [];
    app.event.on('focus:land:exec', ({ on }) => landings.push(on));
    app.navi.open();
    vi.advanceTimersByTime(300);
    // The entry holding the focus leaves the screen with the menu, so the focus is handed on, but
    // not before the closing slide has ended at 300 ms.
    entry('Liste').focus();
    app.navi.close();
    vi.advanceTimersByTime(299);
    expect(landings).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(landings).toEqual(['screen']);
  });

  it('a tap beside the menu leaves the page covered until its click has passed', () => {
    const main = document.getElementById('main')!;
    app.navi.open();
    vi.advanceTimersByTime(300);
    // The press starts the close, yet the cover stays for the click that follows it; lifted at
    // once, that click could land on the page below.
    document.getElementById('layout')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(main.inert).toBe(true);
    document.getElementById('layout')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(main.inert).toBe(false);
  });

  it('a close queued behind an open leaves the page uncovered', () => {
    app.navi.open();
    app.navi.close();
    app.navi.open();
    app.navi.close();
    // Enough for four slides of 300 ms. A cover put back by the queued open must not outlast the
    // close behind it.
    vi.advanceTimersByTime(1200);
    expect(isOpen()).toBe(false);
    expect(document.getElementById('main')!.inert).toBe(false);
  });

  it('a close on a closed menu changes nothing', () => {
    app.navi.close();
    // The exact class list shows that no slide class was added; a closing slide here would also
    // make the next open wait 300 ms.
    expect(area().className).toBe('navigation');
    vi.advanceTimersByTime(300);
    expect(isOpen()).toBe(false);
    // and does not hold up the next opening slide
    app.navi.open();
    expect(area().classList.contains('motion-slide-down')).toBe(true);
  });

  it('fades the visible pointers in over 0.9 s and out again, leaving hidden ones alone', () => {
    document.getElementById('top-slot')!.innerHTML =
      '<span class="navigation-pointer" id="shown"></span><span class="navigation-pointer" id="gone" hidden></span>';
    const shown = document.getElementById('shown')!;
    const gone = document.getElementById('gone')!;
    app.navi.open();
    expect(shown.classList.contains('motion-fade-in')).toBe(true);
    expect(shown.style.getPropertyValue('--motion-ms')).toBe('900ms');
    // The hidden pointer keeps its bare class list, so no fade was started on it.
    expect(gone.className).toBe('navigation-pointer');
    vi.advanceTimersByTime(300);
    app.navi.close();
    expect(shown.classList.contains('motion-fade-out')).toBe(true);
  });
});

describe('menu button', () => {
  it('opens the menu and closes the filter bar', () => {
    document.getElementById('template-search-top')!.insertAdjacentHTML(
      'beforeend', '<div class="search-filter-bar active"></div>');
    tap(menuButton());
    expect(isOpen()).toBe(true);
    expect(document.querySelector('.search-filter-bar')!.classList.contains('active')).toBe(false);
  });

  it('closes while still marked open, also during the closing slide', () => {
    tap(menuButton());
    vi.advanceTimersByTime(300);
    tap(menuButton());
    // The closing slide has run 100 of its 300 ms. The tap goes by the mark and not by the
    // direction of the slide, and 200 ms later the first close ends on time.
    vi.advanceTimersByTime(100);
    // Still marked open: this tap closes again rather than opening.
    tap(menuButton());
    vi.advanceTimersByTime(200);
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(isOpen()).toBe(false);
  });
});

describe('entries and screens', () => {
  let uninstall: () => void;
  beforeEach(() => {
    // the router reports each screen; analytics itself is not under test here
    app.helper.gaScreen = vi.fn();
    uninstall = installRouter();
    // A second ready event, after the one of the outer setup, which came before the router was
    // installed; the router then starts in a 0 ms timer.
    app.event.trigger('ready:document');
    vi.advanceTimersByTime(0);
  });
  afterEach(() => uninstall());

  it('a menu entry closes the menu, and so does the change of screen it leads to', () => {
    tap(menuButton());
    vi.advanceTimersByTime(300);
    tap(entry('Einstellungen'));
    expect(area().classList.contains('motion-slide-up')).toBe(true);
    window.location.hash = '#settings';
    // Sent by hand so the router handles the new address within this call. The close it brings
    // adds no slide to the one already running: 300 ms are still enough.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(app.viewId).toBe('settings');
    vi.advanceTimersByTime(300);
    expect(isOpen()).toBe(false);
  });
});
