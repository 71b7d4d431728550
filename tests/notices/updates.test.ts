// @vitest-environment jsdom
// jsdom: its XML parser keeps CDATA text, which the feed's teasers use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installUpdatesScreen, parseUpdates, NEARBY_SEND_DELAY_MS } from '../../scripts/notices';
import { mountLayout } from '../support/layout';
import { settle } from '../support/fetch';

interface Item { title: string; teaser: string; status: string; address: string }
/**
 * Writes one item with its four children and no whitespace between them, since parseUpdates reads
 * children by position. Missing fields become empty elements, which keeps the later ones in place.
 * The title goes in as raw XML, so callers escape markup themselves; the teaser sits in CDATA and
 * may contain it literally.
 */
const item = (i: Partial<Item>): string =>
  `<item><title>${i.title ?? ''}</title><teasertext><![CDATA[${i.teaser ?? ''}]]></teasertext>`
  + `<status>${i.status ?? ''}</status><address>${i.address ?? ''}</address></item>`;
/**
 * The declared encoding matters once the text is turned into Latin-1 bytes, as the screen cases
 * do; parse below works on a string that is already decoded.
 */
const feed = (...items: string[]): string =>
  `<?xml version="1.0" encoding="ISO-8859-1"?>\n<updates>\n${items.join('\n')}\n</updates>\n`;
const parse = (xml: string) => parseUpdates(new DOMParser().parseFromString(xml, 'application/xml'));

describe('parseUpdates', () => {
  it('lists the last item first, alternating odd and even from the newest', () => {
    const entries = parse(feed(
      item({ title: 'A', status: '1' }), item({ title: 'B', status: '2' }), item({ title: 'C', status: '4' }),
    ));
    // The feed has the oldest item first. The order is reversed before alternation is given out,
    // so C at index 0 is odd, B even and A odd.
    expect(entries.map((e) => [e.title, e.alternation])).toEqual([['C', 'odd'], ['B', 'even'], ['A', 'odd']]);
  });

  // The status is the number at the start of the text: leading whitespace and trailing words are
  // ignored, while "x2" yields none. Codes without a class give null, not a default, and the
  // nearby link belongs to 2 and 3.
  it.each([
    { status: '1', statusClass: 'status-new', link: false },
    { status: '2', statusClass: 'status-closed', link: true },
    { status: '3', statusClass: 'status-attention', link: true },
    { status: '4', statusClass: 'status-update', link: false },
    { status: '\n   3', statusClass: 'status-attention', link: true },
    { status: '2 geschlossen', statusClass: 'status-closed', link: true },
    { status: '5', statusClass: null, link: false },
    { status: 'x2', statusClass: null, link: false },
    { status: '', statusClass: null, link: false },
  ])('status $status → $statusClass, nearby link $link', ({ status, statusClass, link }) => {
    const [entry] = parse(feed(item({ title: 'T', status, address: 'Hauptstr. 1, 12345 Ort' })));
    expect(entry).toMatchObject({ statusClass, nearbyLink: link, address: 'Hauptstr. 1, 12345 Ort' });
  });

  it('reads by position, so a line break after the title shifts every field', () => {
    // The line break becomes a text node in the teaser's position. The status is then read from
    // the teaser element, where "Text" is no number, so both class and link are lost.
    const xml = feed('<item><title>T</title>\n<teasertext>Text</teasertext><status>2</status><address>A</address></item>');
    const [entry] = parse(xml);
    expect(entry.title).toBe('T');
    expect(entry.teaser.trim()).toBe('');
    expect(entry.statusClass).toBeNull();
    expect(entry.nearbyLink).toBe(false);
  });

  it('keeps short items with what they have, and the items after them', () => {
    // Missing children turn into empty strings, and even an empty item keeps its row. The link
    // depends on the status alone: status 3 without an address still has nearbyLink true.
    const entries = parse(feed(
      item({ title: 'Full', status: '2', address: 'Weg 1' }),
      '<item/>',
      '<item><title>Only title</title></item>',
      '<item><title>No address</title><teasertext>x</teasertext><status>3</status></item>',
    ));
    expect(entries.map((e) => [e.title, e.teaser, e.nearbyLink, e.address])).toEqual([
      ['No address', 'x', true, ''],
      ['Only title', '', false, ''],
      ['', '', false, ''],
      ['Full', '', true, 'Weg 1'],
    ]);
  });

  it('keeps the newest 200 of a longer feed', () => {
    // N249 stands last and is therefore the newest. 200 entries reach down to N50, which sits at
    // index 199 and so is even.
    const entries = parse(feed(...Array.from({ length: 250 }, (_, i) => item({ title: `N${i}` }))));
    expect(entries).toHaveLength(200);
    expect(entries[0].title).toBe('N249');
    expect(entries.at(-1)!.title).toBe('N50');
    expect(entries.at(-1)!.alternation).toBe('even');
  });

  it('takes every item element, wherever it stands', () => {
    // B is nested in a group but comes later in document order, so it is listed first.
    const xml = feed(item({ title: 'A' }), `<group>${item({ title: 'B' })}</group>`);
    expect(parse(xml).map((e) => e.title)).toEqual(['B', 'A']);
  });
});

