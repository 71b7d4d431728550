import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { filterOptionsMarkup, isFilterGroup } from '../scripts/search/filter-options';

// No URL arithmetic: under the unit tests' browser-like globals, URL is not Node's.
const templatesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'templates');
const INCLUDE = /<!--\s*include:\s*([\w./-]+)\s*-->/g;
const FILTER_OPTIONS = /<!--\s*filter-options:\s*(\w+)\s*-->/g;

/** Inlines `<!-- include: file.html -->` markers, relative to the including file. */
function expand(file: string, depth = 0): string {
  if (depth > 5) throw new Error(`include nesting too deep at ${file}`);
  const text = readFileSync(file, 'utf8');
  return text.replace(INCLUDE, (_m, name: string) => expand(join(dirname(file), name), depth + 1));
}

/** The filter bar's option buttons come from the filter table, never typed into the layout. */
function filterOptions(markup: string): string {
  return markup.replace(FILTER_OPTIONS, (_m, group: string) => {
    if (!isFilterGroup(group)) throw new Error(`unknown filter group "${group}" in the layout`);
    return filterOptionsMarkup(group);
  });
}

/** The main page's static layout (body content), with every include resolved. */
export function staticLayout(): string {
  return filterOptions(expand(join(templatesDir, 'layout.html')));
}
