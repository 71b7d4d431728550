/**
 * JSON.parse of a large document a piece at a time. A station feed of 15,000 entries takes a
 * slow phone some 300 ms to parse in one call, during which the page answers nothing; here the
 * long arrays that are members of the top-level object are parsed a few hundred entries at a
 * time, each `step` bounded, and the rest of the document on its own. A feed of the usual shape
 * is cut by a quick reading that looks at a few characters per piece; any other document by
 * the exact one, which scans every character outside its texts (on a slow phone some 200 ms
 * for that feed, a third of its whole reading).
 *
 * The result is the same as JSON.parse's, or a failure where JSON.parse would throw: the
 * document without the arrays' insides must parse, and each piece must parse to as many
 * values as it has entries. Anything unusual (a top level that is not an object, a split
 * array's name used twice or named "__proto__") is parsed in one call instead.
 */
import { continueSoon } from './timers';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** An array shorter than this stays in the document's own parse. */
const SPLIT_MIN_CHARS = 1 << 16;
/** Characters scanned per step. */
const SCAN_CHARS_PER_STEP = 1 << 20;
/** Characters of array entries parsed per step (about 800 station entries). */
const PARSE_CHARS_PER_STEP = 1 << 19;

/** How the work is cut; the defaults suit a station feed on a slow phone. */
export interface PieceSizes {
  splitMinChars: number;
  scanCharsPerStep: number;
  parseCharsPerStep: number;
}

const DEFAULT_SIZES: PieceSizes = {
  splitMinChars: SPLIT_MIN_CHARS,
  scanCharsPerStep: SCAN_CHARS_PER_STEP,
  parseCharsPerStep: PARSE_CHARS_PER_STEP,
};

export type JsonOutcome = { ok: true; value: unknown } | { ok: false };

/** A long array met at the top level: its name, its brackets and the commas between its entries. */
interface SplitArray {
  key: string;
  open: number;
  close: number;
  commas: number[];
  values: unknown[];
  /** Next entry to parse. */
  next: number;
}

/** Where the string starting at `at` ends (its closing quote), or -1. */
function stringEnd(text: string, at: number): number {
  let quote = text.indexOf('"', at + 1);
  while (quote >= 0) {
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

const wholeParse = (text: string): JsonOutcome => {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
};

/** The step of a quick reading: done (the outcome is known), more to do, or not for this document. */
type QuickStep = 'done' | 'more' | 'unsuitable';

/** A document that opens with its list: `{"name":[`, blanks allowed; the name as written. */
const LIST_FIRST = /^\s*\{\s*"((?:[^"\\]|\\.)*)"\s*:\s*\[/;
/** The opening of an object entry and its first member's name, written without blanks: `{"lat":`. */
const ENTRY_OPENING = /\s*(\{"(?:[^"\\]|\\.)*":)/y;
/** Failed parses of candidate cuts before the quick reading gives way. */
const QUICK_MISSES = 3;
/** A body whose first characters show no list of the usual shape is read another way. */
const SHAPE_CHARS = 4096;

/** What the quick reading goes by: the list's name, where its first entry begins, and the cut. */
interface ListShape {
  key: string;
  entriesAt: number;
  separator: string;
}

/** The shape of a document (or of its beginning) that opens with its long list; undefined if it does not. */
function listShape(text: string): ListShape | undefined {
  const head = LIST_FIRST.exec(text);
  if (!head) return undefined;
  let key: unknown;
  try {
    key = JSON.parse(`"${head[1]}"`);
  } catch {
    return undefined;
  }
  const entriesAt = head[0].length;
  ENTRY_OPENING.lastIndex = entriesAt;
  const entry = ENTRY_OPENING.exec(text);
  if (key === '__proto__' || typeof key !== 'string' || !entry) return undefined;
  return { key, entriesAt, separator: `},${entry[1]}` };
}

/** The list's entries read while the body arrived, and where in the body the rest begins. */
export interface ListSoFar {
  shape: ListShape;
  values: unknown[];
  next: number;
}

/**
 * Reads the long list of a feed of the usual shape (see QuickPieces) while its body arrives:
 * the parts are taken as they are decoded, and a piece of entries is parsed, a task each,
 * whenever a cut after it has come. The body's reading waits for the network most of the time;
 * so little of the parse is left for after it. Anything unusual stops the reading; the whole
 * body is then read as any other.
 */
export class ArrivingList {
  private pending = '';
  private received = 0;
  /** Parts of the body taken so far. */
  private taken = 0;
  private shape: ListShape | undefined;
  private stopped = false;
  private waiting = false;
  private readonly values: unknown[] = [];

