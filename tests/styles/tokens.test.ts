// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const tokens = readFileSync(fileURLToPath(new URL('../../styles/tokens.css', import.meta.url)), 'utf8');

/** The colour tokens of a block of declarations; a token that names another takes its value. */
function colours(block: string, base: Record<string, string> = {}): Record<string, string> {
  // Starting from a copy of base lets the dark block list only what it changes; the rest keeps its
  // light value.
  const out: Record<string, string> = { ...base };
  for (const [, name, value] of block.matchAll(/(--color-[a-z-]+):\s*([^;]+);/g)) {
    const ref = /^var\((--color-[a-z-]+)\)$/.exec(value.trim());
    // A reference is looked up in what has been collected so far, so the named token must come
    // from base or stand earlier in the block; otherwise the entry is undefined.
    out[name] = ref ? out[ref[1]] : value.trim();
  }
  return out;
}

/**
 * The file is cut in two here: everything from the media query to the end counts as dark, so light
 * tokens have to stand before it.
 */
const darkStart = tokens.indexOf('@media (prefers-color-scheme: dark)');
const light = colours(tokens.slice(0, darkStart));
const dark = colours(tokens.slice(darkStart), light);

/**
 * Expects "#rrggbb", reading two digits at offsets 1, 3 and 5; "#000000" gives 0 and "#ffffff"
 * gives 1.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string): number => {
  // Sorting the lighter colour first makes the argument order irrelevant: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// Text colour on the backgrounds it is drawn on.
const PAIRS: Array<[string, string]> = [
  ...['text', 'text-muted', 'link', 'link-strong', 'warning', 'success', 'bio', 'danger'].flatMap(
    (text) => ['bg', 'surface'].map((bg): [string, string] => [text, bg]),
  ),
  ['link-strong', 'primary-light'],
  ['text', 'primary-light'],
  ['on-primary', 'primary'],
  ['on-primary', 'primary-dark'],
  ['cheapest-text', 'cheapest-bg'],
  ['danger', 'danger-bg'],
];

describe.each([['light', light], ['dark', dark]])('the %s scheme', (_scheme, scheme) => {
  it.each(PAIRS)('--color-%s on --color-%s keeps 4.5:1', (text, bg) => {
    expect(scheme[`--color-${text}`]).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrast(scheme[`--color-${text}`], scheme[`--color-${bg}`])).toBeGreaterThanOrEqual(4.5);
  });
});

it('the dark scheme sets its own surfaces and text', () => {
  for (const name of ['--color-bg', '--color-surface', '--color-text', '--color-link']) expect(dark[name]).not.toBe(light[name]);
});
