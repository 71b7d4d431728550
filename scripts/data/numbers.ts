/**
 * Number reading and the two price forms. All arithmetic is IEEE 754 double precision, so
 * 1,255 gives 1,25: 1.255 × 100 lies just below 125.5.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Reads a decimal text (blanks around ignored, empty reads as 0); NaN when it is none. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** The value as text with its first comma turned into a point. */
const pointText = (value: unknown): string => String(value ?? '').replace(',', '.');

/** Rounds to cents, halves up. */
const toCents = (n: number): number => Math.round(n * 100) / 100;

/** Zero written as 0, 0.00, blanks or nothing; a comma never counts as zero. */
export function countsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value !== 'string') return false;
  return readNumber(value) === 0 && !value.includes(',');
}

/**
 * Comparison-price form: cents, shortest decimal text, decimal comma ("1,1", "2", "0").
 * A text that reads as no number is kept as it is.
 */
export function comparisonPriceForm(value: unknown): string {
  const n = readNumber(pointText(value));
  if (!Number.isFinite(n)) return String(value);
  return plainDecimal(toCents(n)).replace('.', ',');
}

/**
 * Selling-price form: cents with exactly two decimals and a point ("1.10").
 * A text that reads as no number is kept as it is.
 */
export function sellingPriceForm(value: unknown): string {
  const n = readNumber(pointText(value));
  if (!Number.isFinite(n)) return String(value);
  return toCents(n).toFixed(2);
}

/** Shortest decimal text of a number, never in exponent notation. */
export function plainDecimal(n: number): string {
  const text = String(n);
  // String() writes an exponent with a small e, and only beyond the plain range.
  if (!text.includes('e')) return text;
  // Beyond the plain range of String(): expand the exponent by hand.
  const [mantissa, expText] = text.toLowerCase().split('e');
  const exp = Number(expText);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = (mantissa.replace('-', '').indexOf('.') + 1 || mantissa.replace('-', '').length + 1) - 1 + exp;
  let out: string;
  if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${out}` : out;
}