  /**
   * Pieces are cut once more than `fromChars` characters have come: a shorter body is parsed
   * in one call, as the caller does with a body that is not large.
   */
  constructor(
    private readonly fromChars: number,
    private readonly parseCharsPerStep = PARSE_CHARS_PER_STEP,
    private readonly later: (work: () => void) => void = continueSoon,
  ) {}

  /**
   * Takes the parts of the body not taken yet (`parts` holds every part so far, in order: those
   * that came before this reading began are taken at once); the pieces they complete are
   * parsed in tasks of their own.
   */
  follow(parts: readonly string[]): void {
    if (this.stopped) return;
    for (; this.taken < parts.length; this.taken++) {
      this.pending += parts[this.taken];
      this.received += parts[this.taken].length;
    }
    this.workSoon();
  }

  /** The body is in: what was read, for the reading of the whole body to go on from; undefined for another shape. */
  finish(): ListSoFar | undefined {
    this.stopped = true;
    if (!this.shape) return undefined;
    return { shape: this.shape, values: this.values, next: this.received - this.pending.length };
  }

  private workSoon(): void {
    if (this.waiting || this.stopped) return;
    this.waiting = true;
    this.later(() => {
      this.waiting = false;
      if (this.work()) this.workSoon();
    });
  }

  /** Parses the next piece if its cut has come; true if it did (another may follow). */
  private work(): boolean {
    if (this.stopped) return false;
    if (!this.shape) {
      this.shape = listShape(this.pending);
      if (!this.shape) {
        if (this.pending.length >= SHAPE_CHARS) this.stopped = true;
        return false;
      }
      this.pending = this.pending.slice(this.shape.entriesAt);
    }
    if (this.received <= this.fromChars || this.pending.length <= this.parseCharsPerStep) return false;
    const cut = this.pending.indexOf(this.shape.separator, this.parseCharsPerStep);
    if (cut < 0) return false;
    let piece: unknown;
    try {
      piece = JSON.parse(`[${this.pending.slice(0, cut + 1)}]`);
    } catch {
      // A cut inside a text, say: the reading of the whole body takes it from here.
      this.stopped = true;
      return false;
    }
    for (const value of piece as unknown[]) this.values.push(value);
    this.pending = this.pending.slice(cut + 2);
    return true;
  }
}

/**
 * The quick reading of a station feed's usual shape: a document whose first member is its long
 * list and whose last closing bracket closes that list (`{"fillingStations":[{"lat":…},…]}`),
 * with entries that are objects written without blanks between them. Instead of scanning every
 * character it cuts the list where `},` meets the opening of the first entry (`{"lat":`),
 * found by indexOf, and parses each piece between two cuts with JSON.parse.
 *
 * A cut inside a text or inside an entry cannot go unnoticed: the piece from a boundary between
 * entries to such a cut ends inside a string or an open value, and no closing bracket makes it
 * valid JSON. So a piece that parses ends at a boundary between entries, and its values are
 * the list's own. A cut that fails is passed over for the next candidate; after a few, and for
 * any document of another shape, the reading gives way to the exact one (`unsuitable`).
 */
class QuickPieces {
  private readonly values: unknown[] = [];
  private outline: Record<string, unknown> | undefined;
  private key = '';
  private next = 0;
  /** Where the list's first entry begins. */
  private first = 0;
  private close = -1;
  private separator = '';
  outcome: JsonOutcome | undefined;

  constructor(private readonly text: string, private readonly parseCharsPerStep: number, private readonly soFar?: ListSoFar) {}

  step(): QuickStep {
    if (!this.outline) return this.begin();
    const { text, close } = this;
    const start = this.next;
    // A piece ends at the first cut a step's worth of characters on (or at the first cut at
    // all, before long last entries); near the end, and after the last cut, the rest is the
    // last piece. A long list without a single cut is not of this shape.
    let cut = -1;
    if (close - start > 2 * this.parseCharsPerStep) {
      cut = this.cutFrom(start + this.parseCharsPerStep);
      if (cut < 0) cut = this.cutFrom(start);
      if (cut < 0 && start === this.first) return 'unsuitable';
    }
    for (let misses = 0; ; misses++) {
      const last = cut < 0;
      const end = last ? close : cut + 1;
      let piece: unknown;
      try {
        piece = JSON.parse(`[${text.slice(start, end)}]`);
      } catch {
        if (last || misses >= QUICK_MISSES) return 'unsuitable';
        cut = this.cutFrom(cut + 1);
        continue;
      }
      for (const value of piece as unknown[]) this.values.push(value);
      if (last) {
        this.outline[this.key] = this.values;
        this.outcome = { ok: true, value: this.outline };
        return 'done';
      }
      this.next = end + 1;
      return 'more';
    }
  }

