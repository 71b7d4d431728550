/*
 * Drives the detail screen through the router events that open and leave send, and checks the
 * result in the page, in the shared app object and in the fakes. Before each test
 * setUpDetailScreen resets that app object, loads stations 1 and 2 and returns the list of maps
 * made and the fake platform. The clock is faked too, so delayed work runs only when a test
 * advances it. A test that needs a changed record edits app.curData before it calls open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../scripts/shell/app';
import type { FakePlatform } from '../../scripts/shell/platform';
import { DETAIL_MAP_DELAY_MS, DETAIL_MAP_SIZE_DELAY_MS, SHARE_NOTE_MS, prepareDetailTemplates } from '../../scripts/detail/screen';
import { NO_INFORMATION } from '../../templates/detail';
import { $, leave, open, setUpDetailScreen, type MadeMap } from './support';

let made: MadeMap[];
let fake: FakePlatform;
/**
 * Lists each panel that is not hidden, so comparing with a single id also proves that the other
 * two are hidden. It needs an open station: without the panels in the page the lookup throws.
 */
const visiblePanel = () => ['infoView', 'paymentView', 'formView'].filter((id) => !document.getElementById(id)!.hidden);

beforeEach(() => {
  vi.useFakeTimers();
  ({ made, fake } = setUpDetailScreen());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('detail screen build', () => {
  it('prepares its templates off the page: nothing shows, no map is made, no station changes', () => {
    // A deep copy, because a reference to curData would be compared with itself and hide a change
    // inside a record.
    const before = structuredClone(app.curData);
    const page = document.body.innerHTML;
    prepareDetailTemplates();
    // Longer than the two map delays together, 100 and 150 ms, so a map timer started by mistake
    // would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(document.body.innerHTML).toBe(page);
    expect(made).toEqual([]);
    expect(app.curData).toEqual(before);
    expect(app.curVal).toBeUndefined();
  });

  it('shows only the no-information message for an unknown id and makes no map', () => {
    open('99');
    vi.advanceTimersByTime(1000);
    expect($('#main-slot').textContent!.trim()).toBe(NO_INFORMATION);
    expect(document.querySelector('#mapdetail, [role="tablist"], #detail_form')).toBeNull();
    expect(made).toEqual([]);
    expect(app.curVal).toBeUndefined();
  });

  it('opens a station the filter hides, on the info panel, favourite state from the record', () => {
    open('2');
    expect(app.curVal).toBe(app.curData[1]);
    expect($('.detail-company').textContent).toBe('Zweite');
    expect(visiblePanel()).toEqual(['infoView']);
    expect($('.tab-list-item-favorite').classList.contains('tab-list-item-favorite-active')).toBe(true);
    expect($('#layout').className).toBe('layout main-visible top-visible');
    expect(document.querySelector('#top-slot .icon-back')).not.toBeNull();
  });

  // Plain objects carrying the marker properties by which lit knows its own template and directive
  // results. The markup in strings would add an image with src "x", which the test below looks
  // for.
  const internals = { _$litType$: 1, strings: ['<img src=x onerror=alert(1)>'], values: [] };
  const directive = { _$litDirective$: class {}, values: [] };
  // Each row gives the changed fields and the texts expected in the payment list. The number 12
  // becomes one item, "12". An absent value counts as an empty text, which the record turns into
  // ",": nothing on either side of the comma, hence two empty items.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['payments as a number', { payments: 12 }, ['12']],
    ['payments as an array', { payments: ['Bar', 'EC'] }, ['', '']],
    ['payments as an object', { payments: { Bar: true } }, ['', '']],
    ['payments as template internals', { payments: internals }, ['', '']],
    ['opening times that are no list', { openingTimeList: 'Mo-Fr' }, ['', '']],
    ['opening times holding null', { openingTimeList: [null, { text: '6-22' }] }, ['', '']],
    ['every text as template internals', {
      company: internals, address: directive, zip: internals, city: directive, ap1Tele: internals,
      sellingPrice: internals, biogasPercentage: directive, equivalentSellingPrice: internals,
      openingTimeList: [{ text: directive, comment: internals }],
    }, ['', '']],
  ])('shows the whole screen for a station with %s, a value of another type as absent', (_case, fields, payments) => {
    // The row's fields come last, so the empty payments stays unless the row sets its own.
    app.curData = [{ ...app.curData[0], _id: '3', payments: '', ...fields } as never];
    open('3');
    expect(document.querySelector('#top-slot .icon-back')).not.toBeNull();
    expect(visiblePanel()).toEqual(['infoView']);
    expect([...document.querySelectorAll('#paymentView li')].map((li) => li.textContent)).toEqual(payments);
    expect(document.querySelector('#main-slot img[src="x"]')).toBeNull();
    expect($('#main-slot').textContent).not.toContain('[object Object]');
  });

  it('turns an empty payments text into "," in the record', () => {
    open('1');
    // Opening writes to the loaded record itself, not to a copy, so curData shows the change.
    expect(app.curData[0].payments).toBe(',');
    expect(document.querySelectorAll('#paymentView li')).toHaveLength(2);
  });
});

