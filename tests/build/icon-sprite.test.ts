// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import { iconSprite, spriteId, spriteOf, type SpriteIcon } from '../../build/icon-sprite';

/**
 * The closing slash matters: without it, resolving `icons/` against this URL would replace
 * `images` instead of going into it.
 */
const images = new URL('../../images/', import.meta.url);
/**
 * `folder` must end in a slash, as it is joined directly to the file name: `icons/` and
 * `search.svg` give `images/icons/search.svg`. Subfolders are not searched.
 */
const sources = (folder: string): string[] => readdirSync(new URL(folder, images)).filter((f) => f.endsWith('.svg')).map((f) => `images/${folder}${f}`);
const allIcons: SpriteIcon[] = [...sources('icons/'), ...sources('pins/')]
  .map((path) => ({ id: spriteId(path)!, svg: readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8') }));

/**
 * Shared by `drawn` and `cut`: boxes are given in SVG units and pixels are counted at this scale,
 * so both must use the same factor.
 */
const ZOOM = 2;

/** An SVG drawn at twice its size: its width, height and RGBA pixels. */
function drawn(svg: string): { width: number; height: number; pixels: Buffer } {
  const image = new Resvg(svg, { fitTo: { mode: 'zoom', value: ZOOM } }).render();
  return { width: image.width, height: image.height, pixels: Buffer.from(image.pixels) };
}

/** The pixels of the box `[x, y, width, height]` (in the SVG's units) of a drawing. */
function cut(image: ReturnType<typeof drawn>, [x, y, width, height]: number[]): Buffer {
  // Collects the box line by line, since its pixels are not contiguous in the full drawing. For a
  // drawing 100 pixels wide and the box `[10, 5, 4, 3]`, the pixel rows run from 10 to 15.
  const rows: Buffer[] = [];
  for (let row = y * ZOOM; row < (y + height) * ZOOM; row++) {
    // Four bytes per pixel. In that example the first row starts at (10 * 100 + 20) * 4 = 4080 and
    // is 4 * 2 * 4 = 32 bytes long.
    const start = (row * image.width + x * ZOOM) * 4;
    rows.push(image.pixels.subarray(start, start + width * ZOOM * 4));
  }
  // Joined without gaps, the rows have the same layout as a drawing of the box alone, so the two
  // can be compared byte for byte.
  return Buffer.concat(rows);
}

describe('icon sprite', () => {
  it('names the sources: icons by file, pins with a prefix; the logos and other files not', () => {
    // The absolute path and the one with backslashes show that neither the leading folders nor the
    // separator affects the id.
    expect([
      'images/icons/search.svg', '/repo/images/pins/lng.svg', 'images\\icons\\fav-active-white.svg',
      'images/logo.svg', 'images/logo-mark.svg', 'images/icons/sub/x.svg', 'statics/data.svg',
    ].map(spriteId)).toEqual(['search', 'pin-lng', 'fav-active-white', undefined, undefined, undefined, undefined]);
  });

  it('shows every icon of the app through its view exactly as its own file draws it', () => {
    const sprite = spriteOf(allIcons);
    const whole = drawn(sprite);
    for (const icon of allIcons) {
      // Reads the box from the sprite's own `view` element, so the test checks the coordinates
      // that a `#id` reference would use.
      const view = new RegExp(`<view id="${icon.id}" viewBox="([^"]+)"/>`).exec(sprite);
      expect(view, icon.id).not.toBeNull();
      // The `viewBox` text holds x, y, width and height in the order `cut` expects. Equal buffers
      // also mean equal length, so a box of the wrong size fails too, as does a neighbouring icon
      // that reaches into it.
      expect(cut(whole, view![1].split(' ').map(Number)).equals(drawn(icon.svg).pixels), icon.id).toBe(true);
    }
  });

  it.each([
    ['an id twice', [{ id: 'a', svg: '<svg viewBox="0 0 1 1"></svg>' }, { id: 'a', svg: '<svg viewBox="0 0 1 1"></svg>' }], /twice/],
    ['no box', [{ id: 'a', svg: '<svg><path d="M0 0"/></svg>' }], /neither a viewBox/],
    ['ids inside', [{ id: 'a', svg: '<svg viewBox="0 0 2 2"><linearGradient id="g"/></svg>' }], /clash/],
    ['two roots', [{ id: 'a', svg: '<svg viewBox="0 0 1 1"></svg><svg viewBox="0 0 1 1"></svg>' }], /single/],
    ['an id that is no name', [{ id: 'a"b', svg: '<svg viewBox="0 0 1 1"></svg>' }], /plain name/],
  ])('refuses an icon set with %s', (_case, icons, message) => {
    // The call is wrapped in a function so that `expect` can catch the error. Matching the message
    // makes sure the set was refused for the reason in its row and not for another.
    expect(() => spriteOf(icons)).toThrow(message);
  });

  it('replaces the icon files of a bundle by one sprite and points the styles and scripts at its views', () => {
    // Fills in the fields the `OutputAsset` type asks for. `original` is the source path; without
    // it the single field is `null` and the list is empty.
    const asset = (fileName: string, source: string, original?: string): OutputAsset => ({
      type: 'asset', fileName, source, name: undefined, names: [], originalFileName: original ?? null,
      originalFileNames: original ? [original] : [], needsCodeReference: false,
    });
    // Two icons to be merged, surrounded by things that must survive: the logo, the PNG reference
    // in the styles and the link in the page. The search icon is referenced twice in the styles,
    // so replacing only the first occurrence would fail.
    const bundle: OutputBundle = {
      'assets/search-AAAAAAAA.svg': asset('assets/search-AAAAAAAA.svg', allIcons.find((i) => i.id === 'search')!.svg, 'images/icons/search.svg'),
      'assets/lng-BBBBBBBB.svg': asset('assets/lng-BBBBBBBB.svg', allIcons.find((i) => i.id === 'pin-lng')!.svg, 'images/pins/lng.svg'),
      'assets/logo-mark-CCCCCCCC.svg': asset('assets/logo-mark-CCCCCCCC.svg', '<svg viewBox="0 0 1 1"></svg>', 'images/logo-mark.svg'),
      'assets/index-DDDDDDDD.css': asset('assets/index-DDDDDDDD.css', '.a{background:url(./search-AAAAAAAA.svg) center}.b{background:url(./search-AAAAAAAA.svg)}.c{background:url(./badge-h-GGGGGGGG.png)}'),
      'assets/index-EEEEEEEE.js': { type: 'chunk', fileName: 'assets/index-EEEEEEEE.js', code: 'x=new URL(`lng-BBBBBBBB.svg`,import.meta.url);y=new URL(`search-AAAAAAAA.svg`,import.meta.url)' } as OutputChunk,
      'index.html': asset('index.html', '<link rel="icon" href="./assets/logo-mark-CCCCCCCC.svg">'),
    };
    const emitted: Array<{ name?: string; source?: string | Uint8Array }> = [];
    const context = {
      emitFile: (file: { name?: string; source?: string | Uint8Array }) => {
        emitted.push(file);
        // Puts the emitted sprite into the bundle under a fixed name, so the check of the bundle's
        // keys sees it beside the other files.
        bundle['assets/icons-FFFFFFFF.svg'] = asset('assets/icons-FFFFFFFF.svg', String(file.source));
        return 'ref';
      },
      // Ignores the reference it is given, as only one file is expected to be emitted.
      getFileName: () => 'assets/icons-FFFFFFFF.svg',
    };
    // The plugin's hook is a plain function; the test's context gives it the two calls it makes.
    const hook = iconSprite().generateBundle as unknown as (this: unknown, options: unknown, bundle: OutputBundle) => void;
    hook.call(context, {}, bundle);

    expect(Object.keys(bundle).sort()).toEqual(['assets/icons-FFFFFFFF.svg', 'assets/index-DDDDDDDD.css', 'assets/index-EEEEEEEE.js', 'assets/logo-mark-CCCCCCCC.svg', 'index.html']);
    expect(emitted).toHaveLength(1);
    // The bundle lists `search` first, but `pin-lng` is expected first here, so the views do not
    // follow the bundle's order.
    expect(String(emitted[0].source)).toMatch(/^<svg [^>]*><view id="pin-lng" [^>]*\/><view id="search" [^>]*\/><svg /);
    // Only the file name is exchanged and the view's id added after `#`; the leading `./` and the
    // rest of each rule stay as they were.
    expect((bundle['assets/index-DDDDDDDD.css'] as OutputAsset).source).toBe('.a{background:url(./icons-FFFFFFFF.svg#search) center}.b{background:url(./icons-FFFFFFFF.svg#search)}.c{background:url(./badge-h-GGGGGGGG.png)}');
    expect((bundle['assets/index-EEEEEEEE.js'] as OutputChunk).code).toBe('x=new URL(`icons-FFFFFFFF.svg#pin-lng`,import.meta.url);y=new URL(`icons-FFFFFFFF.svg#search`,import.meta.url)');
    expect((bundle['index.html'] as OutputAsset).source).toBe('<link rel="icon" href="./assets/logo-mark-CCCCCCCC.svg">');
  });
});
