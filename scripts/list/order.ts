/**
 * Orderings shared by the filter pass and the list sort.
 *
 * A missing key must count as neither smaller nor larger than any other; a comparator that
 * simply answers "equal" for it is not transitive and lets Array.prototype.sort produce
 * arbitrary orders. Instead the entries without a key keep their places and the others are
 * sorted (stably) into the remaining places. With no key at all the order stays unchanged.
 */
export function sortKeepingMissing<T, K>(
  items: readonly T[],
  keyOf: (item: T) => K | undefined,
  compare: (a: K, b: K) => number,
): T[] {
  const slots: number[] = [];
  const keyed: Array<{ item: T; key: K }> = [];
  items.forEach((item, index) => {
    const key = keyOf(item);
    if (key !== undefined) {
      slots.push(index);
      keyed.push({ item, key });
    }
  });
  const out = items.slice();
  if (keyed.length === 0) return out;
  keyed.sort((a, b) => compare(a.key, b.key));
  slots.forEach((slot, j) => {
    out[slot] = keyed[j].item;
  });
  return out;
}

/**
 * The first `count` places of `sortKeepingMissing(items, keyOf, compare)`, found in one pass
 * without sorting everything: what a screenful of a sorted list needs at once.
 */
export function firstPlacesKeepingMissing<T, K>(
  items: readonly T[],
  keyOf: (item: T) => K | undefined,
  compare: (a: K, b: K) => number,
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
      if (best.length === wanted && compare(key, best[wanted - 1].key) >= 0) continue;
      let lo = 0;
      let hi = best.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compare(key, best[mid].key) < 0) hi = mid;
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

export const compareNumbers = (a: number, b: number): number => a - b;

/** UTF-16 unit, remapped so that comparing units orders by code point (surrogates above U+FFFF). */
const codePointRank = (unit: number): number =>
  unit >= 0xd800 ? (unit <= 0xdfff ? unit + 0x2000 : unit - 0x800) : unit;

/**
 * Character by character by code point, no locale rules ("Zwickau" before "Öhringen").
 * Plain `<` compares UTF-16 units, which puts characters beyond U+FFFF before U+E000–U+FFFF.
 */
export function compareCodePoints(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}
