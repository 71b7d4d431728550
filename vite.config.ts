import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { loadSettings, contentSecurityPolicy, feedPreloadLink, tilePreconnectLink } from './build/settings.ts';
import { staticLayout } from './build/layout.ts';
import { shippedStatics } from './tools/vite-statics.ts';
import { appColours, appIcons, webAppManifest } from './build/web-app.ts';
import { offlineWorker } from './build/offline-worker.ts';
import { iconSprite } from './build/icon-sprite.ts';
import { rasterIcons } from './build/raster-icons.ts';
import { compression } from 'vite-plugin-compression2';

const settings = loadSettings();

/**
 * The icons the styles draw in a station's content, a few in every list item, detail and popup,
 * with the light variants the night look draws.
 */
const STATION_ICONS = [
  ...['badge-lng', 'badge-h', 'badge-l', 'badge-24h', 'status-maintenance'].map((name) => `images/icons/${name}.svg`),
  ...['fav-active', 'fav', 'info', 'payment', 'report', 'route', 'share', 'clock']
    .flatMap((name) => [`images/icons/${name}.svg`, `images/icons/${name}-white.svg`]),
  'images/pins/planned.svg', 'images/pins/maintenance.svg',
];

/** Puts the static layout, the Content-Security-Policy, the feed preload, the tile host's preconnect and the theme colour into index.html. */
function mainPage(): Plugin {
  return {
    name: 'zapfora-main-page',
    transformIndexHtml(html) {
      return html
        .replace('<!-- static-layout -->', staticLayout())
        .replace('%CSP%', contentSecurityPolicy(settings))
        .replace('<!-- feed-preload -->', feedPreloadLink(settings))
        .replace('<!-- tile-preconnect -->', tilePreconnectLink(settings))
        .replace('%THEME_COLOUR%', appColours().theme);
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __ZAPFORA_SETTINGS__: JSON.stringify(settings),
    // Only the benchmark build exposes the app object to the page, for its measurements.
    __ZAPFORA_BENCH__: JSON.stringify(process.env.ZAPFORA_BENCH === '1'),
    // Only the builds made to try and test the app (npm start, the dev server, the tests, the
    // benchmark) let a page start on the fake platform; what ships has no such switch.
    __ZAPFORA_TEST_BUILD__: JSON.stringify(process.env.ZAPFORA_TEST_BUILD === '1'),
    // The shipped copy of the station data is as old as the build.
    __ZAPFORA_BUILT_AT__: JSON.stringify(new Date().toISOString()),
  },
  plugins: [
    mainPage(),
    shippedStatics(),
    appIcons(),
    // The icons the styles draw in a station's content become bitmaps (see raster-icons.ts);
    // the rest go into one SVG: the browser makes one document for them, not one per icon.
    rasterIcons({ files: STATION_ICONS, scale: 3 }),
    iconSprite(),
    VitePWA({
      // The app registers the worker itself, and only in a browser (the device build loads from disk).
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      manifest: webAppManifest(),
      includeManifestIcons: false,
      workbox: offlineWorker(settings),
    }),
    // Precompressed copies (.br, .gz) beside each text asset, for hosts that serve them as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  publicDir: false,
  build: {
    outDir: process.env.ZAPFORA_OUT_DIR ?? 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
    // Chromium's web view and Safari since 17 preload modules themselves; an older engine that
    // ignores the links fetches each module when it is imported, only later. The polyfill was
    // part of the first screen's script for nothing else.
    modulePreload: { polyfill: false },
    // Terser, not esbuild: some 850 bytes less in the first screen's script (gzip), which has
    // little room in its budget. Of the transforms Terser calls unsafe only one: functions in
    // object literals become methods, which cannot be called with `new` (neither the app nor
    // Leaflet, its cluster layer or lit-html does that). No getter is taken as free of
    // effects, no function becomes an arrow.
    minify: 'terser',
    terserOptions: { module: true, ecma: 2020, compress: { passes: 3, unsafe_methods: true }, format: { comments: false } },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
