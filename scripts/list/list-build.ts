/**
 * The result list's items, built in pieces. The records (stations and their sort values, in list
 * order) are the truth; the document catches up: the items the screen shows at once, the rest in
 * chunks between frames, each chunk a short task so taps are answered meanwhile. Every item ends
 * up in the document (no windowing: the filter pass, the sort and assistive technology reach all
 * of them). A sort, also during the build, reorders the records and moves the items the
 * same way; a newer build cancels an older one. While the list is hidden, its items are made in
 * idle time and put into the document when it is shown. The items go into the list in blocks,
 * the blocks in groups, which the browser can skip as a whole while they are off screen.
 */
import type { Station } from '../data/station';
import { after, afterNextPaint, whenIdle } from '../shell/timers';
import { windowHeight } from '../shell/window-height';
import { focusOn } from '../shell/focus-move';
import { firstPlacesKeepingMissing, sortKeepingMissing, type SortKey } from './order';

/** What a sort needs of an item, taken once per record (see `Entry.values`) so that a sort reads no station. */
export interface SortValues {
  customDistance?: number;
  distance?: number;
  price?: number;
  city?: string;
  /** The town as it sorts (see `codePointKey`). */
  cityKey?: string;
}

interface Entry {
  station: Station;
  /**
   * Taken when first needed (the item is made or placed, or a sort asks): a rebuild of
   * thousands of records then takes only the first screen's in the tap's own task.
   */
  values?: SortValues;
  /**
   * What the item shows of its station, taken as the item is made; an item is reused only while
   * this stays the same.
   */
  look?: string;
  item?: HTMLLIElement;
}

type MakeItem = (station: Station, values: SortValues) => HTMLLIElement;

/** The sort key of an item's values; none where the item keeps its place. */
export type KeyOf = (values: SortValues) => SortKey | undefined;

/** How a rebuild makes, recognises and refreshes items. */
export interface ItemMaker {
  make: MakeItem;
  /** What an item of this station would show now (see `Entry.look`). */
  lookOf(station: Station): string;
  /**
   * Brings an item up to date with what the passes since it was made may have changed (they
   * reach only the items in the document), as it goes (back) into the list.
   */
  refresh(item: HTMLLIElement, station: Station): void;
}

/** Work per chunk, on the page's clock: well below a 50 ms long task on a slow phone. */
const CHUNK_MS = 20;
/**
 * A chunk that makes items reads the clock every four items (a mask): making one takes a good
 * part of a millisecond on a slow phone, and with a look every sixteen, chunks of 20 ms ran to
 * 50 ms and more in traces of a build.
 */
const CLOCK_EVERY = 3;
/** An item is at least this tall: enough items for a full screen are made at once. */
export const MIN_ITEM_PX = 56;

const isShown = (entry: Entry): boolean => entry.station.showitem === true;

export class ChunkedList {
  private list: HTMLElement | null = null;
  /** The list's blocks, in order, and the groups that hold them: the list holds only the groups while it has entries. */
  private blocks: HTMLElement[] = [];
  private groups: HTMLElement[] = [];
  private entries: Entry[] = [];
  /** The items of the entries before this index are in the list, in order; no others are. */
  private walked = 0;
  private generation = 0;
  private scheduled = false;
  private waiting = false;
  /** A sort whose first screen is shown but whose whole order is still to come. */
  private pendingOrder: (() => void) | null = null;
  /** The rebuild asked for while the list was hidden, not made yet (see `rebuild`). */
  private deferred: { list: HTMLElement; stations: readonly Station[]; maker: ItemMaker; keyOf?: KeyOf } | null = null;

  private make: MakeItem = () => document.createElement('li');
  private lookOf: ItemMaker['lookOf'] = () => '';
  private refresh: ItemMaker['refresh'] = () => undefined;

  /**
   * `visibleHeight`: how tall the list's scroll area is, where known without laying anything
   * out (NaN where not): the items a sort or a build puts in at once fill that, not the whole
   * window, and each one fewer is one fewer to style, lay out and paint in the tap's frame.
   */
  constructor(
    private readonly valuesOf: (station: Station) => SortValues,
    private readonly visibleHeight: () => number = () => Number.NaN,
  ) {}

  /**
   * Shown items enough for the list's screenful, were each `itemPx` tall, and one more: for a
   * screen that ends inside an item, or, where `itemPx` was measured on other items, for
   * items shorter than those.
   */
  private firstScreenCount(itemPx = MIN_ITEM_PX): number {
    const area = this.visibleHeight();
    const height = area > 0 ? Math.min(area, windowHeight()) : windowHeight();
    return Math.ceil(Math.max(height, 0) / itemPx) + 1;
  }

