/*
 * Drives the report form on the real detail screen, from ticking a topic to the message box that
 * answers a reply. Fetch is replaced by a version that records each request and leaves it open, so
 * a test can answer requests late, out of order or after the screen has gone. Each test starts
 * with station 1's form open and must end the visit before timers and globals are restored. The
 * last group covers the body class and the scrolling tied to a focused field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../scripts/shell/app';
import { KEYBOARD_SCROLL_DELAY_MS } from '../../scripts/detail/report-form';
import { $, leave, openReport, setUpDetailScreen } from './support';

type Reply = { status?: number; body: string; type?: string } | 'network-error';
let requests: Array<{ url: string; answer(reply: Reply): Promise<void> }>;

/** Fetch whose replies the test hands out, in any order. */
function controlFetch(): void {
  // Starts a new list for each test, so request 0 is the first one that test sends.
  requests = [];
  vi.stubGlobal('fetch', vi.fn((input: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
    requests.push({
      url: String(input),
      answer: async (reply) => {
        // A lost connection rejects with a TypeError, as fetch does. An HTTP error still resolves,
        // and the form has to look at the status itself.
        if (reply === 'network-error') reject(new TypeError('Failed to fetch'));
        else resolve(new Response(reply.body, { status: reply.status ?? 200, headers: { 'content-type': reply.type ?? 'text/html' } }));
        // Lets the promise chain waiting on the reply run to its end, so the page can be checked
        // as soon as answer() returns.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      },
    });
    expect(init?.headers).toBeUndefined();
  })));
}

const box = (kind: string) => $(`.report-box-${kind}`);
/**
 * Lists the visible boxes in this fixed order, so one comparison shows both that the right box is
 * there and that no other is.
 */
const shownBoxes = () => ['connection', 'validation', 'topic', 'success'].filter((k) => !box(k).hidden);
const field = <T extends HTMLInputElement | HTMLTextAreaElement = HTMLInputElement>(name: string) =>
  $('#detail_form').querySelector<T>(`[name="${name}"]`)!;
/**
 * Setting the value fires no input event, so the form has to read its fields at the moment of
 * sending.
 */
const type = (name: string, text: string) => { field(name).value = text; };
/**
 * A real click, so the form's own handlers run; a second call unticks the box.
 */
const tick = (name: string) => field(name).click();
const send = () => $('.report-send').click();
const query = (i = 0) => new URL(requests[i].url).searchParams;

beforeEach(() => {
  setUpDetailScreen();
  controlFetch();
  openReport('1');
});

afterEach(() => {
  // Ends the visit, so its pending map timers find nothing to do after the test.
  leave();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The body outlives a single test, so its classes would otherwise carry over into the next one.
  document.body.className = '';
});

