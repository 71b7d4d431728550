/*
 * Taps elements and counts the highlight elements that appear inside them and vanish again after a
 * set time. The feedback is bound once for the whole file, while beforeEach mounts the layout for
 * each test, so it has to work for elements that did not exist at binding time. Fake timers let
 * the tests step to the exact millisecond at which a highlight ends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTapFeedback } from '../../scripts/shell/tap-feedback';
import { mountLayout } from '../support/layout';

/**
 * bubbles is needed because many taps land on a child, and the click has to travel up to the
 * element that gets the highlight.
 */
const tapAt = (el: Element, x = 10, y = 10) =>
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
const ripples = (el: Element) => el.querySelectorAll('.tap-ripple').length;

/**
 * Returns the first root element of the markup, already in the page; the main slot must be mounted
 * before this is called.
 */
function place(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  document.getElementById('main-slot')!.append(box);
  return box.firstElementChild as HTMLElement;
}

beforeAll(() => bindTapFeedback());

beforeEach(() => {
  vi.useFakeTimers();
  mountLayout();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tap feedback', () => {
  it.each([
    ['a filter bar button', '<button class="button">Zurücksetzen</button>', 450],
    ['a grey button', '<span class="button-gray"><b>50</b></span>', 450],
    ['a menu entry', '<a class="navigation-entry" href="#faq">Hilfe</a>', 200],
    ['a result item', '<div class="resumes-list"><a id="id_42" href="#tankstelle/42">x</a></div>', 200],
    ['a map popup', '<div class="leaflet-popup-content"><p>Preis</p></div>', 200],
  ])('answers %s, also when created after the binding, for its duration', (_name, markup, ms) => {
    const placed = place(markup);
    // For the result item the highlight belongs to the link with the id_ prefix, not to the list
    // around it. The other rows have no such descendant and use the placed element.
    const target = placed.querySelector('[id^="id_"]') ?? placed;
    tapAt(target.firstElementChild ?? target);
    expect(ripples(target)).toBe(1);
    // Checks both sides of the limit: with 450 the highlight is still there at 449 ms and gone at
    // 450 ms.
    vi.advanceTimersByTime(ms - 1);
    expect(ripples(target)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(ripples(target)).toBe(0);
  });

  it('answers the popup buttons and the locate button for 0.2 s', () => {
    for (const el of [
      document.querySelector('#popup .action1')!,
      document.querySelector('#popup .action2')!,
      document.getElementById('centermap')!,
    ]) {
      tapAt(el);
      expect(ripples(el)).toBe(1);
      vi.advanceTimersByTime(200);
      expect(ripples(el)).toBe(0);
    }
  });

  it('runs several highlights at once', () => {
    const button = place('<button class="button">Anzeigen</button>');
    tapAt(button, 5, 5);
    vi.advanceTimersByTime(100);
    tapAt(button, 20, 8);
    // Only 100 of the first highlight's 450 ms have passed, so it must still be there beside the
    // second.
    expect(ripples(button)).toBe(2);
  });

  it('leaves other elements alone', () => {
    const plain = place('<p>Text <a href="#faq">Hilfe</a></p>');
    tapAt(plain.querySelector('a')!);
    // The count covers the whole paragraph, so a highlight inside the link would be noticed too.
    expect(ripples(plain)).toBe(0);
  });

  it('does not spread the highlight when reduced motion is asked for', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({
      matches: query.includes('prefers-reduced-motion: reduce'),
      media: query,
    }) as MediaQueryList);
    const button = place('<button class="button">Anzeigen</button>');
    tapAt(button);
    // The highlight element is still created; reduced motion just adds a class to it.
    expect(button.querySelector('.tap-ripple')!.classList.contains('tap-ripple-still')).toBe(true);
  });
});
