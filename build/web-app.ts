/**
 * What makes the web build installable: the app icons, rendered from the logo at build time,
 * and the Web App Manifest, whose colours are the design tokens of the style sheets.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

const root = (path: string): string => fileURLToPath(new URL(`../${path}`, import.meta.url));

/** The value of a `--name: value;` custom property in a style sheet's text. */
export function cssToken(css: string, name: string): string {
  const m = new RegExp(`--${name}\\s*:\\s*([^;]+);`).exec(css);
  if (!m) throw new Error(`design token --${name} is missing`);
  return m[1]!.trim();
}

/** The colours the installed app shows before its page paints: top bar and page background. */
export function appColours(tokensCss = readFileSync(root('styles/tokens.css'), 'utf8')): { theme: string; background: string } {
  return { theme: cssToken(tokensCss, 'color-primary'), background: cssToken(tokensCss, 'color-bg') };
}

/** The logo mark's inner drawing (the drop with its flame) and its square background colour. */
function logoParts(svg = readFileSync(root('images/logo-mark.svg'), 'utf8')): { drawing: string; background: string; viewBox: number } {
  const viewBox = /viewBox="0 0 (\d+(?:\.\d+)?) \1"/.exec(svg);
  const rect = /<rect[^>]*fill="([^"]+)"[^>]*\/>/.exec(svg);
  const drawing = /<g[\s\S]*<\/g>/.exec(svg);
  if (!viewBox || !rect || !drawing) throw new Error('images/logo-mark.svg: expected a square viewBox, a background rect and a <g> drawing');
  return { viewBox: Number(viewBox[1]), background: rect[1]!, drawing: drawing[0] };
}

interface AppIcon {
  fileName: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { fileName: 'icons/app-192.png', size: 192, purpose: 'any' },
  { fileName: 'icons/app-512.png', size: 512, purpose: 'any' },
  { fileName: 'icons/app-maskable-512.png', size: 512, purpose: 'maskable' },
];

/**
 * The SVG an icon is rendered from. "any" is the logo mark as it is (rounded square). A
 * maskable icon is cut to a circle or another shape by the launcher: its background fills the
 * whole square and the drawing keeps inside the central circle of 80 % (the safe zone).
 */
export function iconSvg(icon: AppIcon, logo = logoParts()): string {
  if (icon.purpose === 'any') return readFileSync(root('images/logo-mark.svg'), 'utf8');
  const v = logo.viewBox;
  const scale = 0.7;
  const offset = (v * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${v} ${v}">`
    + `<rect width="${v}" height="${v}" fill="${logo.background}"/>`
    + `<g transform="translate(${offset} ${offset}) scale(${scale})">${logo.drawing}</g></svg>`;
}

/** One icon as PNG. */
export function renderIcon(icon: AppIcon): Buffer {
  const png = new Resvg(iconSvg(icon), { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
  return Buffer.from(png);
}

/** The Web App Manifest; every address is relative to the manifest, so the app may live in a folder. */
export function webAppManifest(colours = appColours()): Partial<ManifestOptions> {
  return {
    name: 'Zapfora – Erdgas-Tankstellen',
    short_name: 'Zapfora',
    description: 'CNG- und LNG-Tankstellen in Deutschland: Karte, Liste, Preise und Status.',
    lang: 'de',
    dir: 'ltr',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colours.theme,
    background_color: colours.background,
    categories: ['navigation', 'travel', 'utilities'],
    icons: APP_ICONS.map(({ fileName, size, purpose }) => ({
      src: fileName, sizes: `${size}x${size}`, type: 'image/png', purpose,
    })),
  };
}

/** Emits the app icons into the build and serves them from the dev server. */
export function appIcons(): Plugin {
  return {
    name: 'zapfora-app-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        const icon = APP_ICONS.find((i) => i.fileName === path);
        if (!icon) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(renderIcon(icon));
      });
    },
    generateBundle() {
      for (const icon of APP_ICONS) this.emitFile({ type: 'asset', fileName: icon.fileName, source: renderIcon(icon) });
    },
  };
}