  /** The next candidate cut (the `}` that ends an entry) at or after `from`, or -1. */
  private cutFrom(from: number): number {
    const at = this.text.indexOf(this.separator, from);
    return at < 0 || at >= this.close ? -1 : at;
  }

  /** Whether the shape was right, so that pieces are being parsed. */
  get parsing(): boolean {
    return this.outline !== undefined;
  }

  /** Checks the shape and parses the document without its list's insides. */
  private begin(): QuickStep {
    const { text } = this;
    const shape = listShape(text);
    const close = text.lastIndexOf(']');
    if (!shape || close < shape.entriesAt) return 'unsuitable';
    let outline: unknown;
    try {
      outline = JSON.parse(text.slice(0, shape.entriesAt) + text.slice(close));
    } catch {
      return 'unsuitable';
    }
    // A later member of the same name, or a list that does not end at the last bracket, shows
    // here or in the last piece.
    const slot = (outline as Record<string, unknown>)[shape.key];
    if (!Array.isArray(slot) || slot.length !== 0) return 'unsuitable';
    this.outline = outline as Record<string, unknown>;
    this.key = shape.key;
    this.first = shape.entriesAt;
    this.next = shape.entriesAt;
    this.close = close;
    this.separator = shape.separator;
    // Entries read while the body arrived (of the same beginning, so of the same shape) count.
    const soFar = this.soFar;
    if (soFar && soFar.shape.key === shape.key && soFar.shape.separator === shape.separator && soFar.next <= close) {
      for (const value of soFar.values) this.values.push(value);
      this.next = soFar.next;
    }
    return 'more';
  }
}

/**
 * The exact reading: every character outside the texts is scanned, so the long lists and the
 * commas between their entries are known for any document; then the pieces are parsed.
 */
class ExactPieces {
  private readonly text: string;
  private outcome: JsonOutcome | undefined;
  private at = 0;
  private depth = 0;
  /** At depth 1 the next string is a member's name (after the opening brace or a comma). */
  private expectKey = false;
  /** The name of the member being read at depth 1. */
  private key = '';
  private open: { key: string; at: number; commas: number[] } | undefined;
  private readonly arrays: SplitArray[] = [];
  private readonly topKeys = new Map<string, number>();
  private scanned = false;
  private outline: Record<string, unknown> | undefined;
  private current = 0;

  private readonly sizes: PieceSizes;

  constructor(text: string, sizes: PieceSizes = DEFAULT_SIZES) {
    this.text = text;
    this.sizes = sizes;
    const first = /\S/.exec(text);
    if (!first || text.charCodeAt(first.index) !== OPEN_BRACE || text.length < sizes.splitMinChars) {
      this.outcome = wholeParse(text);
    } else {
      this.at = first.index;
    }
  }

  /** Does a bounded piece of the work; true once the outcome is known. */
  step(): boolean {
    if (this.outcome) return true;
    if (!this.scanned) {
      this.scan();
      if (this.scanned && !this.outcome) this.parseOutline();
      return this.outcome !== undefined;
    }
    this.parseEntries();
    return this.outcome !== undefined;
  }

  /** The parsed value, or a failure; only once `step` has answered true. */
  result(): JsonOutcome {
    if (!this.outcome) throw new Error('JSON pieces not done');
    return this.outcome;
  }

