/** What the report form holds at the moment "Absenden" is tapped. */
export interface ReportFields {
  stationname: string;
  stationstreet: string;
  stationcity: string;
  reportPrice: boolean;
  price: string;
  reportClosed: boolean;
  reportPaymentOptions: boolean;
  paymentOptions: string;
  reportOpeningtimes: boolean;
  openingTimes: string;
  message: string;
  name: string;
  email: string;
}

/** The topics that come with a text of their own. */
type TextTopic = 'price' | 'paymentOptions' | 'openingTimes';

export const TEXT_TOPICS: ReadonlyArray<{ box: 'reportPrice' | 'reportPaymentOptions' | 'reportOpeningtimes'; text: TextTopic }> = [
  { box: 'reportPrice', text: 'price' },
  { box: 'reportPaymentOptions', text: 'paymentOptions' },
  { box: 'reportOpeningtimes', text: 'openingTimes' },
];

type ReportCheck =
  | { kind: 'no-topic' }
  | { kind: 'missing'; items: TextTopic[] }
  | { kind: 'ok' };

/** A ticked topic needs its text; blanks count as text, only the empty text is missing. */
export function checkReport(f: ReportFields): ReportCheck {
  if (!f.reportPrice && !f.reportClosed && !f.reportPaymentOptions && !f.reportOpeningtimes) {
    return { kind: 'no-topic' };
  }
  const items = TEXT_TOPICS.filter(({ box, text }) => f[box] && f[text] === '').map(({ text }) => text);
  return items.length > 0 ? { kind: 'missing', items } : { kind: 'ok' };
}

/** Line breaks go out as CR LF, however the text field delivered them. */
const crlf = (text: string): string => text.replace(/\r\n|\r|\n/g, '\r\n');

/**
 * The report as a form-encoded query, fields in the form's order: UTF-8 percent-encoding with
 * "+" for blanks; unticked boxes are left out, texts always go (an empty one as "name=").
 */
export function reportQuery(f: ReportFields): string {
  const pairs: Array<[string, string]> = [
    ['stationname', f.stationname],
    ['stationstreet', f.stationstreet],
    ['stationcity', f.stationcity],
  ];
  if (f.reportPrice) pairs.push(['reportPrice', 'price']);
  pairs.push(['price', f.price]);
  if (f.reportClosed) pairs.push(['reportClosed', 'closed']);
  if (f.reportPaymentOptions) pairs.push(['reportPaymentOptions', 'paymentOptions']);
  pairs.push(['paymentOptions', f.paymentOptions]);
  if (f.reportOpeningtimes) pairs.push(['reportOpeningtimes', 'openingTime']);
  pairs.push(['openingTimes', f.openingTimes], ['message', f.message], ['name', f.name], ['email', f.email]);
  // URLSearchParams never throws on a lone surrogate (pasted half an emoji), unlike encodeURIComponent.
  return new URLSearchParams(pairs.map(([name, value]) => [name, crlf(value)])).toString();
}

/** The service accepts a report with exactly "1" (or the JSON number 1). */
export const isAcceptedReply = (data: unknown): boolean => data === '1' || data === 1;
