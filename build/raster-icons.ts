import { basename } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { escapeRegExp, spriteId } from './icon-sprite';

/**
 * The icons that the style sheets draw in a station's content (the result list's badges, the
 * detail's tabs, the map popup's buttons), as bitmaps. A browser draws an SVG image by
 * recording its document anew for each box it fills, on the main thread, after making that
 * document when the file arrives; through the sprite it also lays the sprite out again for each
 * view it draws. In traces at 4x CPU: a sorted screenful of the result list spent some 11 ms of
 * its paint on its badges, entering the list some 80 ms in the frames after the tap on making
 * their documents, and a station detail's frame 5 ms on each of its six tab icons. A PNG is
 * decoded off the main thread and drawn as it is.
 *
 * The first screen's icons stay views of the sprite: as PNGs of their own, the first markers
 * at 15,000 stations painted some 800 ms later on a slow phone (A/B of fresh starts), with the
 * sprite, which the markers draw from, then asked for only as they came.
 *
 * The SVG stays the one source (`files`, paths from the project's root): the build draws it at
 * `scale` times its own size, enough for a phone's screen at the sizes the styles give the
 * icons, and the style sheets name the PNG instead. Scripts keep naming the SVG (the help
 * page's legend: the sprite serves them), and an SVG leaves the bundle once nothing names it.
 */
export function rasterIcons({ files, scale }: { files: readonly string[]; scale: number }): Plugin {
  const chosen = (path: string): boolean => {
    const normal = path.replace(/\\/g, '/');
    return spriteId(normal) !== undefined && files.some((own) => normal === own || normal.endsWith(`/${own}`));
  };
  return {
    name: 'zapfora-raster-icons',
    apply: 'build',
    // After the styles have been written into the bundle, before the sprite takes the rest.
    enforce: 'post',
    generateBundle(_options, bundle) {
      type Asset = Extract<(typeof bundle)[string], { type: 'asset' }>;
      const styles = Object.values(bundle).filter((file): file is Asset => file.type === 'asset' && file.fileName.endsWith('.css'));
      const styleText = styles.map((file) => String(file.source)).join('\n');
      const pngOf = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.originalFileNames.some(chosen)) continue;
        const name = basename(file.fileName);
        if (!styleText.includes(name)) continue;
        const png = new Resvg(String(file.source), { fitTo: { mode: 'zoom', value: scale } }).render().asPng();
        const ref = this.emitFile({ type: 'asset', name: basename(file.originalFileNames[0]).replace(/\.svg$/, '.png'), source: png });
        pngOf.set(name, basename(this.getFileName(ref)));
      }
      if (pngOf.size === 0) return;
      const names = new RegExp([...pngOf.keys()].map(escapeRegExp).join('|'), 'g');
      for (const file of styles) file.source = String(file.source).replace(names, (name) => pngOf.get(name)!);
      const others = Object.values(bundle).map((file) => (file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : ''));
      for (const [fileName, file] of Object.entries(bundle)) {
        const name = basename(fileName);
        if (file.type === 'asset' && pngOf.has(name) && !others.some((text) => text.includes(name))) delete bundle[fileName];
      }
    },
  };
}
