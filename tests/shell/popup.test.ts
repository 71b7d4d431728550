// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installPopup, loadPopupPanel } from '../../scripts/shell/popup';
import { FakePlatform, usePlatform } from '../../scripts/shell/platform';
import { mountLayout } from '../support/layout';

/**
 * The platform of the current test; it notes each address opened outside the app in openedUrls.
 */
let fake: FakePlatform;
const popup = () => document.getElementById('popup')!;
const headline = () => popup().querySelector('.popup-headline')!;
const content = () => popup().querySelector('.popup-content')!;
const closeButton = () => popup().querySelector<HTMLElement>('.action1')!;
const webButton = () => popup().querySelector<HTMLElement>('.action2')!;
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

// Once for the file: with the chunk loaded, show fills the popup within the call, which the tests
// below rely on.
beforeAll(async () => {
  // As after start: the popup's chunk is fetched in idle time (popup-chunk.test.ts covers a
  // message that comes before it).
  await loadPopupPanel();
});

beforeEach(() => {
  // Before anything that sets timers, so the slides run on fake time.
  vi.useFakeTimers();
  mountLayout();
  resetAppState();
  fake = new FakePlatform();
  usePlatform(fake);
  installPopup();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('show', () => {
  it('slides the popup in with title and text, hidden at start', () => {
    expect(popup().hidden).toBe(true);
    app.popup.show('Fehler', 'Bitte aktivieren Sie Ihr GPS. ');
    expect(popup().hidden).toBe(false);
    expect(popup().classList.contains('motion-slide-down')).toBe(true);
    expect(headline().textContent).toBe('Fehler');
    // The trailing space of the fixed text stays.
    expect(content().textContent).toBe('Bitte aktivieren Sie Ihr GPS. ');
    expect(webButton().hidden).toBe(true);
  });

  it('shows the second of two messages, without the first one\'s link', () => {
    app.popup.show('Eins', 'Erste', 'https://example.org/eins');
    expect(webButton().hidden).toBe(false);
    // Both texts are replaced, and the link belongs to the message it came with: "Zwei" has none,
    // so the tap opens nothing even after the 300 ms slide.
    app.popup.show('Zwei', 'Zweite');
    expect([headline().textContent, content().textContent]).toEqual(['Zwei', 'Zweite']);
    expect(webButton().hidden).toBe(true);
    tap(webButton());
    vi.advanceTimersByTime(300);
    expect(fake.openedUrls).toEqual([]);
  });

  it('keeps the title shown when a message comes without one', () => {
    app.popup.show('Titel', 'Text');
    app.popup.show(undefined, 'Neu');
    expect(headline().textContent).toBe('Titel');
    expect(content().textContent).toBe('Neu');
  });

  it('interprets line breaks and links of the message', () => {
    app.popup.show('Hinweis', 'Zeile eins<br>Zeile <a href="https://example.org/info">zwei</a>');
    expect(content().querySelector('br')).not.toBeNull();
    const link = content().querySelector('a')!;
    expect(link.textContent).toBe('zwei');
    // A link in the message opens outside the app instead of replacing it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // does.
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(fake.openedUrls).toEqual(['https://example.org/info']);
  });

  // Other schemes and relative addresses get no button. The tap goes to the hidden button all the
  // same, to show that no link is kept behind it.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', '/relative'])(
    'offers no web button for "%s"', (url) => {
      app.popup.show('T', 'X', url);
      expect(webButton().hidden).toBe(true);
      tap(webButton());
      vi.advanceTimersByTime(300);
      expect(fake.openedUrls).toEqual([]);
    });

  it('is announced as an alert dialog, with the close button named "OK" and focused', () => {
    app.popup.show('Titel', 'Text');
    expect(popup().getAttribute('role')).toBe('alertdialog');
    // Follows the id in aria-labelledby to the element, so the name read out for the dialog is the
    // headline.
    expect(document.getElementById(popup().getAttribute('aria-labelledby')!)).toBe(headline());
    expect(closeButton().textContent?.trim()).toBe('OK');
    expect(document.activeElement).toBe(closeButton());
  });

  it('leaves the focus in a field being typed into: a notice arriving by itself takes no keystroke', () => {
    const field = document.querySelector<HTMLInputElement>('#search-q')!;
    // The focus is in the field before the message comes; with nothing being typed into, the close
    // button takes it, as the test above shows.
    field.focus();
    app.popup.show('Titel', 'Text');
    expect(popup().hidden).toBe(false);
    expect(document.activeElement).toBe(field);
  });
});

describe('buttons', () => {
  it('the close button slides the popup out over 300 ms and opens nothing', () => {
    app.popup.show('T', 'X', 'https://example.org');
    tap(closeButton());
    expect(popup().classList.contains('motion-slide-up')).toBe(true);
    // The popup is hidden by the end of the slide, not by the tap: still there at 299 ms, gone at
    // 300.
    vi.advanceTimersByTime(299);
    expect(popup().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(popup().hidden).toBe(true);
    expect(fake.openedUrls).toEqual([]);
  });

  it('Escape closes it as the close button does, and opens nothing', () => {
    app.popup.show('T', 'X', 'https://example.org');
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Sent to the close button, which has the focus, and bubbling up from there as a real key
    // press would.
    closeButton().dispatchEvent(escape);
    // Taken here, so the menu behind does not close with it.
    expect(escape.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(300);
    expect(popup().hidden).toBe(true);
    expect(fake.openedUrls).toEqual([]);
  });

  it('the web button opens the link only when the 300 ms slide has finished, once', () => {
    app.popup.show('T', 'X', 'https://example.org/news');
    tap(webButton());
    // A second tap during the slide must not open the link twice; the further 1000 ms at the end
    // would bring out a late one.
    tap(webButton());
    vi.advanceTimersByTime(299);
    expect(fake.openedUrls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.openedUrls).toEqual(['https://example.org/news']);
    expect(popup().hidden).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(fake.openedUrls).toHaveLength(1);
  });

  it('a message shown during the slide-out stays on screen', () => {
    app.popup.show('Alt', 'alt', 'https://example.org/alt');
    // The slide-out starts at 0 ms, the new message comes at 150, and at 300 the old slide ends,
    // which opens its link but leaves the popup up.
    tap(webButton());
    vi.advanceTimersByTime(150);
    app.popup.show('Neu', 'neu');
    vi.advanceTimersByTime(150);
    // The link asked for still opens; the new message is not taken away with the old one.
    expect(fake.openedUrls).toEqual(['https://example.org/alt']);
    expect(popup().hidden).toBe(false);
    expect(headline().textContent).toBe('Neu');
    // No leftover timer of the first slide may hide the new message later.
    vi.advanceTimersByTime(10_000);
    expect(popup().hidden).toBe(false);
    // The new message closes in the normal way: a tap and 300 ms.
    tap(closeButton());
    vi.advanceTimersByTime(300);
    expect(popup().hidden).toBe(true);
  });
});
