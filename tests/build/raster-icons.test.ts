// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import { rasterIcons } from '../../build/raster-icons';

/**
 * Paths are resolved from this file's own address, two folders up, so the files are found whatever
 * folder the test run starts in.
 */
const source = (path: string): string => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
/**
 * Fills in the fields Rollup gives an asset. `original` is the file's path in the project, the
 * same form in which the plugin is told its files; an asset made without it has no original name,
 * as for the style sheet below.
 */
const asset = (fileName: string, content: string | Uint8Array, original?: string): OutputAsset => ({
  type: 'asset', fileName, source: content, name: undefined, names: [], originalFileName: original ?? null,
  originalFileNames: original ? [original] : [], needsCodeReference: false,
});

/** Runs the plugin's hook on a bundle; answers what it emitted, by the file name it was given. */
function run(bundle: OutputBundle, files: string[], scale: number): Map<string, Uint8Array> {
  // Filled by emitFile while the hook runs, so it holds nothing but the hook's own output, apart
  // from the assets the test put into the bundle.
  const emitted = new Map<string, Uint8Array>();
  const context = {
    emitFile: (file: { name: string; source: Uint8Array }) => {
      // A fixed mark takes the place of the content hash: `badge-lng.png` becomes
      // `assets/badge-lng-PNGHASH.png`, so the expectations can spell out whole file names.
      const fileName = `assets/${file.name.replace('.png', '-PNGHASH.png')}`;
      emitted.set(fileName, file.source);
      // The emitted file also joins the bundle, which lets the tests check the whole list of files
      // left after the hook.
      bundle[fileName] = asset(fileName, file.source);
      return fileName;
    },
    // emitFile returns the file name itself as the reference, so looking up a reference has
    // nothing to translate.
    getFileName: (ref: string) => ref,
  };
  // The plugin's hook is a plain function; the test's context gives it the two calls it makes.
  const hook = rasterIcons({ files, scale }).generateBundle as unknown as (this: unknown, options: unknown, bundle: OutputBundle) => void;
  hook.call(context, {}, bundle);
  return emitted;
}

describe('raster icons', () => {
  it('draws the chosen icons as bitmaps for the styles, keeps an SVG only where a script still names it', () => {
    const badge = source('images/icons/badge-lng.svg');
    const bundle: OutputBundle = {
      'assets/badge-lng-AAAA.svg': asset('assets/badge-lng-AAAA.svg', badge, 'images/icons/badge-lng.svg'),
      'assets/planned-BBBB.svg': asset('assets/planned-BBBB.svg', source('images/pins/planned.svg'), 'images/pins/planned.svg'),
      // Not chosen: the styles keep naming it.
      'assets/search-GGGG.svg': asset('assets/search-GGGG.svg', source('images/icons/search.svg'), 'images/icons/search.svg'),
      // Named by a script alone: the sprite's.
      'assets/lng-CCCC.svg': asset('assets/lng-CCCC.svg', source('images/pins/lng.svg'), 'images/pins/lng.svg'),
      // Not an icon: the page's own.
      'assets/logo-FFFF.svg': asset('assets/logo-FFFF.svg', source('images/logo.svg'), 'images/logo.svg'),
      'assets/index-DDDD.css': asset('assets/index-DDDD.css', '.a{background:url(./badge-lng-AAAA.svg)}.b{background:url(./planned-BBBB.svg)}.c{background:url(./logo-FFFF.svg)}.d{background:url(./badge-lng-AAAA.svg)}.e{background:url(./search-GGGG.svg)}'),
      'assets/pages-EEEE.js': { type: 'chunk', fileName: 'assets/pages-EEEE.js', code: 'x=new URL(`badge-lng-AAAA.svg`,import.meta.url);y=new URL(`lng-CCCC.svg`,import.meta.url)' } as OutputChunk,
    };
    // All four paths are listed, yet two bitmaps are expected: no style names `lng.svg`, and the
    // logo keeps its SVG although it is listed and a style names it.
    const emitted = run(bundle, ['images/icons/badge-lng.svg', 'images/pins/planned.svg', 'images/pins/lng.svg', 'images/logo.svg'], 3);

    expect([...emitted.keys()].sort()).toEqual(['assets/badge-lng-PNGHASH.png', 'assets/planned-PNGHASH.png']);
    // Rules .a and .d name the same badge, so replacing the first match alone would fail here. The
    // hook changes the bundle's own asset, hence the look into `bundle`.
    expect((bundle['assets/index-DDDD.css'] as OutputAsset).source)
      .toBe('.a{background:url(./badge-lng-PNGHASH.png)}.b{background:url(./planned-PNGHASH.png)}.c{background:url(./logo-FFFF.svg)}.d{background:url(./badge-lng-PNGHASH.png)}.e{background:url(./search-GGGG.svg)}');
    // The legend's script still names the badge; nothing names the pin's file any more.
    expect(Object.keys(bundle).sort()).toEqual([
      'assets/badge-lng-AAAA.svg', 'assets/badge-lng-PNGHASH.png', 'assets/index-DDDD.css', 'assets/lng-CCCC.svg',
      'assets/logo-FFFF.svg', 'assets/pages-EEEE.js', 'assets/planned-PNGHASH.png', 'assets/search-GGGG.svg',
    ]);
    expect((bundle['assets/pages-EEEE.js'] as OutputChunk).code).toBe('x=new URL(`badge-lng-AAAA.svg`,import.meta.url);y=new URL(`lng-CCCC.svg`,import.meta.url)');

    // A PNG of the SVG at three times its size (41 x 24 here).
    const header = Buffer.from(emitted.get('assets/badge-lng-PNGHASH.png')!);
    // The first byte of a PNG is not a letter; the three after it spell the name.
    expect(header.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at bytes 16 and 20: 41 x 3 = 123 and 24 x 3 =
    // 72.
    expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([123, 72]);
  });

  it('leaves a bundle whose styles name none of the chosen icons as it is', () => {
    const css = '.c{background:url(./logo-FFFF.svg)}';
    const bundle: OutputBundle = {
      'assets/index-DDDD.css': asset('assets/index-DDDD.css', css),
      'assets/lng-CCCC.svg': asset('assets/lng-CCCC.svg', source('images/pins/lng.svg'), 'images/pins/lng.svg'),
    };
    // Two different reasons for no output: the badge is listed but not in the bundle, the pin is
    // in the bundle but no style names it.
    expect(run(bundle, ['images/icons/badge-lng.svg', 'images/pins/lng.svg'], 3).size).toBe(0);
    expect(Object.keys(bundle).sort()).toEqual(['assets/index-DDDD.css', 'assets/lng-CCCC.svg']);
    expect((bundle['assets/index-DDDD.css'] as OutputAsset).source).toBe(css);
  });
});