describe('tab bar', () => {
  const touch = (selector: string) => $(selector).dispatchEvent(new Event('touchstart', { bubbles: true }));
  const key = (selector: string, k: string) => $(selector).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

  // Runs after the outer set-up, so a test here that needs a fresh visit must leave first.
  beforeEach(() => open('1'));

  it('switches panels on the start of a touch and moves the active mark', () => {
    touch('#tab-payment');
    expect(visiblePanel()).toEqual(['paymentView']);
    expect($('#tab-payment').classList.contains('tab-list-item-active')).toBe(true);
    expect($('#tab-info').classList.contains('tab-list-item-active')).toBe(false);
    expect($('#tab-payment').getAttribute('aria-selected')).toBe('true');
    touch('#tab-feedback');
    expect(visiblePanel()).toEqual(['formView']);
  });

  it('switches on a click that no touch preceded (mouse, screen reader); a tap switches once', () => {
    const switches: string[] = [];
    // The callback runs in a microtask, which cannot happen inside this synchronous test; the
    // records wait in the observer until takeRecords. The count below adds both places, so it
    // holds either way.
    const panels = new MutationObserver((records) => {
      for (const r of records) switches.push(`${(r.target as HTMLElement).id} ${(r.target as HTMLElement).hidden ? 'hidden' : 'shown'}`);
    });
    for (const id of ['infoView', 'paymentView', 'formView']) panels.observe($(`#${id}`), { attributeFilter: ['hidden'] });

    $('#tab-payment').click();
    expect(visiblePanel()).toEqual(['paymentView']);
    touch('#tab-feedback');
    $('#tab-feedback').click();
    expect(visiblePanel()).toEqual(['formView']);
    // The mouse click changes hidden on two panels and the touch on two more, 2 + 2 = 4. The click
    // that follows the touch must add none; even setting the attribute again to the value it has
    // would queue a record.
    expect(panels.takeRecords().length + switches.length).toBe(4);
    panels.disconnect();
  });

  it('changes nothing on the active tab, or on the favourite, route and share items', () => {
    touch('#tab-info');
    $('#tab-info').click();
    touch('.tab-list-item-favorite');
    touch('.tab-list-item-route');
    touch('.tab-list-item-share');
    for (const item of ['.tab-list-item-favorite', '.tab-list-item-route']) $(item).click();
    expect(visiblePanel()).toEqual(['infoView']);
    // The active favourite is marked with a class of its own, tab-list-item-favorite-active, which
    // this selector does not match.
    expect(document.querySelectorAll('.tab-list-item-active')).toHaveLength(1);
  });

  it('makes the report form when its tab is first shown, once per visit', () => {
    expect(document.querySelector('#detail_form')).toBeNull();
    touch('#tab-feedback');
    const form = $('#detail_form');
    expect(form.querySelector<HTMLInputElement>('[name="stationname"]')!.value).toBe('Erste');
    touch('#tab-info');
    touch('#tab-feedback');
    // The very same element, so what the user typed survives a change of tabs within the visit.
    expect($('#detail_form')).toBe(form);
    leave();
    open('2');
    expect(document.querySelector('#detail_form')).toBeNull();
    key('#tab-feedback', 'Enter');
    expect($('#detail_form').querySelector<HTMLInputElement>('[name="stationname"]')!.value).toBe('Zweite');
  });

  it('lets keyboard users switch with Enter or Space', () => {
    key('#tab-feedback', 'Enter');
    expect(visiblePanel()).toEqual(['formView']);
    key('#tab-payment', ' ');
    expect(visiblePanel()).toEqual(['paymentView']);
    key('#tab-info', 'Tab');
    expect(visiblePanel()).toEqual(['paymentView']);
  });

  it('moves along the tabs with the arrow keys, Home and End, switching as it goes; Tab stops only at the active tab', () => {
    const tabStops = () => ['#tab-info', '#tab-payment', '#tab-feedback'].filter((id) => $(id).tabIndex === 0);
    expect(tabStops()).toEqual(['#tab-info']);
    // Start tab, key, panel shown. The rows form a chain: each starts at the tab the row before
    // switched to, so their order matters. Right from the last tab wraps to the first, and left
    // from the first to the last.
    const cases: Array<[string, string, string]> = [
      ['#tab-info', 'ArrowRight', 'paymentView'],
      ['#tab-payment', 'ArrowRight', 'formView'],
      ['#tab-feedback', 'ArrowRight', 'infoView'],
      ['#tab-info', 'ArrowLeft', 'formView'],
      ['#tab-feedback', 'Home', 'infoView'],
      ['#tab-info', 'End', 'formView'],
    ];
    for (const [from, k, panel] of cases) {
      key(from, k);
      expect(visiblePanel()).toEqual([panel]);
      // The panel names its tab by id, "paymentView" giving "#tab-payment", so this checks that
      // link as well as the focus.
      const tab = `#${$(`#${panel}`).getAttribute('aria-labelledby')}`;
      expect(document.activeElement).toBe($(tab));
      expect(tabStops()).toEqual([tab]);
    }
  });

  it('toggles the favourite through addFav and hands the position as text to openNavigation', () => {
    const fav = $('.tab-list-item-favorite');
    fav.click();
    expect(app.helper.addFav).toHaveBeenCalledWith('1', fav);
    // The stubbed addFav toggles just the class, so the pressed state has to come from the screen.
    expect(fav.getAttribute('aria-pressed')).toBe('true');
    $('.tab-list-item-route').click();
    expect(app.helper.openNavigation).toHaveBeenCalledWith('52.5', '13.4');
    expect(visiblePanel()).toEqual(['infoView']);
  });

  it('starts the next visit on the info panel again', () => {
    touch('#tab-payment');
    leave();
    open('1');
    expect(visiblePanel()).toEqual(['infoView']);
  });

  it('dials tel: with the number as stored', () => {
    leave();
    app.curData[0].ap1Tele = '030 / 12-34';
    open('1');
    $('.detail-phone-link').click();
    expect(fake.openedUrls).toEqual(['tel:030 / 12-34']);
  });
});

