/*
 * Compares the piecewise JSON parser with `JSON.parse`, which serves as the measure for both
 * values and failures. Texts go through `JsonPieces` step by step, either whole or after an
 * `ArrivingList` has read their list from parts of the body. Budgets of a few characters force
 * many cuts on short fixtures, and the tests that count steps use larger ones. Besides chosen
 * cases, the tests try the documents one character away from a valid one, where a wrong cut would
 * show as a disagreement.
 */
import { describe, expect, it } from 'vitest';
import { ArrivingList, JsonPieces, type JsonOutcome, type PieceSizes } from '../../scripts/shell/json-pieces';

// Small pieces, so that a fixture of a few entries is split as a feed of thousands is.
const SMALL: PieceSizes = { splitMinChars: 16, scanCharsPerStep: 40, parseCharsPerStep: 30 };

/**
 * Runs the parser to its end and counts the calls of `step`. The count starts at 1 because the
 * call that answers true is not counted in the loop. `result` is read only after that call. With
 * `arriving`, the values read so far are handed over before the first step.
 */
function inPieces(text: string, sizes = SMALL, arriving?: ArrivingList): { outcome: JsonOutcome; steps: number } {
  const work = new JsonPieces(text, sizes, arriving?.finish());
  let steps = 1;
  while (!work.step()) steps++;
  return { outcome: work.result(), steps };
}

/**
 * Reduces a thrown error to `ok: false`, so the comparison covers whether a text is refused, not
 * the wording of the message.
 */
