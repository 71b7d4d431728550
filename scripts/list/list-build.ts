/**
 * The result list's items, built in pieces. The records (stations and their sort values, in list
 * order) are the truth; the document catches up: the items the screen shows at once, the rest in
 * chunks between frames, each chunk a short task so taps are answered meanwhile. Every item ends
 * up in the document (no windowing: the filter pass, the sort and assistive technology reach all
 * of them). A sort during the build reorders the records and the items made so far; a newer
 * build cancels an older one. While the list is hidden, building may wait until it is shown or
 * the page is idle.
 */
import type { Station } from '../data/station';
import { HIDE_ITEM } from '../search/filter-pass';
import { after, whenIdle } from '../shell/timers';
import { sortKeepingMissing } from './order';

/** What a sort needs of an item, taken when the item is made so that a sort reads no station. */
export interface SortValues {
  customDistance?: number;
  distance?: number;
  price?: number;
  city?: string;
}

interface Entry {
  station: Station;
  values: SortValues;
  item?: HTMLLIElement;
}

export type MakeItem = (station: Station, values: SortValues) => HTMLLIElement;

/** Work per chunk, on the page's clock: well below a 50 ms long task on a slow phone. */
export const CHUNK_MS = 8;
/** An item is at least this tall: enough items for a full screen are made at once. */
export const MIN_ITEM_PX = 56;
const firstScreenCount = (): number => Math.ceil(Math.max(window.innerHeight, 0) / MIN_ITEM_PX) + 1;

export class ChunkedList {
  private list: HTMLElement | null = null;
  private entries: Entry[] = [];
  /** Entries before this index all have their items in the document. */
  private walked = 0;
  private generation = 0;
  private scheduled = false;
  private waiting = false;

  private make: MakeItem = () => document.createElement('li');

  constructor(private readonly valuesOf: (station: Station) => SortValues) {}

  /**
   * A new list element replaces the old one: emptying a list of thousands of items one by one
   * costs far more than dropping it whole. The replacement keeps the old one's attributes.
   */
  static emptied(list: HTMLElement): HTMLElement {
    const fresh = list.cloneNode(false) as HTMLElement;
    list.replaceWith(fresh);
    return fresh;
  }

  /**
   * Starts a build of these stations' items into `list` (emptied), cancelling any build in
   * progress. `shown`: the list is on screen, so its first items are made at once.
   */
  rebuild(list: HTMLElement, stations: readonly Station[], make: MakeItem, shown: boolean): void {
    this.generation += 1;
    this.list = list;
    this.make = make;
    this.entries = stations.map((station) => ({ station, values: this.valuesOf(station) }));
    this.walked = 0;
    this.scheduled = false;
    this.waiting = false;
    if (shown) this.start();
    else this.waitUntilShown();
  }

  /** The list has come on screen: what is still missing is built now. */
  show(): void {
    if (this.waiting) this.start();
  }

  /** True while items are still to be made. */
  get building(): boolean {
    return this.walked < this.entries.length;
  }

  get size(): number {
    return this.entries.length;
  }

  /**
   * Reorders the records by a key; the items made so far are moved (not rebuilt) into the new
   * order, in one step, and the ones a screen shows first are made at once if missing.
   * Returns false when the order stays as it was.
   */
  reorder<K>(keyOf: (values: SortValues) => K | undefined, compare: (a: K, b: K) => number): boolean {
    const ordered = sortKeepingMissing(this.entries, (entry) => keyOf(entry.values), compare);
    if (ordered.every((entry, i) => entry === this.entries[i])) return false;
    this.entries = ordered;
    const list = this.list;
    if (!list?.isConnected) return true;
    // Moving items inside a detached list is cheap; the list goes back in one insertion.
    const fresh = ChunkedList.emptied(list);
    const fragment = document.createDocumentFragment();
    for (const entry of ordered) if (entry.item) fragment.append(entry.item);
    fresh.append(fragment);
    this.list = fresh;
    this.walked = 0;
    if (!this.waiting) this.start();
    return true;
  }

  private start(): void {
    this.waiting = false;
    this.walk(firstScreenCount(), Number.POSITIVE_INFINITY);
    this.schedule();
  }

  private waitUntilShown(): void {
    this.waiting = true;
    const generation = this.generation;
    whenIdle(() => {
      if (generation === this.generation && this.waiting) this.start();
    });
  }

  private schedule(): void {
    if (this.scheduled || !this.building) return;
    this.scheduled = true;
    const generation = this.generation;
    after(0, () => {
      if (generation !== this.generation) return;
      this.scheduled = false;
      if (this.waiting) return;
      this.walk(Number.POSITIVE_INFINITY, performance.now() + CHUNK_MS);
      this.schedule();
    });
  }

  /**
   * Makes the missing items of the next entries, up to `count` entries or until `deadline`,
   * and inserts each run of new items right after the item before it: the document always
   * holds the items made so far in the order of the records.
   */
  private walk(count: number, deadline: number): void {
    const list = this.list;
    if (!list) return;
    const end = Math.min(this.entries.length, this.walked + count);
    let anchor: Element | null = this.walked > 0 ? this.entries[this.walked - 1].item ?? null : null;
    let run = document.createDocumentFragment();
    const flush = () => {
      if (!run.firstChild) return;
      const last = run.lastChild as Element;
      if (anchor) anchor.after(run);
      else list.prepend(run);
      anchor = last;
      run = document.createDocumentFragment();
    };
    let i = this.walked;
    for (; i < end; i++) {
      const entry = this.entries[i];
      if (entry.item) {
        flush();
        anchor = entry.item;
        continue;
      }
      const item = this.make(entry.station, entry.values);
      // A filter pass since the rebuild has decided the station's state already.
      if (entry.station.showitem !== true) item.classList.add(HIDE_ITEM);
      entry.item = item;
      run.append(item);
      if ((i & 15) === 15 && performance.now() >= deadline) {
        i += 1;
        break;
      }
    }
    flush();
    this.walked = i;
  }
}
