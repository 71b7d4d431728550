import { defineConfig, type Plugin } from 'vite';
import { loadSettings, contentSecurityPolicy, feedPreloadLink } from './build/settings.ts';
import { staticLayout } from './build/layout.ts';
import { shippedStatics } from './tools/vite-statics.ts';

const settings = loadSettings();

/** Puts the static layout, the Content-Security-Policy and the feed preload into index.html. */
function mainPage(): Plugin {
  return {
    name: 'zapfora-main-page',
    transformIndexHtml(html) {
      return html
        .replace('<!-- static-layout -->', staticLayout())
        .replace('%CSP%', contentSecurityPolicy(settings))
        .replace('<!-- feed-preload -->', feedPreloadLink(settings));
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __ZAPFORA_SETTINGS__: JSON.stringify(settings),
    // Only the benchmark build exposes the app object to the page, for its measurements.
    __ZAPFORA_BENCH__: JSON.stringify(process.env.ZAPFORA_BENCH === '1'),
    // The shipped copy of the station data is as old as the build.
    __ZAPFORA_BUILT_AT__: JSON.stringify(new Date().toISOString()),
  },
  plugins: [mainPage(), shippedStatics()],
  publicDir: false,
  build: { outDir: process.env.ZAPFORA_OUT_DIR ?? 'dist', assetsInlineLimit: 0, sourcemap: false },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