describe('report form', () => {
  it('starts empty: no topic ticked, text items and message boxes hidden, station texts in the hidden fields', () => {
    expect(shownBoxes()).toEqual([]);
    expect([...document.querySelectorAll('.report-text-item')].every((el) => (el as HTMLElement).hidden)).toBe(true);
    expect([field('stationname').value, field('stationstreet').value, field('stationcity').value])
      .toEqual(['Erste', 'Hauptstraße 1', 'Berlin']);
  });

  it('reveals a topic text while its box is ticked and keeps the text when hidden', () => {
    const item = field('price').closest<HTMLElement>('.report-text-item')!;
    tick('reportPrice');
    expect(item.hidden).toBe(false);
    // The text is typed while the item is visible; the second tick hides the item but must not
    // clear its field.
    type('price', '1,05');
    tick('reportPrice');
    expect(item.hidden).toBe(true);
    expect(field('price').value).toBe('1,05');
  });

  it('asks for a topic first, even with a message, and sends nothing', () => {
    // The message belongs to no topic, so filling it does not replace the tick.
    type('message', 'Preis falsch');
    send();
    expect(shownBoxes()).toEqual(['topic']);
    expect(requests).toHaveLength(0);
  });

  it('marks an empty ticked text, and clears the mark on the next tap once it is filled', () => {
    tick('reportPrice');
    tick('reportOpeningtimes');
    // A single blank counts as filled, so only the price item is marked although both topics are
    // ticked.
    type('openingTimes', ' ');
    send();
    const priceItem = field('price').closest('.report-text-item')!;
    expect(shownBoxes()).toEqual(['validation']);
    expect([...document.querySelectorAll('.error-field')]).toEqual([priceItem]);
    // The text still missing takes the focus, to be typed at once.
    expect(document.activeElement).toBe(field('price'));
    expect(requests).toHaveLength(0);
    type('price', '1,10');
    // The second tap checks everything afresh: it removes the old mark and box, and only then does
    // the first request go out.
    send();
    expect(document.querySelectorAll('.error-field')).toHaveLength(0);
    expect(shownBoxes()).toEqual([]);
    expect(requests).toHaveLength(1);
    expect(requests[0].url.startsWith(`${app.stationForm}?stationname=Erste&`)).toBe(true);
    expect(query().get('price')).toBe('1,10');
  });

  // Only an exact 1 with a successful status counts, as text or as JSON. A line break after it or
  // status 500 already makes it a failure.
  it.each<[string, Reply, string[]]>([
    ['"1" as text is success', { body: '1' }, ['success']],
    ['the JSON number 1 is success', { body: '1', type: 'application/json' }, ['success']],
    ['"1" and a line break is not', { body: '1\n' }, ['connection']],
    ['"0" is not', { body: '0' }, ['connection']],
    ['an empty reply is not', { body: '' }, ['connection']],
    ['an HTTP error is not', { status: 500, body: '1' }, ['connection']],
    ['no connection', 'network-error', ['connection']],
  ])('reply: %s', async (_name, reply, boxes) => {
    tick('reportClosed');
    type('message', 'zu');
    send();
    await requests[0].answer(reply);
    expect(shownBoxes()).toEqual(boxes);
    const succeeded = boxes[0] === 'success';
    // Success replaces both form and intro with the thanks. A failure keeps them, with the typed
    // message in place for another try.
    expect($('#detail_form').hidden).toBe(succeeded);
    expect($('.report-intro').hidden).toBe(succeeded);
    if (!succeeded) expect(field('message').value).toBe('zu');
  });

  it('sends a report per tap; an error box goes at the next tap', async () => {
    tick('reportClosed');
    send();
    send();
    // Sending is not locked while a report is under way, so two taps make two requests.
    expect(requests).toHaveLength(2);
    await requests[0].answer('network-error');
    expect(shownBoxes()).toEqual(['connection']);
    send();
    // The box goes as the tap is made, before any reply to the new request has come.
    expect(shownBoxes()).toEqual([]);
  });

  it('a thanks with a second tap\'s report still on its way: no sending line, and the focus on the thanks', async () => {
    tick('reportClosed');
    $('.report-send').focus();
    send();
    send();
    expect($('.report-send').classList.contains('report-send-busy')).toBe(true);
    await requests[0].answer({ body: '1' });
    expect(shownBoxes()).toEqual(['success']);
    // One request is still open at this point, so the sending line cannot simply follow the number
    // of open requests.
    expect($('.report-sending').hidden).toBe(true);
    // The send button held the focus and is hidden along with the form, so the focus has to move
    // to something visible.
    expect(document.activeElement).toBe(box('success'));
    await requests[1].answer({ body: '1' });
    expect($('.report-sending').hidden).toBe(true);
  });

  // A success is final for the visit: it replaces an earlier connection box, and a later failure
  // must not bring one up beside it.
  it.each([
    ['a failure, then the thanks', ['network-error', { body: '1' }] as const],
    ['the thanks, then a failure', [{ body: '1' }, 'network-error'] as const],
  ])('two taps\' replies, %s: only the thanks stays', async (_name, replies) => {
    tick('reportClosed');
    send();
    send();
    await requests[0].answer(replies[0]);
    await requests[1].answer(replies[1]);
    expect(shownBoxes()).toEqual(['success']);
  });

  it('ignores a reply that comes after the screen was built again', async () => {
    tick('reportClosed');
    send();
    leave();
    openReport('2');
    // This request belongs to the visit to station 1, so its success must not hide the form now
    // open for station 2.
    await requests[0].answer({ body: '1' });
    expect(shownBoxes()).toEqual([]);
    expect($('#detail_form').hidden).toBe(false);
    await Promise.resolve();
    tick('reportClosed');
    send();
    // The list of requests runs on across visits, so the new form's request has index 1. It shows
    // that the new visit still handles its own replies.
    await requests[1].answer({ body: '1' });
    expect(shownBoxes()).toEqual(['success']);
  });
});

describe('keyboard state on Safari pages', () => {
  it('marks the body while a one-line field has the focus and scrolls to the top 200 ms after', () => {
    // Ends the visit opened before the test, so that the screen is built again with the body class
    // and the fake timers already in place.
    leave();
    document.body.classList.add('safari');
    vi.useFakeTimers();
    openReport('1');
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    field('email').dispatchEvent(new FocusEvent('focus'));
    expect(document.body.classList.contains('keyboard')).toBe(true);
    // Stops one millisecond short and then goes one further, which fixes the delay exactly.
    vi.advanceTimersByTime(KEYBOARD_SCROLL_DELAY_MS - 1);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledWith(0, 0);
    field('email').dispatchEvent(new FocusEvent('blur'));
    expect(document.body.classList.contains('keyboard')).toBe(false);
    // The message field takes several lines and must not set the class.
    field('message').dispatchEvent(new FocusEvent('focus'));
    expect(document.body.classList.contains('keyboard')).toBe(false);
    // No blur follows this focus, so leaving the screen has to remove the class by itself.
    field('name').dispatchEvent(new FocusEvent('focus'));
    leave();
    expect(document.body.classList.contains('keyboard')).toBe(false);
  });

  it('leaves other pages alone', () => {
    // The body has no safari class here, so the same focus event changes nothing.
    field('price').dispatchEvent(new FocusEvent('focus'));
    expect(document.body.classList.contains('keyboard')).toBe(false);
  });
});
