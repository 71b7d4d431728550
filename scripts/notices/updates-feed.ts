/** Status classes of an updates entry, by the feed's status number. */
type StatusClass = 'status-new' | 'status-closed' | 'status-attention' | 'status-update';

/** One entry of the updates screen, as read from one `item` of the feed. */
export interface UpdateEntry {
  title: string;
  teaser: string;
  /** The whole number at the start of the status text; null when there is none. */
  status: number | null;
  address: string;
  statusClass: StatusClass | null;
  /** Closed stations and stations in maintenance offer the search near their address. */
  nearbyLink: boolean;
  alternation: 'odd' | 'even';
}

const STATUS_CLASSES: Readonly<Record<number, StatusClass>> = {
  1: 'status-new',
  2: 'status-closed',
  3: 'status-attention',
  4: 'status-update',
};

/** Legend label of each status icon, also its accessible name. */
export const STATUS_LABELS: Readonly<Record<StatusClass, string>> = {
  'status-new': 'Neue Tankstelle',
  'status-closed': 'Tankstelle geschlossen',
  'status-attention': 'Tankstelle in Wartung',
  'status-update': 'Neuigkeiten zur Tankstelle',
};

/** "2", " 3", "\n4 " and "2a" all count by the digits at their start. */
function readStatus(text: string): number | null {
  const digits = /^\s*(\d+)/.exec(text)?.[1];
  return digits === undefined ? null : Number.parseInt(digits, 10);
}

/** The screen shows the newest notices only; a feed of 100,000 items would block the page. */
const MAX_UPDATES = 200;

/**
 * The feed's items, newest first, at most MAX_UPDATES of them. Each item is read by position from its first four child
 * nodes, white-space text nodes included, so a line break before `title` shifts every field;
 * an item with fewer nodes shows what it has.
 */
export function parseUpdates(doc: Document): UpdateEntry[] {
  const all = doc.getElementsByTagName('item');
  const items: Element[] = [];
  for (let i = all.length - 1; i >= 0 && items.length < MAX_UPDATES; i--) items.push(all[i]);
  return items.map((item, index) => {
    const field = (position: number): string => item.childNodes[position]?.textContent ?? '';
    const status = readStatus(field(2));
    const statusClass = status === null ? null : STATUS_CLASSES[status] ?? null;
    return {
      title: field(0),
      teaser: field(1),
      status,
      address: field(3),
      statusClass,
      nearbyLink: status === 2 || status === 3,
      alternation: index % 2 === 0 ? 'odd' : 'even',
    };
  });
}