  /**
   * The usual height (the median) of the items the first block shows now, never below
   * `MIN_ITEM_PX`; that where none is laid out, or a build is still changing the list (reading
   * a height would lay out its changes twice). A sort's first screen is as many items as fill
   * the screen at that height: each one more is some 4 ms of the frame that shows them on a
   * slow phone. The items on a phone are 110 to 230 px tall, most about 150: counted at the
   * least height, the first screen held twice the four or five items the screen shows. Where
   * the new order's first items are mostly short ones, the walk after the sort fills the
   * screen's last bit in the next frame.
   */
  private usualItemShown(): number {
    if (this.building) return MIN_ITEM_PX;
    const heights: number[] = [];
    for (const item of this.blocks[0]?.children ?? []) {
      // The frame before the tap has laid the list out: reading it costs nothing.
      const height = (item as HTMLElement).offsetHeight;
      if (height > 0) heights.push(height);
    }
    heights.sort((a, b) => a - b);
    return Math.max(heights[Math.floor(heights.length / 2)] ?? 0, MIN_ITEM_PX);
  }

  /**
   * A new list element replaces the old one: emptying a list of thousands of items one by one
   * costs far more than dropping it whole. The replacement keeps the old one's attributes.
   * (Items are block boxes, not list items, which keeps the drop linear: see the list's styles.)
   */
  static emptied(list: HTMLElement): HTMLElement {
    const fresh = list.cloneNode(false) as HTMLElement;
    // A focus on the list or one of its items would fall to the page: the new list takes it.
    const focused = list.contains(document.activeElement);
    list.replaceWith(fresh);
    if (focused) focusOn(fresh);
    return fresh;
  }

  /**
   * Starts a build of these stations' items into `list`, cancelling any build in progress, and
   * returns the list element that holds them. An item whose station shows the same as when it
   * was made is reused, not made again. When the list already holds exactly the items of the
   * new build in their order (a rebuild that changes nothing, as a reset often is), it stays as
   * it is; otherwise it is emptied in one step (a new element) and filled as a build does.
   * `shown`: the list is on screen, so its first items are made at once. A hidden list's rebuild
   * waits, whole, for idle time or the list's showing, whichever comes first, and one asked for
   * meanwhile takes its place: on the map screen a pass with data reset often comes twice in a
   * row (a chosen place), and at 15,000 stations even matching the records to the items is a
   * good part of a tap's time on a phone. Until then the list keeps its items, out of view.
   * An empty rebuild is made at once: its list gets the no-result line.
   * `keyOf`: the items stand in that key's order, equal keys in the stations' (a sort's order).
   */
  rebuild(list: HTMLElement, stations: readonly Station[], maker: ItemMaker, shown: boolean, keyOf?: KeyOf): HTMLElement {
    if (!shown && stations.length > 0) {
      this.deferred = { list, stations, maker, keyOf };
      this.pendingOrder = null;
      this.generation += 1;
      const generation = this.generation;
      whenIdle(() => {
        if (generation === this.generation) this.makeDeferred(false);
      });
      return list;
    }
    this.deferred = null;
    return this.rebuildNow(list, stations, maker, shown, keyOf);
  }

  /** Makes the rebuild a hidden list has waiting, if any. */
  private makeDeferred(shown: boolean): void {
    const waiting = this.deferred;
    if (!waiting) return;
    this.deferred = null;
    this.rebuildNow(waiting.list, waiting.stations, waiting.maker, shown, waiting.keyOf);
  }