  private scan(): void {
    const { text } = this;
    const end = Math.min(text.length, this.at + this.sizes.scanCharsPerStep);
    let i = this.at;
    let depth = this.depth;
    while (i < end) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        const close = stringEnd(text, i);
        if (close < 0) {
          this.outcome = { ok: false };
          return;
        }
        if (depth === 1 && this.expectKey) this.noteKey(i, close + 1);
        i = close + 1;
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
        if (depth === 1) this.expectKey = true;
        else if (depth === 2 && c === OPEN_BRACKET) this.open = { key: this.key, at: i, commas: [] };
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 2 && this.open) {
          const { key, at, commas } = this.open;
          if (i - at >= this.sizes.splitMinChars && commas.length > 0) this.arrays.push({ key, open: at, close: i, commas, values: [], next: 0 });
          this.open = undefined;
        }
        depth--;
      } else if (c === COMMA) {
        if (depth === 2 && this.open) this.open.commas.push(i);
        else if (depth === 1) this.expectKey = true;
      }
      i++;
    }
    this.at = i;
    this.depth = depth;
    if (i >= text.length) this.scanned = true;
  }

  /** Reads and counts a member's name at depth 1 (a name that does not parse fails the outline's parse later). */
  private noteKey(from: number, to: number): void {
    this.expectKey = false;
    const quoted = this.text.slice(from, to);
    let key = quoted.slice(1, -1);
    if (key.includes('\\')) {
      try {
        key = String(JSON.parse(quoted));
      } catch {
        // left to the outline's parse
      }
    }
    this.key = key;
    this.topKeys.set(key, (this.topKeys.get(key) ?? 0) + 1);
  }

  /** The document with the split arrays emptied, then checked before their entries are parsed. */
  private parseOutline(): void {
    const { text, arrays } = this;
    if (arrays.length === 0 || arrays.some((a) => a.key === '__proto__' || (this.topKeys.get(a.key) ?? 0) !== 1)) {
      this.outcome = wholeParse(text);
      return;
    }
    let outline = '';
    let from = 0;
    for (const a of arrays) {
      outline += text.slice(from, a.open + 1);
      from = a.close;
    }
    outline += text.slice(from);
    const parsed = wholeParse(outline);
    if (!parsed.ok) {
      this.outcome = parsed;
      return;
    }
    const doc = parsed.value as Record<string, unknown>;
    for (const a of arrays) {
      const slot = doc[a.key];
      if (!Array.isArray(slot) || slot.length !== 0) {
        this.outcome = wholeParse(text);
        return;
      }
    }
    this.outline = doc;
  }

  private parseEntries(): void {
    const { text, arrays } = this;
    let budget = this.sizes.parseCharsPerStep;
    while (budget > 0 && this.current < arrays.length) {
      const a = arrays[this.current];
      const count = a.commas.length + 1;
      const start = a.next === 0 ? a.open + 1 : a.commas[a.next - 1] + 1;
      let last = a.next;
      while (last < count - 1 && a.commas[last] - start < budget) last++;
      const end = last === count - 1 ? a.close : a.commas[last];
      let values: unknown;
      try {
        values = JSON.parse(`[${text.slice(start, end)}]`);
      } catch {
        this.outcome = { ok: false };
        return;
      }
      const expected = last - a.next + 1;
      if (!Array.isArray(values) || values.length !== expected) {
        this.outcome = { ok: false };
        return;
      }
      for (const v of values) a.values.push(v);
      budget -= end - start;
      a.next = last + 1;
      if (a.next >= count) {
        this.outline![a.key] = a.values;
        this.current++;
      }
    }
    if (this.current >= arrays.length) this.outcome = { ok: true, value: this.outline };
  }
}

export class JsonPieces {
  private quick: QuickPieces | undefined;
  private exact: ExactPieces | undefined;

  constructor(private readonly text: string, private readonly sizes: PieceSizes = DEFAULT_SIZES, soFar?: ListSoFar) {
    if (text.length >= sizes.splitMinChars) this.quick = new QuickPieces(text, sizes.parseCharsPerStep, soFar);
    else this.exact = new ExactPieces(text, sizes);
  }

  /** Does a bounded piece of the work; true once the outcome is known. */
  step(): boolean {
    if (this.quick) {
      const state = this.quick.step();
      if (state === 'done') return true;
      if (state === 'more') return false;
      // A document of another shape costs the quick reading only a look at its first
      // characters: the exact one begins in the same step, unless pieces were parsed in it.
      const spent = this.quick.parsing;
      this.quick = undefined;
      this.exact = new ExactPieces(this.text, this.sizes);
      if (spent) return false;
    }
    return this.exact!.step();
  }

  /** The parsed value, or a failure; only once `step` has answered true. */
  result(): JsonOutcome {
    const outcome = this.quick ? this.quick.outcome : this.exact!.result();
    if (!outcome) throw new Error('JSON pieces not done');
    return outcome;
  }
}

/** A task of its own for the next step, ahead of the tiles' answers (see continueSoon). */
const nextStep = (): Promise<void> => new Promise<void>((resolve) => continueSoon(resolve));

/** Parses `text` as JSON in bounded steps, pausing between them. */
export async function parseJsonInPieces(text: string, pause = nextStep, sizes?: PieceSizes, soFar?: ListSoFar): Promise<JsonOutcome> {
  const work = new JsonPieces(text, sizes, soFar);
  while (!work.step()) await pause();
  return work.result();
}
