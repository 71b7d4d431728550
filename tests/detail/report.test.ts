/*
 * Checks the pure part of a station report: whether the fields may be sent, how they become a
 * query string and which reply counts as accepted. The query follows the order of the form and
 * encodes text as an HTML form would. Topics appear only when ticked, whereas text fields are sent
 * even when empty. Every case starts from one untouched set of fields and changes only what it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { checkReport, isAcceptedReply, reportQuery, type ReportFields } from '../../scripts/detail/report';

const empty: ReportFields = {
  stationname: 'Erdgas Mitte', stationstreet: 'Hauptstraße 1', stationcity: 'Berlin',
  reportPrice: false, price: '', reportClosed: false, reportPaymentOptions: false, paymentOptions: '',
  reportOpeningtimes: false, openingTimes: '', message: '', name: '', email: '',
};
/**
 * Builds a new object each time, so the shared base is never changed by a test.
 */
const fields = (f: Partial<ReportFields>): ReportFields => ({ ...empty, ...f });

describe('report query', () => {
  it('sends only the closed topic with every text empty, in the form order', () => {
    // No other topic name appears, yet its text field does, as in 'price='.
    expect(reportQuery(fields({ reportClosed: true }))).toBe(
      'stationname=Erdgas+Mitte&stationstreet=Hauptstra%C3%9Fe+1&stationcity=Berlin'
      + '&price=&reportClosed=closed&paymentOptions=&openingTimes=&message=&name=&email=',
    );
  });

  it('puts every ticked topic with its value before its text', () => {
    const query = reportQuery(fields({
      reportPrice: true, price: '1,05', reportClosed: true, reportPaymentOptions: true, paymentOptions: 'Bar',
      reportOpeningtimes: true, openingTimes: '24h',
    }));
    // Skips the three station fields at the front, which the test above already covers.
    expect(query.split('&').slice(3)).toEqual([
      'reportPrice=price', 'price=1%2C05', 'reportClosed=closed', 'reportPaymentOptions=paymentOptions',
      'paymentOptions=Bar', 'reportOpeningtimes=openingTime', 'openingTimes=24h', 'message=', 'name=', 'email=',
    ]);
  });

  // Line breaks of any kind become %0D%0A, and an existing pair is not doubled. Half a surrogate
  // pair has no UTF-8 form and is replaced by U+FFFD, which encodes as %EF%BF%BD;
  // encodeURIComponent would throw on it.
  it.each<[string, string, string]>([
    ['ampersand and equals', 'a&b=c', 'a%26b%3Dc'],
    ['LF line break as CR LF', 'Mo-Fr\nSa', 'Mo-Fr%0D%0ASa'],
    ['CR LF stays one pair', 'Mo\r\nSa', 'Mo%0D%0ASa'],
    ['lone CR as CR LF', 'Mo\rSa', 'Mo%0D%0ASa'],
    ['umlauts and ß as UTF-8', 'Öffnung für Straße', '%C3%96ffnung+f%C3%BCr+Stra%C3%9Fe'],
    ['blanks as plus, a plus encoded', ' 1 + 1 ', '+1+%2B+1+'],
    ['percent and hash', '100% #1', '100%25+%231'],
    ['half an emoji does not throw', 'x\uD83D', 'x%EF%BF%BD'],
  ])('encodes %s', (_name, text, encoded) => {
    const query = reportQuery(fields({ reportOpeningtimes: true, openingTimes: text, message: text }));
    // The same text goes into two neighbouring fields, and the closing '&' shows that nothing is
    // left over after the encoded value.
    expect(query).toContain(`&openingTimes=${encoded}&message=${encoded}&`);
  });

  it('a topic unticked after typing still sends its text, without the topic', () => {
    const query = reportQuery(fields({ reportClosed: true, price: '1,10' }));
    // The text '1,10' stays in the query with its comma as %2C; only the topic entry depends on
    // the tick.
    expect(query).toContain('&price=1%2C10&');
    expect(query).not.toContain('reportPrice');
  });

  it('decodes back to exactly what was typed, line breaks as CR LF', () => {
    const typed = fields({ reportPaymentOptions: true, paymentOptions: 'Bar & Karte\nDKV=ja', name: 'Jörg', email: 'not an address' });
    const back = new URLSearchParams(reportQuery(typed));
    // The line break is the one thing that does not come back as typed: '\n' returns as '\r\n'.
    expect(back.get('paymentOptions')).toBe('Bar & Karte\r\nDKV=ja');
    expect(back.get('name')).toBe('Jörg');
    expect(back.get('email')).toBe('not an address');
  });
});

describe('report check', () => {
  // The missing topic is reported before any text is looked at. After that only ticked topics
  // count, and the missing texts are named in form order: with price and opening times empty and
  // payment options 'x', the result is price and openingTimes. Two blanks pass as text.
  it.each<[string, Partial<ReportFields>, ReturnType<typeof checkReport>]>([
    ['no topic, even with a message', { message: 'Hallo' }, { kind: 'no-topic' }],
    ['closed needs no text', { reportClosed: true }, { kind: 'ok' }],
    ['ticked price without text', { reportPrice: true }, { kind: 'missing', items: ['price'] }],
    ['blanks count as text', { reportPrice: true, price: '  ' }, { kind: 'ok' }],
    ['every empty ticked text is named', { reportPrice: true, reportPaymentOptions: true, paymentOptions: 'x', reportOpeningtimes: true },
      { kind: 'missing', items: ['price', 'openingTimes'] }],
    ['unticked topics need no text', { reportClosed: true, price: '', paymentOptions: '' }, { kind: 'ok' }],
    ['name and e-mail are never checked', { reportClosed: true, email: '@@' }, { kind: 'ok' }],
  ])('%s', (_name, f, expected) => {
    expect(checkReport(fields(f))).toEqual(expected);
  });
});

describe('report reply', () => {
  // Only the text '1' and the number 1 pass. A loose comparison with 1 would also let through
  // true, ' 1' and '1\n'.
  it.each<[unknown, boolean]>([
    ['1', true], [1, true], ['1\n', false], [' 1', false], ['0', false], ['true', false], [true, false], ['', false], [null, false],
  ])('%j accepted: %s', (reply, accepted) => {
    expect(isAcceptedReply(reply)).toBe(accepted);
  });
});
