/*
 * Renders the info and payment panels into detached elements and compares their visible text with
 * the station fields that went in. The fixture supplies a complete station, so each row names only
 * the fields it changes. Text is first brought to one spaced line, which lets the checks ignore
 * how the templates nest their markup. Beside the panels it checks the helpers they depend on: the
 * opening times flag, the splitting of payments and the search for a station by id.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { infoPanelTemplate, paymentPanelTemplate, type DetailActions } from '../../templates/detail';
import { findStation, hasOpeningTimes, paymentEntries, preparePayments } from '../../scripts/detail/station-view';
import type { Station } from '../../scripts/data/station';
import { station } from './fixtures';

/**
 * A new set of mocks per call, so calls recorded in one test never show up in another.
 */
const actions = (): DetailActions => ({ toggleFavourite: vi.fn(), navigate: vi.fn(), dial: vi.fn(), share: vi.fn() });

function renderInfo(s: Station, acts = actions()): HTMLElement {
  const el = document.createElement('div');
  render(infoPanelTemplate(s, acts), el);
  return el;
}

/** The text as the page lays it out: blocks and line breaks apart, white space collapsed. */
const textOf = (el: Element): string => {
  // Works on a copy, because the blanks added below would otherwise change the rendered panel that
  // later checks still read.
  const copy = el.cloneNode(true) as Element;
  // Text content alone would run neighbouring blocks together, such as a price and the badge after
  // it. The list from querySelectorAll is static, so inserting text nodes during the loop is
  // harmless.
  for (const block of copy.querySelectorAll('br, p, h2, h3, li, section, .detail-badge')) {
    block.before(' ');
    block.after(' ');
  }
  // The pattern \s also matches a no-break space, so expected texts can be written with ordinary
  // blanks.
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
};
/** Whole words only: the badge "H" must not match inside "Hauptstraße". */
const words = (text: string): string => ` ${text} `;
const headings = (el: Element): string[] => [...el.querySelectorAll('h3')].map(textOf);
/**
 * Gives the text of the whole element around the heading, heading included, which is why expected
 * values begin with it. A heading that is not there gives an empty text instead of an error.
 */
const section = (el: Element, heading: string): string => {
  const h = [...el.querySelectorAll('h3')].find((x) => textOf(x) === heading);
  return h ? textOf(h.parentElement!) : '';
};

