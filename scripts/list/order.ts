/**
 * Orderings shared by the filter pass and the list sort. Keys are numbers or texts, in ascending
 * order: numbers by value, texts by UTF-16 unit (a text that is to sort by code point is given
 * as its `codePointKey`).
 *
 * A missing key must count as neither smaller nor larger than any other; a comparator that
 * simply answers "equal" for it is not transitive and lets Array.prototype.sort produce
 * arbitrary orders. Instead the entries without a key keep their places and the others are
 * sorted (stably) into the remaining places. With no key at all the order stays unchanged.
 */
export type SortKey = number | string;

/**
 * The records are placed by their key's rank, not sorted by comparing records: a list holds far
 * fewer distinct keys than records (a few hundred prices, some thousand towns), the engine sorts
 * those without a call per comparison, and each record then takes the next place of its key's
 * run, in its own order. On a phone, a comparator called some 200,000 times over 15,000 towns
 * made the sort a long task of its own.
 */
export function sortKeepingMissing<T, K extends SortKey>(items: readonly T[], keyOf: (item: T) => K | undefined): T[] {
  // A list already in order (the rebuild of a list kept sorted by distance) costs one look at
  // each key; counting and ranking thousands of keys would cost ten times that.
  if (inOrder(items, keyOf)) return items.slice();
  // Each record's key as a number for its distinct key (-1: none), so that only the first pass asks the map.
  const keyIds = new Int32Array(items.length);
  const idOf = new Map<K, number>();
  const distinct: K[] = [];
  const counts: number[] = [];
  for (let i = 0; i < items.length; i++) {
    const key = keyOf(items[i]);
    if (key === undefined) {
      keyIds[i] = -1;
      continue;
    }
    let id = idOf.get(key);
    if (id === undefined) {
      id = distinct.length;
      idOf.set(key, id);
      distinct.push(key);
      counts.push(0);
    }
    keyIds[i] = id;
    counts[id] += 1;
  }
  const out = items.slice();
  if (distinct.length === 0) return out;
  // Per distinct key, the next place of its run among the sorted records.
  const nextPlace = new Array<number>(distinct.length);
  let place = 0;
  for (const key of ascending(distinct.slice())) {
    const id = idOf.get(key) ?? 0;
    nextPlace[id] = place;
    place += counts[id];
  }
  const sorted = new Array<T>(place);
  for (let i = 0; i < items.length; i++) {
    const id = keyIds[i];
    if (id >= 0) sorted[nextPlace[id]++] = items[i];
  }
  let next = 0;
  for (let i = 0; i < items.length; i++) if (keyIds[i] >= 0) out[i] = sorted[next++];
  return out;
}

/** True when every item has a key and the keys never descend: the sort would change nothing. */
function inOrder<T, K extends SortKey>(items: readonly T[], keyOf: (item: T) => K | undefined): boolean {
  let last: K | undefined;
  for (const item of items) {
    const key = keyOf(item);
    if (key === undefined || (last !== undefined && key < last)) return false;
    last = key;
  }
  return true;
}

/** Distinct keys in ascending order, sorted by the engine itself: numbers by value, texts by UTF-16 unit. */
function ascending<K extends SortKey>(keys: K[]): K[] {
  if (typeof keys[0] === 'number') return Array.from(Float64Array.from(keys as number[]).sort()) as K[];
  return keys.sort();
}

/**
 * The first `count` places of `sortKeepingMissing(items, keyOf)`, found in one pass without
 * sorting everything: what a screenful of a sorted list needs at once.
 */
export function firstPlacesKeepingMissing<T, K extends SortKey>(
  items: readonly T[],
  keyOf: (item: T) => K | undefined,
  count: number,
): T[] {
  const end = Math.min(count, items.length);
  // Places that keep their item (no key) and how many sorted items the others take.
  let wanted = 0;
  for (let i = 0; i < end; i++) if (keyOf(items[i]) !== undefined) wanted += 1;
  // The `wanted` smallest keys, in order; among equal keys the earlier item first.
  const best: Array<{ item: T; key: K }> = [];
  if (wanted > 0) {
    for (const item of items) {
      const key = keyOf(item);
      if (key === undefined) continue;
      if (best.length === wanted && !(key < best[wanted - 1].key)) continue;
      let lo = 0;
      let hi = best.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (key < best[mid].key) hi = mid;
        else lo = mid + 1;
      }
      best.splice(lo, 0, { item, key });
      if (best.length > wanted) best.pop();
    }
  }
  const out: T[] = [];
  let next = 0;
  for (let i = 0; i < end; i++) out.push(keyOf(items[i]) === undefined ? items[i] : best[next++].item);
  return out;
}

/** A number usable as a sort or radius key; anything else counts as missing. */
export function knownNumber(value: unknown): number | undefined {
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/** Any unit from the first surrogate up: a text without one sorts by code point as it is. */
const HIGH_UNITS = /[\uD800-\uFFFF]/;

/** UTF-16 unit, remapped so that comparing units orders by code point (surrogates above U+FFFF). */
const codePointRank = (unit: number): number =>
  unit >= 0xd800 ? (unit <= 0xdfff ? unit + 0x2000 : unit - 0x800) : unit;

/**
 * The text in a form whose UTF-16 order is the text's order by code point, character by
 * character, no locale rules ("Zwickau" before "Öhringen"). Plain UTF-16 order puts characters
 * beyond U+FFFF before U+E000–U+FFFF; texts without such units (nearly all) are their own key.
 */
export function codePointKey(text: string): string {
  if (!HIGH_UNITS.test(text)) return text;
  let key = '';
  for (let i = 0; i < text.length; i++) key += String.fromCharCode(codePointRank(text.charCodeAt(i)));
  return key;
}
