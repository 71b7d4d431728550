/**
 * Name folding for joining place names across sources that spell them differently
 * ("Halle (Saale)", "Halle/Saale", "Halle a.d. Saale", "Hann. Münden", "St. Leon-Rot").
 */

const UMLAUTS: Record<string, string> = { ä: 'a', ö: 'o', ü: 'u', ß: 'ss' };

/** Abbreviations of the postal data, widened so both spellings fold alike. */
const ABBREVIATIONS: Array<[RegExp, string]> = [
  [/\ba\.\s*d\.\s*/g, 'an der '],
  [/\bi\.\s*d\.\s*/g, 'in der '],
  [/\bv\.\s*d\.\s*/g, 'vor der '],
  [/\bo\.\s*d\.\s*/g, 'ob der '],
  [/\ba\.\s*/g, 'am '],
  [/\bb\.\s*/g, 'bei '],
  [/\bi\.\s*/g, 'im '],
  [/\bst\.\s*/g, 'sankt '],
];

/** Connector words after which a qualifier follows ("an der Saale", "im Allgäu", "bei Kirn"). */
const CONNECTOR = /\s(?:an der|an dem|am|an|auf der|auf dem|im|in der|in|bei|ob der|vor der|unter der|über der)\s/;

/** The postal data escapes slashes as in JSON source ("Adorf\/Vogtland"). */
export const unescapeName = (name: string): string => name.replace(/\\\//g, '/').trim();

/** Lower case, umlauts and their spelt-out forms made the bare vowel, other accents dropped, punctuation and runs of blanks made one blank. */
export function fold(name: string): string {
  let s = unescapeName(name).toLowerCase();
  s = s.replace(/[äöüß]/g, (c) => UMLAUTS[c] ?? c);
  s = s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  for (const [pattern, replacement] of ABBREVIATIONS) s = s.replace(pattern, replacement);
  s = s.replace(/\bsankt\b/g, 'st');
  // "Nürnberg", "Nuernberg" and "Nurnberg" all occur; folding both spellings to the bare vowel joins them
  s = s.replace(/([aou])e/g, '$1');
  return s.replace(/[^a-z0-9]+/g, ' ').trim();
}

export interface FoldedName {
  /** The whole name folded. */
  full: string;
  /** The name without its qualifier. */
  base: string;
  /** The qualifier folded ("saale" for "Halle (Saale)"), or "" when there is none. */
  qualifier: string;
}

/** Splits a name into its base and qualifier, each folded. */
export function splitName(name: string): FoldedName {
  const raw = unescapeName(name);
  const full = fold(raw);
  // "Halle (Saale)", "Halle/Saale", "Essen, Ruhr", "Boxberg/O.L. - Hamor"
  const cut = /\s*[(/,]/.exec(raw);
  if (cut && cut.index > 0) {
    return { full, base: fold(raw.slice(0, cut.index)), qualifier: fold(raw.slice(cut.index)) };
  }
  const widened = ` ${full} `;
  const connector = CONNECTOR.exec(widened);
  if (connector && connector.index > 0) {
    return {
      full,
      base: widened.slice(0, connector.index).trim(),
      qualifier: widened.slice(connector.index + connector[0].length).trim(),
    };
  }
  return { full, base: full, qualifier: '' };
}

/**
 * Qualifiers agree when either is missing or one's first word begins the other's
 * ("westf" and "westfalen", "oder" and "oder").
 */
export function qualifiersAgree(a: string, b: string): boolean {
  if (a === '' || b === '') return true;
  const wa = a.split(' ')[0];
  const wb = b.split(' ')[0];
  return wa.startsWith(wb) || wb.startsWith(wa);
}
