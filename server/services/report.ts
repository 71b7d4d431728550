/** The station update report as the endpoint receives it: the report form's fields as a GET query. */
import { decodeQuery } from '../http';

/** The form's fields in the order the app sends them. */
const REPORT_FIELDS = [
  'stationname', 'stationstreet', 'stationcity', 'reportPrice', 'price', 'reportClosed',
  'reportPaymentOptions', 'paymentOptions', 'reportOpeningtimes', 'openingTimes', 'message', 'name', 'email',
] as const;

/** Each topic checkbox sends exactly this value when ticked. */
const TOPIC_VALUES: Record<string, string> = {
  reportPrice: 'price',
  reportClosed: 'closed',
  reportPaymentOptions: 'paymentOptions',
  reportOpeningtimes: 'openingTime',
};

const REQUIRED = ['stationname', 'stationstreet', 'stationcity'];
const MAX_VALUE_LENGTH = 5000;

type Report = Record<string, string>;

/** The decoded report, or why the query is not one. */
export function parseReport(rawQuery: string): { report: Report } | { error: string } {
  const pairs = decodeQuery(rawQuery);
  if (pairs === null) return { error: 'malformed percent-encoding' };
  const report: Report = {};
  for (const [name, value] of pairs) {
    if (!(REPORT_FIELDS as readonly string[]).includes(name)) return { error: `unknown field ${JSON.stringify(name)}` };
    if (name in report) return { error: `field ${name} given twice` };
    if (name in TOPIC_VALUES && value !== TOPIC_VALUES[name]) return { error: `${name} must be ${TOPIC_VALUES[name]}` };
    if (value.length > MAX_VALUE_LENGTH) return { error: `${name} is too long` };
    report[name] = value;
  }
  const missing = REQUIRED.filter((f) => !(f in report));
  if (missing.length > 0) return { error: `missing ${missing.join(', ')}` };
  return { report };
}