  private rebuildNow(list: HTMLElement, stations: readonly Station[], maker: ItemMaker, shown: boolean, keyOf?: KeyOf): HTMLElement {
    const earlier = this.entries;
    // The same records in the same order (a reset that changes nothing, as it often does) find
    // their entries by place; otherwise by record, through a map of thousands.
    const inPlace = stations.length === earlier.length && stations.every((station, n) => earlier[n].station === station);
    const previous = new Map<Station, Entry>();
    if (!inPlace) for (const entry of earlier) if (entry.item) previous.set(entry.station, entry);
    // Only stations that have an item are asked what it would show: a rebuild of thousands of
    // new records leaves that to the making of their items.
    const made = stations.map((station, n): Entry => {
      const before = inPlace ? earlier[n] : previous.get(station);
      if (before?.item === undefined || before.look !== maker.lookOf(station)) return { station };
      return { station, look: before.look, item: before.item };
    });
    // Sorted by the entries' own values, which the items are then made from.
    const entries = keyOf ? sortKeepingMissing(made, (entry) => keyOf(this.valuesOfEntry(entry))) : made;
    // A sort whose whole order is still to come has moved items the records do not show yet.
    const unchanged = this.holdsInOrder(list, entries);
    // That sort is overtaken: the rebuild's order is its own.
    this.pendingOrder = null;
    this.generation += 1;
    if (!unchanged) {
      this.blocks = [];
      this.groups = [];
    }
    const held = unchanged ? list : ChunkedList.emptied(list);
    this.list = held;
    this.make = maker.make;
    this.lookOf = maker.lookOf;
    this.refresh = maker.refresh;
    this.entries = entries;
    this.walked = 0;
    this.scheduled = false;
    this.waiting = false;
    if (unchanged) {
      this.walked = entries.length;
      this.refreshInPlace();
    } else if (shown) this.start();
    else this.waitUntilShown();
    return held;
  }

  /**
   * The list shows these entries' items, all of them and only them, in this order. Only this
   * class puts items into the list or moves them, and a build that has placed every entry's
   * item leaves the list holding exactly those, so the records answer: reaching thousands of
   * items through the document would cost the pass that asks more than its own walk.
   */
  private holdsInOrder(list: HTMLElement, entries: readonly Entry[]): boolean {
    if (list !== this.list || this.building || this.waiting || entries.length === 0) return false;
    if (entries.length !== this.entries.length || !list.isConnected) return false;
    // Not building: every record of the list has its item, so an entry without one differs.
    for (let n = 0; n < entries.length; n++) if (entries[n].item !== this.entries[n].item) return false;
    // The passes have kept the items' hidden state and cheapest mark; what follows the clock is
    // brought up to date too, the screenful at once and the rest in chunks.
    for (const entry of entries) syncHidden(entry);
    return true;
  }

  /**
   * Brings every item of a built list up to what the clock says now (open or closed), the first
   * screen at once and the rest in chunks; a build under way does it as it places them.
   */
  refreshItems(): void {
    if (!this.building && this.list?.isConnected) this.refreshInPlace();
  }

  /** Refreshes the items of a list left as it was, as a build would place them. */
  private refreshInPlace(): void {
    const generation = this.generation;
    let next = 0;
    const run = (count: number, deadline: number) => {
      const end = Math.min(this.entries.length, next + count);
      while (next < end) {
        const entry = this.entries[next];
        if (entry.item) this.refresh(entry.item, entry.station);
        // Taken here, in chunks, so that a sort does not take them all in its tap.
        this.valuesOfEntry(entry);
        next += 1;
        if ((next & 15) === 0 && performance.now() >= deadline) break;
      }
    };
    const chunk = () => {
      if (generation !== this.generation) return;
      run(Number.POSITIVE_INFINITY, performance.now() + CHUNK_MS);
      if (next < this.entries.length) after(0, chunk);
    };
    run(this.firstScreenCount(), Number.POSITIVE_INFINITY);
    if (next < this.entries.length) after(0, chunk);
  }

  /**
   * The stations of the list's records, in their order (those of a rebuild that waits for the
   * list's showing, if any): the order the list shows once its build is done. A sort whose
   * whole order is still to come has not reordered them yet.
   */
  stationsInOrder(): readonly Station[] {
    const waiting = this.deferred;
    if (!waiting) return this.entries.map((entry) => entry.station);
    const { keyOf, stations } = waiting;
    return keyOf ? sortKeepingMissing(stations, (station) => keyOf(this.valuesOf(station))) : stations;
  }

  /** The list has come on screen: what is still missing is built now. */
  show(): void {
    if (this.deferred) this.makeDeferred(true);
    else if (this.waiting) this.start();
  }

  /** True while items are still to be made. */
  get building(): boolean {
    return this.deferred !== null || this.pendingOrder !== null || this.walked < this.entries.length;
  }

