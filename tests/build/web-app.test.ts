// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { APP_ICONS, appColours, cssToken, iconSvg, renderIcon, webAppManifest } from '../../build/web-app';
import { offlineWorker, TILE_CACHE } from '../../build/offline-worker';
import { contentSecurityPolicy, loadSettings, tilePreconnectLink } from '../../build/settings';
import { TILE_REQUEST } from '../../scripts/map/tile-source';
import { stationFeedURL } from '../../scripts/shell/endpoints';

/**
 * An empty environment gives the default settings; the worker, policy and address tests below
 * build on them.
 */
const settings = loadSettings({});

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer): [number, number] => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('web app manifest', () => {
  it('takes its colours from the design tokens', () => {
    const tokens = readFileSync(new URL('../../styles/tokens.css', import.meta.url), 'utf8');
    const manifest = webAppManifest();
    // The expected value is read from the real style sheet, so a changed token needs no change
    // here.
    expect(manifest.theme_color).toBe(cssToken(tokens, 'color-primary'));
    expect(manifest.background_color).toBe(cssToken(tokens, 'color-bg'));
    // Given a style text, appColours reads that instead of the app's own tokens: `color-primary`
    // becomes the theme, `color-bg` the background.
    expect(appColours(':root { --color-primary: #123456; --color-bg: #fafafa; }')).toEqual({ theme: '#123456', background: '#fafafa' });
  });

  it('is German, standalone, starts at the app folder and lists a 192, a 512 and a maskable icon', () => {
    const manifest = webAppManifest();
    expect(manifest).toMatchObject({ lang: 'de', display: 'standalone', start_url: './', scope: './', short_name: 'Zapfora' });
    expect(manifest.name).toMatch(/^Zapfora/);
    // Size and purpose are checked together and in order, so swapping two entries fails as well.
    expect(manifest.icons?.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  it('fails the build when a colour token is gone', () => {
    // The text does hold a colour token, just not the one asked for, and the error has to name the
    // missing one.
    expect(() => cssToken(':root { --color-bg: #fff; }', 'color-primary')).toThrow(/color-primary/);
  });
});

describe('app icons', () => {
  // `as const` keeps each row a pair of name and icon; without it both parameters would have the
  // type of either. The name only fills the test's title.
  it.each(APP_ICONS.map((icon) => [icon.fileName, icon] as const))('%s is a PNG of its stated size', (_name, icon) => {
    const png = renderIcon(icon);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(pngSize(png)).toEqual([icon.size, icon.size]);
  });

  it('the maskable icon fills its square with the logo colour and keeps the drawing in the safe circle', () => {
    const svg = iconSvg(APP_ICONS.find((i) => i.purpose === 'maskable')!);
    // The `\1` asks for a height equal to the width, so only a square matches. Without such a
    // rectangle the result is null and the next line throws.
    const background = /<rect width="(\d+)" height="\1" fill="([^"]+)"\/>/.exec(svg)!;
    expect(background[2]).toBe(appColours().theme);
    const size = Number(background[1]);
    // The background has to go before measuring: with it the box would be the whole square, whose
    // corners lie about 0.71 of the size from the centre, and the check could not pass.
    const box = new Resvg(svg.replace(background[0], '')).getBBox()!;
    const corners = [[box.x, box.y], [box.x + box.width, box.y], [box.x, box.y + box.height], [box.x + box.width, box.y + box.height]];
    // The circle's radius is 0.4 of the side, for a side of 512 that is 204.8. Testing the box's
    // corners is stricter than testing the drawing, which need not reach them.
    for (const [x, y] of corners) expect(Math.hypot(x! - size / 2, y! - size / 2)).toBeLessThanOrEqual(0.4 * size);
    // The lower bound stops a drawing from meeting the circle rule just by being tiny.
    expect(box.height).toBeGreaterThan(0.4 * size);
  });
});

describe('offline worker', () => {
  const worker = offlineWorker(settings);
  // The tests of this block take the first runtime route as the one for tiles; a route put before
  // it would be tested in its place.
  const tileRoute = worker.runtimeCaching![0]!;
  const pattern = tileRoute.urlPattern as RegExp;
  const tileUrl = `${settings.tileBase}/maps/streets/256/12/2200/1342.png?key=${settings.maptilerKey}`;

  it('keeps map tiles cache-first, at most 3,000 for 30 days', () => {
    expect(pattern.test(tileUrl)).toBe(true);
    expect(pattern.test(tileUrl.replace('.png', '@2x.png'))).toBe(true);
    expect(tileRoute.handler).toBe('CacheFirst');
    // 30 days x 86,400 seconds = 2,592,000.
    expect(tileRoute.options?.expiration).toMatchObject({ maxEntries: 3000, maxAgeSeconds: 2_592_000 });
    expect(TILE_CACHE.maxEntries).toBe(3000);
  });

  // Each address has to miss the tile pattern. The last one has the path of a tile but another
  // host and no key, so a pattern looking at the path alone would wrongly take it.
  it.each([
    ['the station feed', stationFeedURL(settings.dataBase)],
    ['the updates feed', `${settings.dataBase}/impl/updates/updates.xml`],
    ['the flash message', `${settings.serviceBase}/flashmessage/?type=1701`],
    ['the report', `${settings.serviceBase}/?stationname=x`],
    ['the geocoder', `${settings.mapboxBase}/geocoding/v5/mapbox.places/Ber.json`],
    ['an image of another host', 'http://127.0.0.9:8704/maps/streets/256/12/2200/1342.png'],
  ])('never answers %s', (_what, url) => {
    expect(pattern.test(url)).toBe(false);
  });

  it('precaches the shipped station copy and the gazetteer, not the flash message sample', () => {
    expect(worker.globPatterns).toEqual(['**/*.{html,js,css,svg,png,json}']);
    expect(worker.globIgnores).toEqual(['statics/flashmessage.json']);
    // Files above this limit are left out of the precache. Read without an encoding, the gazetteer
    // is a buffer, so its length counts bytes like the limit does.
    expect(worker.maximumFileSizeToCacheInBytes).toBeGreaterThan(readFileSync(new URL('../../statics/geo.min.json', import.meta.url)).length);
  });

  it('lets a new version take over only at the next start', () => {
    // Without skipWaiting a new worker waits until the pages run by the old one are closed, so an
    // open page does not change version midway.
    expect(worker.skipWaiting).toBe(false);
  });
});

describe('content security policy', () => {
  it('keeps scripts and the worker to the app, the manifest too', () => {
    const csp = contentSecurityPolicy(settings).split('; ');
    // arrayContaining leaves the order and any further directives open, but each of these three
    // must match as a whole: another source added to one of them fails.
    expect(csp).toEqual(expect.arrayContaining(["script-src 'self'", "worker-src 'self'", "manifest-src 'self'"]));
    // The tiles of a first visit are fetched again for the worker to keep.
    expect(csp.find((d) => d.startsWith('connect-src'))).toContain(new URL(settings.tileBase).origin);
  });
});

describe('start hints', () => {
  it('open the tile host\'s connection in the CORS mode the tiles are fetched in', () => {
    // The address is a template with placeholders and a key; the link may carry only its origin.
    // The CORS mode has to match too, as a browser does not reuse a connection opened in another
    // mode for the tiles.
    const link = tilePreconnectLink({ ...settings, tileBase: 'https://tiles.example.net/maps/{z}/{x}/{y}.png?key=k' });
    expect(link).toBe(`<link rel="preconnect" href="https://tiles.example.net" crossorigin="${TILE_REQUEST.crossOrigin}" />`);
  });
});

describe('public address setting', () => {
  // Nothing is added or cut: the empty value stays empty, and a subfolder keeps its closing slash.
  it.each([
    ['', ''],
    ['https://app.example.net/', 'https://app.example.net/'],
    ['http://127.0.0.1:4173/zapfora/', 'http://127.0.0.1:4173/zapfora/'],
  ])('"%s" is taken as it is', (value, expected) => {
    expect(loadSettings({ ZAPFORA_PUBLIC_URL: value }).publicUrl).toBe(expected);
  });

  it('is empty by default', () => {
    expect(settings.publicUrl).toBe('');
  });

  // The cases are a missing scheme, two schemes other than http and https, and a missing host. The
  // error must name the variable, so that whoever builds knows what to correct.
  it.each(['app.example.net', 'ftp://app.example.net/', 'javascript:alert(1)', 'https://'])('"%s" stops the build', (value) => {
    expect(() => loadSettings({ ZAPFORA_PUBLIC_URL: value })).toThrow(/ZAPFORA_PUBLIC_URL/);
  });
});