function asJsonParse(text: string): JsonOutcome {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The valid document read in pieces is the value JSON.parse gives, a member named `__proto__` an own one. */
function expectSameAsJsonParse(text: string): void {
  const { outcome } = inPieces(text);
  expect(outcome).toEqual(asJsonParse(text));
  expect(outcome.ok).toBe(true);
  // Plain assignment to `__proto__` would set the object's prototype instead of adding a member,
  // so the own member is looked for as well.
  if (outcome.ok && text.includes('__proto__')) expect(Object.hasOwn(outcome.value as object, '__proto__')).toBe(true);
}

/** Every document one character away from `base` (one put in, taken out or changed): how many `readings` disagree with JSON.parse on. */
function disagreementsAround(base: string, readings: ((text: string) => JsonOutcome)[]): number {
  // The empty mark with cut 1 takes a character out. The other marks are put in with cut 0 and
  // replace a character with cut 1. The empty mark with cut 0 leaves `base` as it is, so the valid
  // text is compared too.
  const marks = ['', ',', '"', '\\', '[', ']', '{', '}', ':', ' ', '1'];
  let disagreements = 0;
  // Runs one past the last index, so that marks are also put after the end of the document.
  for (let at = 0; at <= base.length; at++) {
    for (const mark of marks) {
      for (const cut of [0, 1]) {
        const text = base.slice(0, at) + mark + base.slice(at + cut);
        const expected = JSON.stringify(asJsonParse(text));
        for (const read of readings) if (JSON.stringify(read(text)) !== expected) disagreements++;
      }
    }
  }
  return disagreements;
}

/**
 * The texts hold quotes, brackets and commas in orders that look like the end of one entry and the
 * start of the next. A reader that ignored string boundaries would cut inside them.
 */
const entry = (n: number) => ({
  lat: 52 + n / 100,
  company: `Tankstelle "${n}" },{ ], [ \\`,
  openingTimeList: [{ text: 'Mo-Fr 06:00-22:00', comment: null }, { text: 'Sa', comment: '},{"x":[' }],
  price: n % 2 ? '1,09' : 1.09,
  nested: { deeper: [[n], { n }] },
});
/**
 * `before` stands ahead of the list here, so these feeds do not have the list as their first
 * member.
 */
const feed = (count: number, extra: Record<string, unknown> = {}) =>
  ({ before: 'x', fillingStations: Array.from({ length: count }, (_, n) => entry(n)), ...extra });

describe('JSON parsed in pieces', () => {
  it.each([
    ['a feed with nested lists and quotes, brackets and backslashes in its texts', JSON.stringify(feed(40))],
    ['the same, indented', JSON.stringify(feed(12, { after: [1, 2, 3] }), null, 2)],
    ['two long lists and a short one', JSON.stringify({ a: feed(9).fillingStations, short: [1], b: feed(7).fillingStations, empty: [] })],
    ['escaped quotes and backslashes at a piece\'s edge', JSON.stringify({ list: Array.from({ length: 30 }, (_, n) => '\\'.repeat(n % 4) + '"'.repeat(n % 3)) })],
    ['numbers, literals and unicode', `{"list":[1,-2.5e3,true,false,null,"\\u00fc\\ud83d\\ude00","ü",{},[]],"n":0}`],
    ['a top-level list (parsed whole)', JSON.stringify(feed(10).fillingStations)],
    ['a name used twice: the last one counts', `{"list":[1,2,3,4,5,6,7,8,9,10],"list":5}`],
    ['a name used twice, both lists', `{"list":[1,2,3,4,5,6,7,8,9,10],"list":[11,12,13,14,15,16,17]}`],
    ['a name used twice, the last list short', `{"list":[1,2,3,4,5,6,7,8,9,10],"list":[]}`],
    ['the same name twice, once escaped', `{"list":[1,2,3,4,5,6,7,8,9,10],"\\u006cist":[]}`],
    ['a list named __proto__ stays an own member', `{"__proto__":[1,2,3,4,5,6,7,8,9,10,11,12]}`],
    ['a short document', '{"a":[1]}'],
  ])('%s: the same value as one JSON.parse', (_name, text) => {
    expectSameAsJsonParse(text);
  });

  it('cuts a long list into many bounded steps', () => {
    const text = JSON.stringify(feed(200));
    const { outcome, steps } = inPieces(text, { splitMinChars: 1000, scanCharsPerStep: 10_000, parseCharsPerStep: 5_000 });
    expect(outcome).toEqual({ ok: true, value: JSON.parse(text) });
    // The bound adds scanning and parsing: 30,000 characters would need about 3 steps of 10,000
    // and 6 of 5,000, and the 2 taken off allow for the uneven ends.
    expect(steps).toBeGreaterThan(text.length / 10_000 + text.length / 5_000 - 2);
  });

  it.each([
    ['a trailing comma in a long list', '{"list":[1,2,3,4,5,6,7,8,9,10,]}'],
    ['an empty entry', '{"list":[1,2,3,,4,5,6,7,8,9,10]}'],
    ['two entries without a comma', '{"list":[1,2,3 4,5,6,7,8,9,10]}'],
    ['a list closed by a brace', '{"list":[1,2,3,4,5,6,7,8,9,10}}'],
    ['text after the document', '{"list":[1,2,3,4,5,6,7,8,9,10]} x'],
    ['an open string', '{"list":[1,2,3,4,5,6,7,8,9,"10]}'],
    ['a member without a name', '{"list":[1,2,3,4,5,6,7,8,9,10],[1,2]}'],
    ['a bad escape in an entry', '{"list":["\\x",2,3,4,5,6,7,8,9,10]}'],
    ['a document never closed', '{"list":[1,2,3,4,5,6,7,8,9,10]'],
  ])('%s: fails as JSON.parse does', (_name, text) => {
    // Makes sure first that the fixture is invalid for `JSON.parse` itself.
    expect(asJsonParse(text)).toEqual({ ok: false });
    expect(inPieces(text).outcome).toEqual({ ok: false });
    // Once more with a parsing budget of one character, the smallest there is, since where the
    // cuts fall must not decide whether an error is noticed.
    expect(inPieces(text, { ...SMALL, parseCharsPerStep: 1 }).outcome).toEqual({ ok: false });
  });

  it('agrees with JSON.parse on every document one character away from a valid one', () => {
    const base = JSON.stringify({ a: 'x', list: [entry(1), entry(2), [3, { b: '"]' }], 'q\\"}'], z: [1, 2] });
    expect(disagreementsAround(base, [(text) => inPieces(text).outcome])).toBe(0);
  });

  // The feed's usual shape: the list first, entries that are objects written without blanks.
  const listFirst = (count: number, tail = '') => `{"fillingStations":${JSON.stringify(feed(count).fillingStations)}${tail}}`;
  // The inner list `sub` puts the characters `},{"lat":` into the JSON exactly as they stand
  // between two outer entries. In `t` the same text has its quotes escaped.
  const sameFirstName = `{"list":[${Array.from({ length: 12 }, (_, n) => JSON.stringify({ lat: n, t: '},{"lat":', sub: [{ lat: n }, { lat: -n }] })).join(',')}]}`;

  it.each([
    ['the list alone', listFirst(40)],
    ['members after the list', listFirst(20, ',"after":{"x":"y"},"n":1')],
    ['a name used twice, the last a number', listFirst(20, ',"fillingStations":5')],
    ['a name used twice, the last an object', listFirst(20, ',"fillingStations":{}')],
    ['a name used twice, the last an empty list', listFirst(20, ',"fillingStations":[]')],
    ['a list after the long one', listFirst(20, ',"z":[1,2]')],
    ['texts and entries inside entries that look like a cut', sameFirstName],
    ['an escaped name', `{"\\u006cist":${JSON.stringify(feed(15).fillingStations)}}`],
    ['a list named __proto__ stays an own member', `{"__proto__":${JSON.stringify(feed(15).fillingStations)}}`],
    ['blanks between the entries', JSON.stringify({ list: feed(15).fillingStations }, null, 1)],
  ])('list first, %s: the same value as one JSON.parse', (_name, text) => {
    expectSameAsJsonParse(text);
  });

  it('reads a feed whose list comes first without scanning it: a step per piece parsed', () => {
    const text = listFirst(200);
    const { outcome, steps } = inPieces(text, { splitMinChars: 1000, scanCharsPerStep: 10_000, parseCharsPerStep: 5_000 });
    expect(outcome).toEqual({ ok: true, value: JSON.parse(text) });
    // Parsing alone sets the count: 60,000 characters would mean about 12 steps, and anything from
    // 10 to 14 passes. A scan of 10,000 characters a step would add 6 more and go over the upper
    // bound.
    expect(steps).toBeLessThan(text.length / 5_000 + 3);
    expect(steps).toBeGreaterThan(text.length / 5_000 - 3);
    // With a blank after each comma between the entries the list has no cut: the exact reading, still in bounded steps.
    const spaced = `{"list":[${feed(200).fillingStations.map((e) => JSON.stringify(e)).join(', ')}]}`;
    const exact = inPieces(spaced, { splitMinChars: 1000, scanCharsPerStep: 10_000, parseCharsPerStep: 5_000 });
    expect(exact.outcome).toEqual({ ok: true, value: JSON.parse(spaced) });
    expect(exact.steps).toBeGreaterThan(spaced.length / 5_000);
  });

  // Entries with texts and inner entries that look like a cut.
  const trickyEntries = [{ lat: 1, t: '},{"lat":' }, { lat: 2, n: [{ lat: 3 }, { lat: 4 }] }, { lat: 5, q: 'a\\"}' }, { lat: 6 }, { lat: 7 }];
  // A member follows the list, so the changes made one at a time also fall on the list's end and
  // on what comes after it.
  const trickyFeed = `{"list":${JSON.stringify(trickyEntries)},"z":{"y":1}}`;

  it('agrees with JSON.parse on every document one character away from a feed whose list comes first', () => {
    expect(disagreementsAround(trickyFeed, [
      (text) => inPieces(text).outcome,
      (text) => inPieces(text, { ...SMALL, parseCharsPerStep: 8 }).outcome,
    ])).toBe(0);
  });

  /** The body handed over in parts of `size` characters, each part's work done as it comes. */
  function arrived(text: string, size: number, parseCharsPerStep = SMALL.parseCharsPerStep): ArrivingList {
    // Each piece's task at once: the pieces a part completes are parsed before the next part.
    const list = new ArrivingList(0, parseCharsPerStep, (work) => work());
    const parts: string[] = [];
    // With `size` Infinity the first slice is the whole text and the loop ends after one round.
    for (let at = 0; at < text.length; at += size) {
      parts.push(text.slice(at, at + size));
      // `follow` gets the same growing array each time, with the earlier parts still in it, and
      // not just the new part.
      list.follow(parts);
    }
    return list;
  }

  it.each([
    ['in parts of 7 characters', 7],
    ['a character at a time', 1],
    ['in one part', Infinity],
  ])('reads the list while the body arrives, %s: the same value, little left for after', (_name, size) => {
    const text = listFirst(60, ',"after":{"x":1}');
    const after = inPieces(text, SMALL, arrived(text, size));
    expect(after.outcome).toEqual(asJsonParse(text));
    // Sixty entries at 30 characters a step would need far more than four steps afterwards, so
    // most of the list must have been parsed on arrival.
    expect(after.steps).toBeLessThan(5);
  });

  it('cuts no piece of a body no longer than its threshold: such a body is parsed in one call', () => {
    const text = listFirst(60);
    // The threshold equals the text's length, the longest body that must still be left alone.
    const list = new ArrivingList(text.length, SMALL.parseCharsPerStep, (work) => work());
    list.follow([text]);
    expect(list.finish()?.values).toEqual([]);
  });

  it.each([
    ['texts that hold the cut', sameFirstName],
    ['another shape', JSON.stringify(feed(20))],
    ['a list named twice', listFirst(20, ',"fillingStations":{}')],
    ['a list never closed', listFirst(20).slice(0, -2)],
  ])('reads %s while it arrives as JSON.parse does', (_name, text) => {
    // Whatever was read early must give way when the rest of the body contradicts it: a second
    // `fillingStations` replaces the list, and a list never closed makes the whole document fail.
    // Parts of 1, 13 and 64 characters put the borders in different places.
    for (const size of [1, 13, 64]) expect(inPieces(text, SMALL, arrived(text, size)).outcome).toEqual(asJsonParse(text));
  });

  it('agrees with JSON.parse on every document one character away from a feed read while it arrives', () => {
    // Parts of 5 characters are shorter than the parsing budget of 12, so a piece builds up over
    // several parts; parts of 40 are longer than it.
    expect(disagreementsAround(trickyFeed, [5, 40].map((size) => (text: string) => inPieces(text, SMALL, arrived(text, size, 12)).outcome))).toBe(0);
  });
});