  /**
   * Reorders the records by a key. The items made so far are moved within the list, not
   * rebuilt. The first screen of the new order is found and put at the top at once; the whole
   * order follows in a task of its own (sorting thousands of records would delay the tap's
   * paint), and then the rest of the items move to their places the way a build puts in new
   * ones, in chunks. The list and its blocks stay: items move between blocks cheaply, while
   * dropping or hiding a list of thousands of items, or a block, costs the engine a walk over
   * the whole document (see the list's styles).
   */
  reorder(keyOf: KeyOf): void {
    // Read before anything changes.
    const itemPx = this.usualItemShown();
    // The sort orders the records of the last rebuild asked for.
    this.makeDeferred(false);
    this.settleOrder();
    const key = (entry: Entry) => keyOf(this.valuesOfEntry(entry));
    const list = this.list;
    if (this.waiting || !list?.isConnected) {
      this.applyOrder(sortKeepingMissing(this.entries, key));
      return;
    }
    // Stops a build in progress: the build after the sort takes its place.
    this.generation += 1;
    this.scheduled = false;
    const first = this.firstScreenOf((count) => firstPlacesKeepingMissing(this.entries, key, count), itemPx);
    for (let i = 0; i < first.length; i++) this.swapInto(list, i, this.place(first[i]));
    const finish = () => {
      this.pendingOrder = null;
      this.applyOrder(sortKeepingMissing(this.entries, key));
    };
    this.pendingOrder = finish;
    after(0, () => {
      if (this.pendingOrder === finish) finish();
    });
  }

  /**
   * What a sort's tap puts at the top at once: the first screenful of places of the new order,
   * and where those hold too few shown items for a screen (by town at a small radius, dozens of
   * hidden items come between two shown ones), the shown items of the places after them until
   * the screen is full. The hidden items between them follow with the chunks: they take no
   * room on screen.
   */
  private firstScreenOf(firstPlaces: (count: number) => Entry[], itemPx: number): Entry[] {
    const total = this.entries.length;
    const wanted = this.firstScreenCount(itemPx);
    const screenful = Math.min(wanted, total);
    let count = screenful;
    let first = firstPlaces(count);
    let shownTotal = -1;
    while (count < total && first.filter(isShown).length < wanted) {
      // As many places as would hold a screenful were the shown items spread evenly; then
      // twice as many each time.
      if (shownTotal < 0) shownTotal = this.entries.filter(isShown).length;
      count = Math.min(total, Math.max(count * 2, Math.ceil((wanted * total) / Math.max(shownTotal, 1))));
      first = firstPlaces(count);
    }
    const top = first.slice(0, screenful);
    const more = first.slice(screenful).filter(isShown);
    return top.concat(more.slice(0, Math.max(0, wanted - top.filter(isShown).length)));
  }

  /** Completes a pending sort now: what comes next acts on the sorted records. */
  private settleOrder(): void {
    this.pendingOrder?.();
  }

  /**
   * The records in a sort's order, and the walk that brings its items: the first screen is
   * shown already, so the walk puts into the first block only so many a frame.
   */
  private applyOrder(ordered: Entry[]): void {
    this.entries = ordered;
    this.generation += 1;
    this.walked = 0;
    this.scheduled = false;
    if (this.waiting) return;
    const full = this.walk(this.firstScreenCount(), Number.POSITIVE_INFINITY, FIRST_BLOCK_MOVES_PER_FRAME);
    this.schedule(full);
  }

  /**
   * The first screen at once, the rest from the frame after the one that shows it: a chunk
   * run before that frame put more items into the first block, which is laid out whole, and
   * on a slow phone entering the list made a frame of some 90 ms.
   */
  private start(): void {
    this.waiting = false;
    this.walk(this.firstScreenCount(), Number.POSITIVE_INFINITY);
    this.schedule(true);
  }

  /**
   * The list is hidden: its items are made in idle time but stay out of the document (a map
   * screen with thousands of hidden elements lays out and styles more slowly), and go in when
   * the list screen is entered.
   */
  private waitUntilShown(): void {
    this.waiting = true;
    const generation = this.generation;
    let next = 0;
    const prepare = () => {
      if (generation !== this.generation || !this.waiting) return;
      const deadline = performance.now() + CHUNK_MS;
      while (next < this.entries.length) {
        const entry = this.entries[next];
        this.itemOf(entry);
        next += 1;
        if ((next & CLOCK_EVERY) === 0 && performance.now() >= deadline) break;
      }
      if (next < this.entries.length) whenIdle(prepare);
    };
    whenIdle(prepare);
  }

  private schedule(afterPaint = false): void {
    if (this.scheduled || !this.building) return;
    this.scheduled = true;
    const generation = this.generation;
    (afterPaint ? afterNextPaint : (fn: () => void) => after(0, fn))(() => {
      if (generation !== this.generation) return;
      this.scheduled = false;
      if (this.waiting) return;
      const full = this.walk(Number.POSITIVE_INFINITY, performance.now() + CHUNK_MS, FIRST_BLOCK_MOVES_PER_FRAME);
      this.schedule(full);
    });
  }