describe('detail map', () => {
  it('is made 100 ms after the build with the status of the station, and sized 150 ms later', () => {
    open('2');
    vi.advanceTimersByTime(DETAIL_MAP_DELAY_MS - 1);
    expect(made).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Station 2 holds lat as the text "48.1" and lng as a number; the factory must get numbers for
    // both.
    expect(made.map(({ lat, lng, status }) => ({ lat, lng, status }))).toEqual([{ lat: 48.1, lng: 11.5, status: 300 }]);
    expect(app.lvmapDetail).toBe(made[0]);
    vi.advanceTimersByTime(DETAIL_MAP_SIZE_DELAY_MS - 1);
    expect(made[0].log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(made[0].log).toEqual(['size']);
  });

  it('is never made when the screen is left before its timer', () => {
    open('1');
    vi.advanceTimersByTime(DETAIL_MAP_DELAY_MS - 1);
    leave();
    vi.advanceTimersByTime(1000);
    expect(made).toHaveLength(0);
    expect(app.lvmapDetail).toBeUndefined();
  });

  it('shows only the station of the newer visit when another station replaced the screen', () => {
    open('1');
    // Half of the first visit's 100 ms, so its timer is still pending when the station is left. A
    // timer that outlived the visit would show as a second entry in made.
    vi.advanceTimersByTime(50);
    leave();
    open('2');
    vi.advanceTimersByTime(1000);
    expect(made.map((m) => m.lat)).toEqual(['48.1'].map(Number));
    expect(app.lvmapDetail).toBe(made[0]);
  });

  it('is destroyed on leaving, and its pending size update then does nothing', () => {
    open('1');
    vi.advanceTimersByTime(DETAIL_MAP_DELAY_MS);
    leave();
    vi.advanceTimersByTime(1000);
    // The size update was due 150 ms after the map was made; a call on the removed map would add
    // "size" to this log.
    expect(made[0].log).toEqual(['remove']);
    expect(app.lvmapDetail).toBeUndefined();
    expect(app.curVal).toBe(app.curData[0]);
  });
});

describe('share item', () => {
  const note = () => $('.detail-share-note');
  const share = async () => {
    $('.tab-list-item-share').click();
    // Lets the promises started by the click settle without moving the clock, so the note's time
    // starts at zero for the checks that follow.
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    app.helper.gaEvent = vi.fn();
  });

  it('hands the station to the share sheet and reports "Share" with its id', async () => {
    open('2');
    await share();
    expect(fake.shared).toHaveLength(1);
    expect(fake.shared[0]!.text.split('\n')[0]).toBe('Zweite');
    expect(app.helper.gaEvent).toHaveBeenCalledWith('Share', '2');
    // The system's sheet was the answer; the screen adds no note of its own.
    expect(note().textContent).toBe('');
  });

  it('says that the text was copied, for a while, and reports the share', async () => {
    fake.options.shareOutcome = 'copied';
    open('1');
    await share();
    expect(note().textContent).toBe('In die Zwischenablage kopiert');
    expect(note().getAttribute('role')).toBe('status');
    expect(app.helper.gaEvent).toHaveBeenCalledWith('Share', '1');
    // The two steps pin the end exactly: still there 1 ms before SHARE_NOTE_MS, gone at it.
    await vi.advanceTimersByTimeAsync(SHARE_NOTE_MS - 1);
    expect(note().textContent).not.toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(note().textContent).toBe('');
  });

  it.each([
    ['cancelled', ''],
    ['failed', 'Teilen ist hier nicht möglich.'],
  ] as const)('a share %s reports nothing and notes "%s"', async (outcome, text) => {
    fake.options.shareOutcome = outcome;
    open('1');
    await share();
    expect(app.helper.gaEvent).not.toHaveBeenCalled();
    expect(note().textContent).toBe(text);
  });
});
