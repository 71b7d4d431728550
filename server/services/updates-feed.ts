/**
 * The station updates feed: operator notices about single stations, oldest first, encoded
 * ISO-8859-1 as the operator's system writes it. The app reads each item's children by position,
 * so nothing may stand between them.
 */

interface UpdateItem {
  title: string;
  teaser: string;
  /** As written in the feed: digits, possibly with white space before them. */
  status: string;
  address: string;
}

interface FeedStation {
  company?: unknown;
  address?: unknown;
  zip?: unknown;
  city?: unknown;
  status?: unknown;
}

const escapeXml = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** CDATA cannot hold "]]>"; split it across two sections. */
const cdata = (s: string): string => `<![CDATA[${s.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

/**
 * Characters ISO-8859-1 cannot hold ("€", typographic quotes) become plain ones before encoding;
 * control characters, which XML forbids, become "?" as well.
 */
function toLatin1(s: string): string {
  return s
    .replace(/€/g, 'EUR')
    .replace(/[‘’]/g, "'")
    .replace(/[“”„]/g, '"')
    .replace(/[–—]/g, '-')
    .replace(/[^\t\n\r\u0020-\u00ff]/g, '?');
}

export function updatesXml(items: UpdateItem[]): Buffer {
  const body = items
    .map((i) => `<item><title>${escapeXml(i.title)}</title><teasertext>${cdata(i.teaser)}</teasertext>`
      + `<status>${escapeXml(i.status)}</status><address>${escapeXml(i.address)}</address></item>`)
    .join('\n');
  const xml = `<?xml version="1.0" encoding="ISO-8859-1"?>\n<updates>\n${body}\n</updates>\n`;
  return Buffer.from(toLatin1(xml), 'latin1');
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const addressOf = (s: FeedStation): string => `${str(s.address)}, ${str(s.zip)} ${str(s.city)}`.trim();

/**
 * Sample notices about stations of the served feed, one of every status and an unknown one,
 * so that the nearby links lead to stations that exist.
 */
export function sampleUpdates(stations: FeedStation[]): UpdateItem[] {
  const find = (status: number | null, skip = 0): FeedStation =>
    stations.filter((s) => (status === null ? ![200, 300, 400].includes(Number(s.status)) : Number(s.status) === status))[skip]
    ?? stations[skip] ?? {};
  const opened = find(null, 0);
  const closed = find(null, 1);
  const maintenance = find(200);
  const news = find(null, 2);
  const planned = find(400);
  return [
    {
      title: `Neue Tankstelle in ${str(opened.city)}`,
      teaser: `Ab sofort können Sie bei ${str(opened.company)} Erdgas tanken. Die Tankstelle ist über die Hauptzufahrt erreichbar.`,
      status: '1',
      address: addressOf(opened),
    },
    {
      title: `Tankstelle geschlossen: ${str(closed.city)}`,
      teaser: `Die Erdgas-Zapfsäule bei ${str(closed.company)} wurde dauerhaft außer Betrieb genommen. Bitte weichen Sie auf Tankstellen in der Nähe aus.`,
      status: '2',
      address: addressOf(closed),
    },
    {
      title: `Wartungsarbeiten in ${str(maintenance.city)}`,
      teaser: `Wegen Wartungsarbeiten am Verdichter ist die Tankstelle ${str(maintenance.company)} voraussichtlich bis Ende der Woche geschlossen.`,
      // the operator's system writes a line break before the digits
      status: '\n3',
      address: addressOf(maintenance),
    },
    {
      title: `Neuer Preis bei ${str(news.company)}`,
      teaser: 'Der Erdgaspreis sinkt auf 1,09 EUR/kg. <b>Bio-Anteil</b> jetzt 100 % – "Grüßen Sie die Umwelt".',
      status: '4',
      address: addressOf(news),
    },
    {
      title: `In Planung: ${str(planned.city)}`,
      teaser: 'Eine weitere Tankstelle ist in Planung; Eröffnung im Frühjahr.',
      status: '0',
      address: addressOf(planned),
    },
  ];
}