  /**
   * Puts the next entries' items at their places in the list, made where missing, up to
   * `count` entries or until `deadline`, or until `firstBlockMoves` items have gone into the
   * first block (answers whether that ended it): the document always holds the items of the
   * first records at the first places, in their order. Each item goes in on its own, so that
   * the deadline counts the insertion too.
   */
  private walk(count: number, deadline: number, firstBlockMoves = Number.POSITIVE_INFINITY): boolean {
    const list = this.list;
    if (!list) return false;
    const end = Math.min(this.entries.length, this.walked + count);
    let i = this.walked;
    let moves = 0;
    while (i < end) {
      if (this.putAt(list, i, this.place(this.entries[i])) && i < FIRST_BLOCK_SIZE) moves += 1;
      i += 1;
      if (moves >= firstBlockMoves) break;
      if ((i & CLOCK_EVERY) === 0 && performance.now() >= deadline) break;
    }
    this.walked = i;
    return moves >= firstBlockMoves;
  }

  /**
   * Puts entry `index`'s item into its block (`blockOf`) at its place there; an
   * item elsewhere in the list (the first screen of a sort) is moved there, before the items
   * still to be placed.
   */
  private putAt(list: HTMLElement, index: number, item: HTMLLIElement): boolean {
    const { block, at } = this.slot(list, index);
    if (at === item) return false;
    block.insertBefore(item, at);
    countItemChange();
    return true;
  }

  /**
   * Puts an item at entry `index`'s place as `putAt` does, and the item it displaces where the
   * moved one was: a sort's first screen then changes the first block only at those places.
   * Pushed down instead, every item after them in the block moved, and the sort's frame laid
   * out and painted all of them again (on a slow phone, the better part of that frame's 60 to
   * 80 ms). The displaced items stay in the list (a screen reader, the filter pass and the
   * walk that brings the whole order find them), mostly in blocks off screen, which the browser
   * skips.
   */
  private swapInto(list: HTMLElement, index: number, item: HTMLLIElement): void {
    const { block, at } = this.slot(list, index);
    if (at === item) return;
    const from = item.parentNode;
    const after = item.nextSibling;
    block.insertBefore(item, at);
    // A hidden item takes no room: put in, it moves nothing on screen, while the item it would
    // displace would go where hidden ones are, which at a small radius is all the list after
    // its first items, and so near the screen, laid out.
    if (at && from && after !== at && hiddenShown.get(item) !== true) from.insertBefore(at, after);
    countItemChange();
  }

  /** Entry `index`'s block, and the item at its place there now, if any. */
  private slot(list: HTMLElement, index: number): { block: HTMLElement; at: Element | null } {
    const blockIndex = blockOf(index);
    // Kept apart from the list's children: after an item moves, finding the nth child walks
    // the list from its start.
    const block = this.blocks[blockIndex] ?? this.newBlock(list, blockIndex);
    return { block, at: block.children.item(index - blockStart(blockIndex)) };
  }

  /** The block that holds the entries from `blockStart(blockIndex)` on, at its group's end. */
  private newBlock(list: HTMLElement, blockIndex: number): HTMLElement {
    const block = this.wrapper(BLOCK, blockIndex, blockIndex + 1);
    const groupIndex = Math.floor(blockIndex / GROUP_BLOCKS);
    let group = this.groups[groupIndex];
    if (!group) {
      group = this.wrapper(GROUP, groupIndex * GROUP_BLOCKS, (groupIndex + 1) * GROUP_BLOCKS);
      list.append(group);
      this.groups[groupIndex] = group;
    }
    group.append(block);
    this.blocks[blockIndex] = block;
    return block;
  }

  /** A block or group for the entries of blocks `fromBlock` up to (not with) `toBlock`, as far as there are entries. */
  private wrapper(className: string, fromBlock: number, toBlock: number): HTMLElement {
    const first = blockStart(fromBlock);
    const size = blockStart(toBlock) - first;
    const wrapper = document.createElement('div');
    wrapper.className = className;
    // Only a wrapper: assistive technology sees one list of all the items.
    wrapper.setAttribute('role', 'none');
    wrapper.style.setProperty(BLOCK_ITEMS, String(Math.min(size, this.entries.length - first)));
    return wrapper;
  }

  private valuesOfEntry(entry: Entry): SortValues {
    return (entry.values ??= this.valuesOf(entry.station));
  }