describe('updates screen', () => {
  let show: ReturnType<typeof vi.fn<(title?: string, text?: string) => void>>;
  let fetchMock: ReturnType<typeof vi.fn>;

  // Writes one byte per character and names no charset in the header. The encoding can thus be
  // learned from the XML declaration alone; reading the bytes as UTF-8 would spoil the umlauts.
  const latin1 = (text: string) => new Response(Buffer.from(text, 'latin1'), { headers: { 'content-type': 'text/xml' } });
  // Fires the router's event directly, so the screen is built without real navigation; leave is
  // its counterpart and takes the view down.
  const visit = () => app.event.trigger('router:renderView:updates:exec', undefined);
  const leave = () => app.event.trigger('router:removeView:updates:exec', undefined);
  const entries = () => [...document.querySelectorAll<HTMLElement>('.updates-list > li')];

  beforeEach(() => {
    resetAppState();
    mountLayout();
    show = vi.fn<(title?: string, text?: string) => void>();
    app.popup.show = show;
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    // Installed after the reset and with both fakes in place, so the screen's handlers belong to
    // this case's app state.
    installUpdatesScreen();
  });

  afterEach(() => {
    // Some cases switch to fake timers midway; restoring them keeps settle in the next case on
    // real time.
    vi.useRealTimers();
  });

  it('sends one plain request at every visit', async () => {
    // A new Response is made per call because a body can be read once; a shared one would fail on
    // the second visit.
    fetchMock.mockImplementation(async () => latin1(feed()));
    visit();
    leave();
    visit();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    for (const [url, init] of fetchMock.mock.calls as Array<[string, RequestInit]>) {
      expect(url).toBe(app.tankUpdates);
      // Without custom headers a cross-origin request stays a simple one, which the browser sends
      // without asking the server first.
      expect(init.headers).toBeUndefined();
    }
    expect(document.querySelector('.updates-heading')?.textContent).toBe('Tankstellen-Updates');
    expect(entries()).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });

  it('decodes an ISO-8859-1 feed and shows markup as literal text', async () => {
    // The title carries escaped markup and the teaser raw markup in CDATA. Both reach the parser
    // as plain text and have to be inserted as text, or the img and b elements would come into
    // being.
    fetchMock.mockImplementation(async () => latin1(feed(item({
      title: 'Köln &lt;b&gt;geschlossen&lt;/b&gt;',
      teaser: '<img src="x" onerror="alert(1)"> Straße  \n  gesperrt',
      status: '2',
      address: 'Rhönweg 3, 50667 Köln',
    }))));
    visit();
    await settle();
    const [entry] = entries();
    // Sorted because the order of class names carries no meaning.
    expect(entry.className.split(' ').sort()).toEqual(['item', 'odd', 'status-closed']);
    expect(entry.querySelector('h2')?.textContent).toBe('Köln <b>geschlossen</b>');
    expect(entry.querySelector('p')?.textContent).toBe('<img src="x" onerror="alert(1)"> Straße  \n  gesperrt');
    expect(entry.querySelector('img, b')).toBeNull();
    expect(entry.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Tankstelle geschlossen');
    const link = entry.querySelector('a');
    expect(link?.textContent).toBe('Tankstellen in der Nähe anzeigen');
    expect(link?.dataset.address).toBe('Rhönweg 3, 50667 Köln');
  });

  it.each<{ case: string; answer: () => Promise<Response> }>([
    { case: 'an HTTP error', answer: async () => new Response('', { status: 503 }) },
    { case: 'no connection', answer: async () => Promise.reject(new TypeError('Failed to fetch')) },
    { case: 'XML that is not well-formed', answer: async () => latin1('<updates><item>') },
    { case: 'an empty body', answer: async () => latin1('') },
    {
      case: 'a document type declaring entities',
      // Refused for having a document type at all, before entities matter: b would expand to four
      // times a, 16 characters, and deeper nesting grows by the same factor at every level.
      answer: async () => latin1('<?xml version="1.0"?><!DOCTYPE updates [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;&a;">]>'
        + `<updates>${item({ title: '&b;' })}</updates>`),
    },
    { case: 'any document type', answer: async () => latin1(`<!-- x --><!DOCTYPE updates><updates>${item({ title: 'A' })}</updates>`) },
    { case: 'a reply over 2 MB', answer: async () => latin1(feed(item({ title: 'A', teaser: 'x'.repeat(2 * 1024 * 1024) }))) },
    {
      case: 'a reply announcing more than 2 MB',
      // The body itself is tiny, so the announced length alone must lead to the refusal. The case
      // before it has no such header and must be caught by the size of its body.
      answer: async () => new Response(feed(), { headers: { 'content-type': 'text/xml', 'content-length': String(3 * 1024 * 1024) } }),
    },
  ])('shows the tankUpdate popup on $case and keeps the empty list', async ({ answer }) => {
    fetchMock.mockImplementation(answer);
    visit();
    await settle();
    expect(show).toHaveBeenCalledWith('Fehler', 'Tankstellen-Meldungen können momentan leider nicht geladen werden.');
    expect(document.querySelector('.updates-heading')).not.toBeNull();
    expect(entries()).toEqual([]);
  });

  it('says so on the screen too, and "Erneut versuchen" or the connection\'s return loads the feed once more', async () => {
    const failedBox = () => document.querySelector<HTMLElement>('.updates-failed')!;
    fetchMock.mockImplementation(async () => Promise.reject(new TypeError('Failed to fetch')));
    visit();
    await settle();
    expect(failedBox().hidden).toBe(false);
    expect(failedBox().textContent).toContain('Tankstellen-Meldungen können momentan leider nicht geladen werden.');
    // A failed retry says so on the screen only: the popup was the visit's.
    failedBox().querySelector('button')!.click();
    // The box disappears at the click itself, while the retry is still running, and comes back
    // when that fails.
    expect(failedBox().hidden).toBe(true);
    await settle();
    expect(failedBox().hidden).toBe(false);
    expect(show).toHaveBeenCalledTimes(1);

    fetchMock.mockImplementation(async () => latin1(feed(item({ title: 'wieder da' }))));
    window.dispatchEvent(new Event('online'));
    await settle();
    // Three requests in total: the visit, the failed retry and the one started by the online
    // event.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(failedBox().hidden).toBe(true);
    expect(entries().map((li) => li.querySelector('h2')?.textContent)).toEqual(['wieder da']);
    // Once loaded, a later return of the connection asks for nothing.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('gives up after 10000 ms without a reply', async () => {
    vi.useFakeTimers();
    // This promise ends through the abort signal and nothing else, so the popup can appear only if
    // the timeout really aborts the request.
    fetchMock.mockImplementation((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    visit();
    // The async form also lets promise callbacks run between timers, which the rejection needs on
    // its way to the popup.
    await vi.advanceTimersByTimeAsync(9999);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('tells of a failure even after the user has left the screen', async () => {
    // Filled in when fetch is called. Because fail runs right after visit and leave, the request
    // has to start synchronously within the visit.
    let fail!: () => void;
    fetchMock.mockImplementation(() => new Promise((_resolve, reject) => { fail = () => reject(new TypeError('x')); }));
    visit();
    leave();
    fail();
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('drops the replies of an earlier visit', async () => {
    // Holds one settling function per request in the order sent, so the index is the visit's
    // number counted from zero.
    const answers: Array<(r: Response | Error) => void> = [];
    fetchMock.mockImplementation(() => new Promise((resolve, reject) => {
      answers.push((r) => (r instanceof Error ? reject(r) : resolve(r)));
    }));
    visit();
    leave();
    visit();
    leave();
    visit();
    // The current visit is answered first, then the two outdated ones, one with a feed and one
    // with an error. Neither may replace the list or open the popup. Leaving alone does not
    // silence a failure, as the case above shows; a newer visit does.
    answers[2](latin1(feed(item({ title: 'this visit' }))));
    answers[0](latin1(feed(item({ title: 'first visit' }))));
    answers[1](new TypeError('late failure of an earlier visit'));
    await settle();
    expect(entries().map((li) => li.querySelector('h2')?.textContent)).toEqual(['this visit']);
    expect(show).not.toHaveBeenCalled();
  });

  describe('nearby link', () => {
    // Shared by the cases below and emptied before each; the replaced helpers append to it, so the
    // order of calls across them can be compared.
    const steps: string[] = [];

    beforeEach(async () => {
      steps.length = 0;
      const field = document.getElementById('search-q') as HTMLInputElement;
      // Records the field's value at the moment of sending, which shows that the typed address is
      // still there after the delay.
      app.helper.pressSend = () => { steps.push(`send:${field.value}`); };
      app.helper.typeSearchText = (text) => {
        field.value = text;
        steps.push(`input:${field.value}`);
      };
      // Removes the updates view as soon as the route runs, as a real change of screen would. The
      // click handling must therefore still work once its own link is gone from the page.
      app.event.on('router:route:exec', ({ id }) => {
        steps.push(`route:${id}`);
        leave();
      });
      app.router.navigate = vi.fn((route: string) => { steps.push(`navigate:${route}`); });
      fetchMock.mockImplementation(async () => latin1(feed(
        item({ title: 'closed', status: '2', address: 'Am Markt 1, 04109 Leipzig' }),
        item({ title: 'news', status: '4', address: 'Nirgendwo' }),
      )));
      visit();
      await settle();
    });

    it('is offered for the closed station only', () => {
      // The list is reversed, so the news item with status 4 comes first. It has an address too,
      // yet gets no link.
      expect(entries().map((li) => li.querySelector('a') !== null)).toEqual([false, true]);
    });

    it('goes to the map, types the address, leaves the empty route to the link and sends after 1000 ms', () => {
      // Switched on here and not earlier, because the settle in the setup has already run on real
      // timers.
      vi.useFakeTimers();
      let prevented: boolean | undefined;
      // A listener on the document runs after those on the link, so it sees whether the link's
      // handler cancelled the click.
      document.addEventListener('click', (e) => { prevented = e.defaultPrevented; }, { once: true });
      const link = document.querySelector<HTMLAnchorElement>('.updates-nearby-link')!;
      // The event must be cancelable, or defaultPrevented would stay false whatever the handler
      // did.
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

      expect(steps).toEqual(['route:map/start', 'navigate:map', 'input:Am Markt 1, 04109 Leipzig']);
      expect(prevented).toBe(false);
      expect(link.getAttribute('href')).toBe('#');
      // One millisecond short of the delay there are still three steps; the next one adds the send
      // as the fourth.
      vi.advanceTimersByTime(NEARBY_SEND_DELAY_MS - 1);
      expect(steps).toHaveLength(3);
      vi.advanceTimersByTime(1);
      expect(steps[3]).toBe('send:Am Markt 1, 04109 Leipzig');
    });
  });
});
