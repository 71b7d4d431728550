import { basename } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The built app's icons in one SVG. A browser makes a document of its own for every SVG image
 * it shows (on a slow phone some 30 ms of main thread each, the file's size hardly counts), so
 * the first screen's seven icons cost about 200 ms before the first markers, and the detail
 * screen's tab icons as much again on its first opening. In one sprite the browser makes one
 * document, and every use shows the icon through a view of its own (`icons.svg#search`).
 *
 * The sources stay one file per icon (images/icons, images/pins) and the styles and scripts
 * name them as before; only the build rewrites the references. Pins get the id `pin-<name>`,
 * icons their file name.
 *
 * The style sheets do not draw through it: a CSS background of the sprite is drawn through its
 * one document, which the browser lays out anew whenever the next image it draws shows another
 * view (some 3 to 6 ms each at 4x CPU, six times in a station detail's frame). They draw
 * bitmaps of the same icons (raster-icons.ts, which runs first); the sprite is for the scripts.
 */

/** One icon: its id in the sprite, and the text of its file. */
export interface SpriteIcon {
  id: string;
  svg: string;
}

/** Room between two icons, so that a neighbour's edge never shows at a fractional scale. */
const GAP = 8;
const ROOT = /^\s*(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const ATTRIBUTE = /([\w:-]+)\s*=\s*"([^"]*)"/g;
/** The root's own box; the sprite sets a box of its own for each icon. */
const PLACEMENT = new Set(['xmlns', 'xmlns:xlink', 'version', 'x', 'y', 'width', 'height', 'viewBox']);

function viewBoxOf(attributes: Map<string, string>, id: string): [number, number, number, number] {
  const box = attributes.get('viewBox')?.trim().split(/[\s,]+/).map(Number);
  if (box && box.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0) return box as [number, number, number, number];
  const width = Number(attributes.get('width'));
  const height = Number(attributes.get('height'));
  if (width > 0 && height > 0) return [0, 0, width, height];
  throw new Error(`icon "${id}": its <svg> has neither a viewBox nor a width and height`);
}

/**
 * The sprite of `icons`: each icon's drawing, with its root's attributes (fill, stroke …), in a
 * box of its own side by side, and a view by the icon's id that shows exactly that box.
 */
export function spriteOf(icons: readonly SpriteIcon[]): string {
  const seen = new Set<string>();
  const views: string[] = [];
  const drawings: string[] = [];
  let x = 0;
  let height = 0;
  for (const { id, svg } of icons) {
    if (!/^[A-Za-z][\w-]*$/.test(id)) throw new Error(`icon id "${id}" is not a plain name`);
    if (seen.has(id)) throw new Error(`icon id "${id}" comes twice`);
    seen.add(id);
    const root = ROOT.exec(svg);
    if (!root || svg.match(/<svg\b/g)!.length !== 1) throw new Error(`icon "${id}": not a single <svg> element`);
    if (/\bid\s*=/.test(root[2])) throw new Error(`icon "${id}": ids inside an icon would clash in the sprite`);
    const attributes = new Map([...root[1].matchAll(ATTRIBUTE)].map((m) => [m[1], m[2]] as [string, string]));
    const [bx, by, bw, bh] = viewBoxOf(attributes, id);
    const own = [...attributes].filter(([name]) => !PLACEMENT.has(name)).map(([name, value]) => ` ${name}="${value}"`).join('');
    views.push(`<view id="${id}" viewBox="${x} 0 ${bw} ${bh}"/>`);
    drawings.push(`<svg x="${x}" y="0" width="${bw}" height="${bh}" viewBox="${bx} ${by} ${bw} ${bh}" overflow="hidden"${own}>${root[2].trim()}</svg>`);
    x += bw + GAP;
    height = Math.max(height, bh);
  }
  const width = Math.max(0, x - GAP);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${views.join('')}${drawings.join('')}</svg>\n`;
}

const SOURCE = /(?:^|\/)images\/(icons|pins)\/([^/]+)\.svg$/;

/**
 * The sprite id of an icon source file (images/icons, images/pins), or undefined for any other
 * file. The logos stay files of their own: the bar's logo is drawn with the page's first paint,
 * before the script runs, and a small file is made into a document sooner than the sprite; the
 * logo mark is the page's icon, which the browser draws itself.
 */
export function spriteId(path: string): string | undefined {
  const m = SOURCE.exec(path.replace(/\\/g, '/'));
  if (!m) return undefined;
  return m[1] === 'pins' ? `pin-${m[2]}` : m[2];
}

export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Build step: the icon files the bundle still holds become one sprite asset, and every script
 * and style of the bundle names `sprite#id` where it named the icon's file.
 */
export function iconSprite(): Plugin {
  return {
    name: 'zapfora-icon-sprite',
    apply: 'build',
    // After the styles and the page have been written into the bundle.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const icons: Array<SpriteIcon & { fileName: string }> = [];
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset') continue;
        const id = file.originalFileNames.map(spriteId).find((found) => found !== undefined);
        if (id) icons.push({ id, svg: String(file.source), fileName: file.fileName });
      }
      if (icons.length === 0) return;
      icons.sort((a, b) => a.id.localeCompare(b.id));
      const ref = this.emitFile({ type: 'asset', name: 'icons.svg', source: spriteOf(icons) });
      const sprite = basename(this.getFileName(ref));
      const byName = new Map(icons.map((icon) => [basename(icon.fileName), `${sprite}#${icon.id}`]));
      const names = new RegExp([...byName.keys()].map(escapeRegExp).join('|'), 'g');
      const rename = (text: string): string => text.replace(names, (name) => byName.get(name)!);
      for (const icon of icons) delete bundle[icon.fileName];
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = rename(file.code);
        else if (file.fileName.endsWith('.css')) file.source = rename(String(file.source));
      }
    },
  };
}