  /** The entry's item, made where missing. */
  private itemOf(entry: Entry): HTMLLIElement {
    if (entry.item) return entry.item;
    entry.look = this.lookOf(entry.station);
    const item = this.make(entry.station, this.valuesOfEntry(entry));
    // A new item is shown; knowing that spares asking its class list as it is placed.
    hiddenShown.set(item, false);
    entry.item = item;
    return item;
  }

  /** The entry's item, made where missing, in its station's state as of now. */
  private place(entry: Entry): HTMLLIElement {
    // Taken here, in chunks, so that a sort does not take them all in its tap.
    this.valuesOfEntry(entry);
    const item = this.itemOf(entry);
    this.refresh(item, entry.station);
    syncHidden(entry);
    return item;
  }
}

/**
 * Items go into the list in blocks of this many, each of which the browser skips as a whole
 * while it is off screen (see the list's styles): a frame that changes the layout of a long
 * list then handles a few hundred blocks, not thousands of items. A block near the screen is
 * laid out whole, so entering the list lays out one or two blocks: fifty items cost less
 * there than a hundred (at 15,000 stations, 4x CPU: about 100 ms less blocking) while the
 * sorts were no slower; in one trial with 25 a block they were.
 */
export const BLOCK_SIZE = 50;
/**
 * The first block holds a screenful, not fifty: a block near the screen is laid out whole, and
 * the first one always is, so a build's chunks after the first screen laid out the rest of its
 * fifty items as they came (three frames of 30 to 50 ms of style and layout after "Tankstellen
 * anzeigen" at 900 stations on a slow phone, in a trace). The items after the first screen go
 * into the second block, off screen and skipped.
 */
export const FIRST_BLOCK_SIZE = 20;
/**
 * The first block is always laid out and painted, also below the screen: an item put into it
 * costs the next frame some 3 to 4 ms on a slow phone. After a sort, the walk that brings the
 * whole order puts a dozen there; this many go in per frame, so no frame takes them all
 * (one of some 40 ms of style, layout and paint did).
 */
const FIRST_BLOCK_MOVES_PER_FRAME = 5;

/** The places the first block lacks of a full one: the blocks are full ones shifted by these. */
const SHIFT = BLOCK_SIZE - FIRST_BLOCK_SIZE;
/** The block of entry `index`. */
const blockOf = (index: number): number => Math.floor((index + SHIFT) / BLOCK_SIZE);
/** The index of block `blockIndex`'s first entry. */
const blockStart = (blockIndex: number): number => Math.max(0, blockIndex * BLOCK_SIZE - SHIFT);
/**
 * Blocks go into the list in groups of this many, each skipped as a whole in the same way: a
 * frame then visits some thirty groups at 15,000 stations, not three hundred blocks, and on a
 * slow phone a sort's frames there took about half as long (trial: the whole list built,
 * sort by town, tap to paint 368–480 against 192–240 ms).
 */
export const GROUP_BLOCKS = 10;
const BLOCK = 'result-block';
const GROUP = 'result-group';
/** How many items a block or group is to hold: its estimated height before it has been laid out. */
const BLOCK_ITEMS = '--items';

export const HIDE_ITEM = 'hide-list-item';

/**
 * How many times the items of a list built here have been put in or moved. Only this module
 * changes which items a list holds and where (a rebuild that empties the list makes a new
 * list element), so an index of the items (the filter pass's) knows from this count when to
 * look again, without watching the list: a mutation observer on thousands of items made a
 * record per item moved, and after a sort, collecting those took half a second on a slow phone.
 */
let itemChanges = 0;

export const listItemChanges = (): number => itemChanges;

/** Counts a change to the items of a list (see `listItemChanges`). */
export function countItemChange(): void {
  itemChanges += 1;
}

/**
 * Whether each item is hidden, as last set here: a rebuild checks thousands of items, and asking
 * each one's class list costs a call into the document per item. Only `markItemHidden` changes
 * the class.
 */
const hiddenShown = new WeakMap<Element, boolean>();

/** Hides or shows an item, as a pass or a build decides. */
export function markItemHidden(item: Element, hidden: boolean): void {
  const wasHidden = hiddenShown.get(item) ?? item.classList.contains(HIDE_ITEM);
  hiddenShown.set(item, hidden);
  if (wasHidden !== hidden) item.classList.toggle(HIDE_ITEM, hidden);
}

/** An item's hidden state is its station's, whatever pass came since it was made. */
function syncHidden({ item, station }: Entry): void {
  if (item) markItemHidden(item, station.showitem !== true);
}