describe('info panel', () => {
  const trucks = { workableForTruckBuses: true };
  // Status 200 and 400 replace price and badges with a notice, while 300 leaves them in place. The
  // status and the 24-hour flag also work as text, but hasLNG counts only as a boolean: with
  // 'true' and quality L the badge stays L.
  it.each<[string, Partial<Station>, { has?: string[]; lacks?: string[] }]>([
    ['status 200: maintenance only, no price or badges', { status: 200, opened24Hours: true, biogasPercentage: '100%' },
      { has: ['Wartung'], lacks: ['1,09 €/kg', 'H', 'In Planung', '24 Stunden', '100% Bio'] }],
    ['status 400 as text: planned only', { status: '400', gasQuality: 'L' }, { has: ['In Planung'], lacks: ['1,09 €/kg', 'L', 'Wartung'] }],
    ['status 300 shows price and badges', { status: 300, opened24Hours: true }, { has: ['1,09 €/kg', 'H', '24 Stunden'], lacks: ['Wartung'] }],
    ['L gas', { gasQuality: 'L' }, { has: ['L'], lacks: ['LNG'] }],
    ['other quality: no quality badge', { gasQuality: 'X' }, { lacks: ['X', 'LNG'] }],
    ['LNG wins over the quality', { hasLNG: true, gasQuality: 'H' }, { has: ['LNG', '1,09 €/kg'] }],
    ['hasLNG as text is no LNG station', { hasLNG: 'true', gasQuality: 'L' }, { has: ['L'], lacks: ['LNG'] }],
    ['24 h given as text', { opened24Hours: 'true' }, { has: ['24 Stunden'] }],
    ['24 h false as text', { opened24Hours: 'false' }, { lacks: ['24 Stunden'] }],
    ['biogas zero is shown', { biogasPercentage: '0' }, { has: ['0 Bio'] }],
    ['biogas share', { biogasPercentage: '100%' }, { has: ['100% Bio'] }],
    ['no biogas fed in', { biogasPercentage: 'Noch keine Einspeisung' }, { lacks: ['Bio', 'Noch keine Einspeisung Bio'] }],
  ])('top line: %s', (_name, fields, { has = [], lacks = [] }) => {
    const el = renderInfo(station(fields));
    // The first element of the panel holds price, badges or notice. Searching only there keeps
    // words from the address and the later sections from counting.
    const line = words(textOf(el.firstElementChild!));
    for (const t of has) expect(line).toContain(words(t));
    // Both sides are padded with blanks, so a forbidden 'L' is not found inside 'LNG'.
    for (const t of lacks) expect(line).not.toContain(words(t));
    // The address and the later sections stay whatever the status.
    expect(textOf(el)).toContain('Erdgas Mitte Hauptstraße 1 10115 Berlin');
    expect(headings(el)).toContain('Betankung Lkw/Busse');
  });

  // The flags map to fixed labels in a fixed order, whatever the flag names suggest. Without a
  // flag the list is empty and the section reads 'Nein' instead.
  it.each<[string, Partial<Station>, string[], string]>([
    ['no flag: "Nein"', {}, [], 'Betankung Lkw/Busse Nein'],
    ['every flag, each with its own line in order', {
      workableForTruckBuses: true, workableForStandardBus: true, workableForArticulatedVehicle: true,
      workableForLongBus: true, workableForMediumTrucks: true,
    }, ['Busse', 'Lkw & Busse', 'Sattelkraftfahrzeuge', 'Gelenkbus', 'Mittelschwere Lkw'], ''],
    ['truck-bus flag reads "Busse"', { workableForTruckBuses: true }, ['Busse'], ''],
    ['standard-bus flag reads "Lkw & Busse"', { workableForStandardBus: true }, ['Lkw & Busse'], ''],
  ])('trucks and buses: %s', (_name, fields, lines, paragraph) => {
    const el = renderInfo(station(fields));
    expect([...el.querySelectorAll('.detail-trucks li')].map(textOf)).toEqual(lines);
    // An empty expected paragraph means the row checks only the list.
    if (paragraph) expect(section(el, 'Betankung Lkw/Busse')).toBe(paragraph);
  });

  // Petrol is hidden only when its price is empty, so '0' still gives a line. Diesel needs a truck
  // flag and a price other than zero, and '0.00' counts as zero. An LNG station ignores both
  // rules: it reads its own LNG diesel field, and a zero there gives no line at all, even with
  // '1,2' in the ordinary diesel field.
  it.each<[string, Partial<Station>, string[]]>([
    ['petrol only without truck flags, even with a diesel price', { equivalentSellingPriceDiesel: '1,2' },
      ['Vergleichspreis zu Benzin 0,7 €/l']],
    ['petrol "0" is shown like any other', { equivalentSellingPrice: '0' }, ['Vergleichspreis zu Benzin 0 €/l']],
    ['empty petrol price: no section', { equivalentSellingPrice: '' }, []],
    ['diesel with a truck flag', { ...trucks, equivalentSellingPriceDiesel: '1,2' },
      ['Vergleichspreis zu Benzin 0,7 €/l', 'Vergleichspreis zu Diesel 1,2 €/l']],
    ['diesel zero with a truck flag: none', { ...trucks, equivalentSellingPriceDiesel: '0.00' }, ['Vergleichspreis zu Benzin 0,7 €/l']],
    ['LNG: diesel whatever the flags, never petrol', { hasLNG: true, equivalentSellingPriceLNGDiesel: '0,9', equivalentSellingPriceDiesel: '1,2' },
      ['Vergleichspreis zu Diesel 0,9 €/l']],
    ['LNG with zero LNG diesel price: nothing', { hasLNG: true, ...trucks, equivalentSellingPriceLNGDiesel: 0, equivalentSellingPriceDiesel: '1,2' }, []],
  ])('comparison prices: %s', (_name, fields, expected) => {
    const el = renderInfo(station(fields));
    expect([...el.querySelectorAll('.detail-comparison')].map(textOf)).toEqual(expected);
  });

  it('shows the address and a dial link that hands tel: and the number as stored', () => {
    const acts = actions();
    const el = renderInfo(station({ ap1Tele: '+49 (30) 12 34' }), acts);
    expect(textOf(el.querySelector('.detail-address')!)).toBe('Erdgas Mitte Hauptstraße 1 10115 Berlin Telefon: +49 (30) 12 34');
    el.querySelector<HTMLAnchorElement>('.detail-phone-link')!.click();
    // The handler gets the number with its plus sign, brackets and blanks, exactly as in the
    // record.
    expect(acts.dial).toHaveBeenCalledWith('+49 (30) 12 34');
  });

  // The whole line goes, label included, so no 'Telefon:' is left without a number.
  it.each([[''], [null], [undefined]])('has no phone line for %s', (ap1Tele) => {
    expect(renderInfo(station({ ap1Tele })).querySelector('.detail-phone')).toBeNull();
  });

  it('shows markup in the station texts literally', () => {
    const el = renderInfo(station({ company: '<img src=x onerror=alert(1)>', address: '<b>x</b>' }));
    // Had the texts been inserted as HTML, they would have produced real img and b elements.
    expect(el.querySelector('img, b')).toBeNull();
    expect(textOf(el)).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('opening times', () => {
  it('renders one paragraph per entry by which of text and comment are present', () => {
    // The first entry has a usable text, otherwise the section would not be rendered at all and no
    // paragraph could be compared.
    const el = renderInfo(station({
      openingTimeList: [
        { text: '6-22', comment: 'Sa verkürzt' },
        { text: null, comment: 'nach Absprache' },
        { text: '0-24', comment: '' },
        { text: '', comment: null },
        { text: 'null' },
      ],
    }));
    const paragraphs = [...el.querySelectorAll('.detail-opening p')];
    // 'Uhr' follows a text only, and a comment gets parentheses only beside a text. An entry with
    // neither still yields an empty paragraph, so paragraphs and entries stay matched one to one.
    // The text 'null' is printed as it stands when it is not the first entry.
    expect(paragraphs.map(textOf)).toEqual(['6-22 Uhr (Sa verkürzt)', 'nach Absprache', '0-24 Uhr', '', 'null Uhr']);
    // The comment stands on its own line in small grey type; alone it has no parentheses.
    expect(paragraphs[0].querySelector('br + .detail-opening-comment')).not.toBeNull();
    expect(textOf(paragraphs[1].querySelector('.detail-opening-comment')!)).toBe('nach Absprache');
    expect(headings(el)[0]).toBe('Öffnungszeiten');
  });

  // Only the first entry decides. A missing or null text and the word 'null' all hide the section,
  // even when a later entry holds '8-20', while an empty text still shows it.
  it.each<[string, Station['openingTimeList'], boolean]>([
    ['missing list', undefined, false],
    ['null list', null, false],
    ['empty list', [], false],
    ['first text null', [{ text: null, comment: 'x' }, { text: '8-20' }], false],
    ['first text "null"', [{ text: 'null' }, { text: '8-20' }], false],
    ['first text absent', [{ comment: 'x' }], false],
    ['first text given', [{ text: '8-20' }, { text: null }], true],
    ['first text empty', [{ text: '', comment: 'x' }], true],
  ])('flag: %s', (_name, openingTimeList, shown) => {
    const s = station({ openingTimeList });
    expect(hasOpeningTimes(s)).toBe(shown);
    // The panel must agree with the helper, so the heading is checked against the same flag.
    expect(headings(renderInfo(s)).includes('Öffnungszeiten')).toBe(shown);
  });
});

describe('payments', () => {
  // Pieces are not trimmed, so ' Visa' keeps its blank. Splitting an empty text would give one
  // entry; replaced by ',' it gives two empty ones.
  it.each<[string, string | undefined, string[]]>([
    ['splits at every comma, empty pieces included', 'Bar,,EC, Visa', ['Bar', '', 'EC', ' Visa']],
    ['a text without comma is one entry', 'Bar', ['Bar']],
    ['an empty text becomes "," and two empty entries', '', ['', '']],
    ['a missing text too', undefined, ['', '']],
  ])('%s', (_name, payments, entries) => {
    const s = station({ payments });
    // Must run before the entries are read, since it fills in an empty or missing text on the
    // record itself.
    preparePayments(s);
    expect(paymentEntries(s.payments)).toEqual(entries);
    const el = document.createElement('div');
    render(paymentPanelTemplate(s), el);
    // Reads the raw text content rather than the collapsed text, so the leading blank and the
    // empty items remain visible to the comparison.
    expect([...el.querySelectorAll('li')].map((li) => li.textContent)).toEqual(entries);
  });

  it('writes "," into the record only when it was empty', () => {
    const empty = station({ payments: '' });
    const given = station({ payments: 'Bar' });
    preparePayments(empty);
    preparePayments(given);
    // The station passed in is changed in place, so callers holding the same object see the ',' as
    // well.
    expect([empty.payments, given.payments]).toEqual([',', 'Bar']);
  });
});

describe('finding the station', () => {
  it('searches every station, shown or not, compares as text, and takes the last match', () => {
    const first = station({ _id: '1', company: 'first' });
    const hidden = station({ _id: '2', showitem: false });
    const last = station({ _id: '1', company: 'last' });
    const list = [first, hidden, last];
    // Two stations share the id '1', and the later one in the list wins.
    expect(findStation(list, '1')).toBe(last);
    expect(findStation(list, '2')).toBe(hidden);
    expect(findStation(list, '3')).toBeUndefined();
    // A missing id finds nothing and does not throw.
    expect(findStation(list, undefined)).toBeUndefined();
  });
});
