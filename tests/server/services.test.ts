// @vitest-environment node
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../build/settings';
import { startTestServices, type TestServices } from './support';

const settings = loadSettings({});
/**
 * The one origin that the flash message service names in its cross-origin headers.
 */
const APP_ORIGIN = 'http://127.0.0.1:4173';
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const FLASH_AUTH = basic(settings.flashUser, settings.flashPassword);

let s: TestServices;
// The services start once for all tests here. `s` is unset until then, so it may be read only
// inside hooks, tests and helpers called from them, not while the tests are being declared.
beforeAll(async () => {
  s = await startTestServices();
});
afterAll(() => s.close());
// Faults and logs live in the shared services and would leak into the next test. Many tests
// compare a whole log, so it has to start out empty.
beforeEach(() => {
  s.faults.clear();
  s.logs.clear();
});

const get = (service: Parameters<TestServices['url']>[0], path: string, init?: RequestInit) => fetch(`${s.url(service)}${path}`, init);
const admin = (path: string, body: unknown) =>
  get('admin', path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The token is a parameter so that a test can pass a wrong one. The text goes into the path as
 * given, so callers must escape it themselves, which also lets them send broken escapes.
 */
const MAPBOX = (text: string, token = settings.mapboxToken) =>
  `/geocoding/v5/mapbox.places/${text}.json?country=DE&language=DE&autocomplete=true&access_token=${token}&_=1`;
const MAPTILER = (text: string, key = settings.maptilerKey) =>
  `/geocoding/${text}.json?key=${key}&language=de&bbox=5.185546875,46.845703125,15.46875,55.634765625&_=1`;
const TILE = (z: number, x: number, y: number, key = settings.maptilerKey) => `/maps/streets/256/${z}/${x}/${y}.png?key=${key}`;
/**
 * Covers what a form can send: a plus for a blank, an escaped ampersand inside a value, UTF-8
 * letters, a line break as CR LF, and fields left empty.
 */
const REPORT = '/?stationname=Tankhof+A%26B&stationstreet=Hauptstra%C3%9Fe+1&stationcity=K%C3%B6ln'
  + '&reportClosed=closed&price=&paymentOptions=&openingTimes=&message=Zeile1%0D%0AZeile2&name=&email=';

describe('station data host', () => {
  it('serves the station feed to any origin', async () => {
    const res = await get('data', '/impl/data/data.lng.min.json');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await res.json()) as { fillingStations: unknown[] }).fillingStations.length).toBeGreaterThan(800);
  });

  it('sends the station feed gzip-compressed to clients that accept it, plain to others', async () => {
    // Uses Node's plain request because fetch adds an Accept-Encoding header of its own. Without
    // that header the reply has to come uncompressed.
    const plain = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      httpGet(`${s.url('data')}/impl/data/data.lng.min.json`, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    expect(plain.encoding).toBeUndefined();
    const res = await get('data', '/impl/data/data.lng.min.json', { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    // fetch undoes the encoding: the same document arrives
    expect(Buffer.from(await res.arrayBuffer()).equals(plain.body)).toBe(true);
  });

  it('serves the updates feed in ISO-8859-1 with items of every status and a CDATA teaser', async () => {
    const res = await get('data', '/impl/updates/updates.xml');
    expect(res.headers.get('content-type')).toBe('application/xml; charset=ISO-8859-1');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Latin-1 maps each byte to one character, so no byte is lost or merged before the patterns
    // below run.
    const xml = bytes.toString('latin1');
    expect(xml.startsWith('<?xml version="1.0" encoding="ISO-8859-1"?>')).toBe(true);
    // The letter is one byte in ISO-8859-1 and two in UTF-8. Looking for both forms in the raw
    // bytes shows that the content really has the encoding its header and declaration claim.
    expect(bytes.includes(Buffer.from('ä', 'latin1'))).toBe(true);
    expect(bytes.includes(Buffer.from('ä', 'utf8'))).toBe(false);
    // The s flag lets the dot cross line breaks, and the lazy match stops at the nearest closing
    // tag, so each item is caught separately.
    const items = [...xml.matchAll(/<item>(.*?)<\/item>/gs)].map((m) => m[1]);
    // read by position: nothing may stand between the four children
    for (const item of items) expect(item).toMatch(/^<title>[^<]*<\/title><teasertext><!\[CDATA\[.*\]\]><\/teasertext><status>\s*\d<\/status><address>[^<]*<\/address>$/s);
    // The sorted list must match exactly, so the feed holds five items, one for each status from 0
    // to 4, in whatever order.
    expect(items.map((i) => /<status>\s*(\d)/.exec(i)?.[1]).sort()).toEqual(['0', '1', '2', '3', '4']);
  });

  it('answers 404 for other paths', async () => {
    expect((await get('data', '/impl/data/other.json')).status).toBe(404);
  });
});

describe('flash message', () => {
  it.each([
    ['no credentials', undefined, 401],
    ['a wrong password', basic(settings.flashUser, 'nope'), 401],
    ['a garbled header', 'Basic ???', 401],
    ['the configured credentials', FLASH_AUTH, 200],
  ])('with %s answers %i', async (_what, authorization, status) => {
    // The undefined case sends no Authorization header at all, which differs from sending an empty
    // one.
    const res = await get('service', '/flashmessage/?type=1701', { headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(status);
    // A 401 must carry the Basic challenge. A good reply has exactly these four fields, so one
    // added or dropped fails here.
    if (status === 401) expect(res.headers.get('www-authenticate')).toMatch(/^Basic /);
    else expect(Object.keys((await res.json()) as object).sort()).toEqual(['identifier', 'message', 'title', 'url']);
  });

  it('allows credentials to the app\'s origin only, naming it', async () => {
    // Browsers refuse the wildcard origin on requests with credentials, so the reply has to name
    // the origin itself. Node's fetch does not enforce these rules, which is why the headers can
    // be read here for both origins.
    const mine = await get('service', '/flashmessage/?type=1701', { headers: { authorization: FLASH_AUTH, origin: APP_ORIGIN } });
    expect(mine.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(mine.headers.get('access-control-allow-credentials')).toBe('true');
    const other = await get('service', '/flashmessage/?type=1701', { headers: { authorization: FLASH_AUTH, origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers the preflight for the Authorization header', async () => {
    // A browser sends the preflight without credentials, so it must succeed with no Authorization
    // value, although the same path answers 401 to a plain GET.
    const res = await get('service', '/flashmessage/?type=1701', {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization');
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('logs each request with whether it was authorised', async () => {
    await get('service', '/flashmessage/?type=1701', { headers: { authorization: FLASH_AUTH } });
    await get('service', '/flashmessage/?type=1701');
    // Log records hold text, hence 'true' and 'false' as strings. The refused request is logged as
    // well.
    expect(s.logs.read('flash').map((r) => r.authorized)).toEqual(['true', 'false']);
  });

  it('wants type=1701', async () => {
    // The credentials are right here, so the 400 can come only from the type.
    expect((await get('service', '/flashmessage/?type=1', { headers: { authorization: FLASH_AUTH } })).status).toBe(400);
  });
});

describe('station report', () => {
  it('answers "1" and logs the report decoded, in memory and to its file', async () => {
    const res = await get('service', REPORT);
    expect(await res.text()).toBe('1');
    const expected = {
      stationname: 'Tankhof A&B', stationstreet: 'Hauptstraße 1', stationcity: 'Köln', reportClosed: 'closed',
      price: '', paymentOptions: '', openingTimes: '', message: 'Zeile1\r\nZeile2', name: '', email: '',
    };
    expect(s.logs.read('report')).toEqual([expected]);
    // Polled because the line may reach the disk after the reply has arrived, and a file that does
    // not exist yet counts as empty. The whole file is compared, so no earlier report may still
    // stand in it.
    await expect.poll(() => {
      try {
        return readFileSync(join(s.logDir, 'reports.log'), 'utf8');
      } catch {
        return '';
      }
    }).toBe(`${JSON.stringify(expected)}\n`);
  });

  it.each([
    ['malformed escapes', '/?stationname=%zz&stationstreet=a&stationcity=b'],
    ['no query', '/'],
    ['a missing station field', '/?stationname=a&stationcity=b'],
    ['an unknown field', '/?stationname=a&stationstreet=b&stationcity=c&admin=1'],
    ['a wrong topic value', '/?stationname=a&stationstreet=b&stationcity=c&reportPrice=yes'],
    ['a field given twice', '/?stationname=a&stationname=b&stationstreet=b&stationcity=c'],
  ])('refuses %s with 400 and keeps serving', async (_what, path) => {
    expect((await get('service', path)).status).toBe(400);
    // A valid report straight afterwards shows that the service survived the bad one. The log then
    // holds one entry, so the refused report left no trace in it.
    expect(await (await get('service', REPORT)).text()).toBe('1');
    expect(s.logs.read('report')).toHaveLength(1);
  });
});

describe('geocoders', () => {
  it('Mapbox: features with center and place_name only, German places', async () => {
    const body = (await (await get('geocoder', MAPBOX('ber'))).json()) as { features: Array<Record<string, unknown>> };
    expect(body.features.length).toBeGreaterThan(6);
    // The center is longitude first, then latitude, the reverse of the lat, lng order used for
    // stations.
    expect(body.features[0]).toEqual({ center: [13.41053, 52.52437], place_name: 'Berlin, Deutschland' });
    for (const f of body.features) expect(Object.keys(f).sort()).toEqual(['center', 'place_name']);
  });

  // A full address is answered with its postcode area, and upper case does not matter. The last
  // text is valid once escaped but matches no place: the reply is still 200, with an empty list,
  // so the first name is undefined.
  it.each([
    ['10115', '10115 Berlin, Deutschland'],
    [encodeURIComponent('Am Gewerbepark 1, 10115 Berlin'), '10115 Berlin, Deutschland'],
    [encodeURIComponent('KÖLN'), 'Köln, Deutschland'],
    [encodeURIComponent('köln/#?'), undefined],
  ])('Mapbox finds %s', async (text, first) => {
    const res = await get('geocoder', MAPBOX(text));
    expect(res.status).toBe(200);
    expect(((await res.json()) as { features: Array<{ place_name: string }> }).features[0]?.place_name).toBe(first);
  });

  it('MapTiler: German places with the country context, places abroad with theirs, Länder as states', async () => {
    type Feature = { place_name_de: string; place_type: string[]; context?: Array<{ id: string; text_de: string }>; geometry: { coordinates: number[] } };
    const salz = ((await (await get('geocoder', MAPTILER('salz'))).json()) as { features: Feature[] }).features;
    for (const f of salz) expect(Object.keys(f).sort()).toEqual(['context', 'geometry', 'place_name_de', 'place_type']);
    expect(salz[0].context).toEqual([{ id: 'country.276', text_de: 'Deutschland' }]);
    // The box in the query reaches beyond Germany, so Salzburg lies inside it. Its context must
    // name its own country, since that is how a client tells it from a German place.
    expect(salz.find((f) => f.place_name_de.startsWith('Salzburg'))?.context?.[0].text_de).toBe('Österreich');
    const bayern = ((await (await get('geocoder', MAPTILER('Bayern'))).json()) as { features: Feature[] }).features;
    // A Land is told apart by its place type and carries no context, unlike the places checked
    // above.
    expect(bayern[0]).toEqual({ place_name_de: 'Bayern', geometry: { coordinates: [11.5, 48.79] }, place_type: ['state'] });
  });

  // The two providers refuse a bad key differently, Mapbox with 401 and MapTiler with 403. The
  // broken box has three numbers where four are needed, and the blank text is two escaped spaces.
  it.each([
    ['a wrong Mapbox token', MAPBOX('ber', 'pk.wrong'), 401],
    ['a wrong MapTiler key', MAPTILER('ber', 'wrong'), 403],
    ['malformed escapes', MAPBOX('%E0%A4%A'), 400],
    ['blank text', MAPBOX('%20%20'), 400],
    ['a broken box', '/geocoding/ber.json?key=' + settings.maptilerKey + '&bbox=1,2,3', 400],
    ['an unknown path', '/geocoding/v4/ber.json', 404],
  ])('answers %s with %i', async (_what, path, status) => {
    expect((await get('geocoder', path)).status).toBe(status);
  });
});

/** Width, height and palette indices of one of our PNGs. */
function decodePng(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The eight signature bytes are followed by the header chunk, whose length and type take eight
  // more. Its data therefore starts at 16 with the width, and the height follows at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  // Walks the chunks. Each has a four-byte length, a four-byte type, the data and a four-byte
  // checksum, so the next one starts 12 + length further on. The 13-byte header chunk at 8 leads
  // to 8 + 25 = 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The image data may be spread over several chunks that form a single zlib stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const pixels = new Uint8Array(width * height);
  // Each row starts with a filter byte, which is skipped: at width 256, row y begins at y * 257 +
  // 1. The bytes are then taken as palette indices, which holds only for unfiltered rows with one
  // byte per pixel.
  for (let y = 0; y < height; y++) pixels.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  return { width, height, pixels };
}

/**
 * The part of the image that has this palette index, from 0 to 1.
 */
const share = (pixels: Uint8Array, index: number) => pixels.filter((p) => p === index).length / pixels.length;

describe('tiles', () => {
  // The path gives zoom, column and row. At zoom 9 there are 512 columns, so column 270 starts at
  // 270 / 512 * 360 - 180, about 9.8 degrees east, in the middle of Germany.
  it.each([
    // palette: 0 water, 2 Germany, 5 beyond the drawn region
    ['the North Sea', TILE(8, 128, 80), 0],
    ['central Germany', TILE(9, 270, 170), 2],
    ['the Pacific', TILE(5, 2, 14), 5],
  ])('draws %s', async (_where, path, colour) => {
    const res = await get('tiles', path);
    expect(res.headers.get('content-type')).toBe('image/png');
    const { width, height, pixels } = decodePng(Buffer.from(await res.arrayBuffer()));
    expect([width, height]).toEqual([256, 256]);
    expect(share(pixels, colour)).toBeGreaterThan(0.9);
  });

  it('draws the "@2x" form of a tile with 512 pixels: the same map, lines as wide on screen', async () => {
    const plain = decodePng(Buffer.from(await (await get('tiles', TILE(6, 33, 21))).arrayBuffer()));
    const res = await get('tiles', TILE(6, 33, 21).replace('.png', '@2x.png'));
    expect(res.headers.get('content-type')).toBe('image/png');
    const dense = decodePng(Buffer.from(await res.arrayBuffer()));
    expect([dense.width, dense.height]).toEqual([512, 512]);
    let same = 0;
    // Compares each plain pixel with the upper left one of the 2 x 2 block that covers the same
    // spot. Plain pixel (10, 3) is held against (20, 6) in the dense tile.
    for (let y = 0; y < 256; y++) {
      for (let x = 0; x < 256; x++) if (dense.pixels[(2 * y) * 512 + 2 * x] === plain.pixels[y * 256 + x]) same += 1;
    }
    // Up to 5 percent may differ, because the edges of lines fall differently at the finer
    // resolution.
    expect(same / (256 * 256)).toBeGreaterThan(0.95);
    // Indices 3 and 4 are the lines. A line drawn twice as thick in pixels keeps its share: twice
    // the length times twice the width, over four times the area. Left at the same pixel width, it
    // would drop to about half, below the 0.7 allowed.
    const lines = (p: Uint8Array) => share(p, 3) + share(p, 4);
    expect(lines(dense.pixels) / lines(plain.pixels)).toBeGreaterThan(0.7);
    expect(lines(dense.pixels) / lines(plain.pixels)).toBeLessThan(1.4);
  });

  it('draws Germany\'s borders in a tile that holds them', async () => {
    const { pixels } = decodePng(Buffer.from(await (await get('tiles', TILE(6, 33, 21))).arrayBuffer()));
    // Half a percent of 65536 pixels is about 328, enough to show that lines were really drawn.
    expect(share(pixels, 3) + share(pixels, 4)).toBeGreaterThan(0.005);
  });

  // Zoom 6 has the columns 0 to 63, so 64 is the first one outside. Bad numbers answer 400 and a
  // bad key 403, while a style or density that is not offered counts as an unknown path.
  it.each([
    ['a wrong key', TILE(6, 33, 21, 'wrong'), 403],
    ['no key', '/maps/streets/256/6/33/21.png', 403],
    ['a tile beyond the zoom level', TILE(6, 64, 21), 400],
    ['a zoom beyond 18', TILE(19, 0, 0), 400],
    ['another style', '/maps/basic/256/6/33/21.png', 404],
    ['a density the provider has not', TILE(6, 33, 21).replace('.png', '@3x.png'), 404],
  ])('answers %s with %i', async (_what, path, status) => {
    expect((await get('tiles', path)).status).toBe(status);
  });
});

describe('analytics collector', () => {
  // One hit arrives by query or form body, a batch holds one hit per line, and JSON values are
  // turned into text, so true is logged as 'true'.
  it.each([
    ['a query', 'GET', '/collect?t=event&ec=Boot&ea=Online', undefined, [{ t: 'event', ec: 'Boot', ea: 'Online' }]],
    ['a form body', 'POST', '/collect', 't=screenview&an=Zapfora&cd=Karte', [{ t: 'screenview', an: 'Zapfora', cd: 'Karte' }]],
    ['a batch', 'POST', '/batch', 't=event&ec=Radius&ea=50\nt=pageview&dp=Liste', [{ t: 'event', ec: 'Radius', ea: '50' }, { t: 'pageview', dp: 'Liste' }]],
    ['JSON', 'POST', '/collect', '{"t":"event","ec":"Clustering","ea":true}', [{ t: 'event', ec: 'Clustering', ea: 'true' }]],
  ])('logs hits sent as %s', async (_what, method, path, body, hits) => {
    expect((await get('analytics', path, { method, body })).status).toBe(204);
    expect(s.logs.read('analytics')).toEqual(hits);
  });

  it.each([
    ['no hit type', '/collect?ec=Boot'],
    ['an unknown hit type', '/collect?t=purchase'],
    ['malformed escapes', '/collect?t=event&ec=%zz'],
  ])('refuses %s', async (_what, path) => {
    expect((await get('analytics', path)).status).toBe(400);
    // A refused hit must not be logged either.
    expect(s.logs.read('analytics')).toEqual([]);
  });
});

describe('app static server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/main.js', 'text/javascript; charset=utf-8'],
    // not in the build: taken from the repository's statics/
    ['/statics/geo.min.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await get('app', path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  describe('compressed and cached as a production host should', () => {
    const HASHED = '/assets/main-Ab12Cd34.js';
    const SOURCE = 'export const answer = 42;\n'.repeat(100);
    // Runs after the outer hook, which sets the folder. The files appear while the server is
    // already running, so it has to find them at request time. All three hold the same text, which
    // lets the tests below compare the decoded bodies.
    beforeAll(() => {
      mkdirSync(join(s.appDir, 'assets'), { recursive: true });
      const file = join(s.appDir, HASHED);
      writeFileSync(file, SOURCE);
      writeFileSync(`${file}.br`, brotliCompressSync(SOURCE));
      writeFileSync(`${file}.gz`, gzipSync(SOURCE));
    });

    /** A plain request, so the encoding is what the test asks for and the body arrives as sent. */
    const raw = (path: string, acceptEncoding?: string) =>
      new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        httpGet(`${s.url('app')}${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        }).on('error', reject);
      });
    // Keyed by the Content-Encoding of the reply, with 'none' where that header is absent.
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

    // Brotli wins although gzip is named first in the header. A weight of q=0 means refused, so
    // that client gets gzip in spite of naming br.
    it.each([
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', 'none'],
      [undefined, 'none'],
    ])('Accept-Encoding %j gets the %s copy, the same content', async (accept, encoding) => {
      const res = await raw(HASHED, accept);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      // Expected on the plain copy too. Otherwise a cache could hand one client's copy to another
      // that asked for a different encoding.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(decode[encoding](res.body).toString('utf8')).toBe(SOURCE);
    });

    // A changed file with a hash in its name gets a new name, so the old one may be kept for a
    // year, 31536000 seconds. The others keep their names, and no-cache makes a browser ask again
    // before it uses its stored copy.
    it.each([
      [HASHED, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/main.js', 'no-cache'],
      ['/statics/geo.min.json', 'no-cache'],
    ])('%s is cached with %j', async (path, cache) => {
      expect((await raw(path, 'br')).headers['cache-control']).toBe(cache);
    });

    it('a faulty body is sent plain, without the encoding of the real one', async () => {
      // Puts a gazetteer with a ready Brotli copy into the build for this test only. The finally
      // block removes the whole folder even after a failure, so later tests do not meet the empty
      // list.
      const statics = join(s.appDir, 'statics');
      mkdirSync(statics, { recursive: true });
      writeFileSync(join(statics, 'geo.min.json'), '[]');
      writeFileSync(join(statics, 'geo.min.json.br'), brotliCompressSync('[]'));
      try {
        await admin('/__admin/fault', { service: 'gazetteer', mode: 'empty' });
        const res = await raw('/statics/geo.min.json', 'br');
        // An empty body labelled as Brotli would fail while being decoded, and the client would
        // then meet a different fault from the one switched on.
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.body.length).toBe(0);
      } finally {
        rmSync(statics, { recursive: true });
      }
    });
  });

  it.each([
    ['/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/statics/%2e%2e/package.json', 404],
    ['/%zz', 400],
    ['/missing.html', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await get('app', path)).status).toBe(status);
  });
});

describe('fault switches through the admin endpoint', () => {
  // Each entry gives the fault name, the host that serves it, a request that normally succeeds,
  // and its options. Several names share a host, so a fault belongs to one kind of request and not
  // to a whole server.
  const endpoints: Array<[string, Parameters<TestServices['url']>[0], string, RequestInit?]> = [
    ['data', 'data', '/impl/data/data.lng.min.json'],
    ['updates', 'data', '/impl/updates/updates.xml'],
    ['flash', 'service', '/flashmessage/?type=1701', { headers: { authorization: FLASH_AUTH } }],
    ['report', 'service', REPORT],
    ['mapbox', 'geocoder', MAPBOX('ber')],
    ['maptiler', 'geocoder', MAPTILER('ber')],
    ['tiles', 'tiles', TILE(6, 33, 21)],
    ['analytics', 'analytics', '/collect?t=event&ec=a&ea=b'],
    ['shipped', 'app', '/statics/data.lng.min.json'],
    ['gazetteer', 'app', '/statics/geo.min.json'],
  ];

  // Each switch replaces the one before it, so the steps need no reset in between.
  it.each(endpoints)('%s: status, empty, invalid, delay, then off again', async (service, host, path, init) => {
    await admin('/__admin/fault', { service, mode: 'status', status: 503 });
    expect((await get(host, path, init)).status).toBe(503);

    await admin('/__admin/fault', { service, mode: 'empty' });
    const empty = await get(host, path, init);
    // The status stays 200, so a client can notice this fault only by looking at the body.
    expect([empty.status, (await empty.arrayBuffer()).byteLength]).toEqual([200, 0]);

    await admin('/__admin/fault', { service, mode: 'invalid' });
    const invalid = await get(host, path, init);
    const body = Buffer.from(await invalid.arrayBuffer());
    expect(invalid.status).toBe(200);
    expect(body.length).toBeGreaterThan(0);
    // What counts as invalid depends on the format: a tile that does not decode, a feed without
    // its closing tag, a report answer other than 1, or text that is not JSON. The collector's
    // answer has no format to break, so for it the checks above suffice.
    if (service === 'tiles') expect(() => decodePng(body)).toThrow();
    else if (service === 'updates') expect(body.toString('latin1')).not.toMatch(/<\/updates>/);
    else if (service === 'report') expect(body.toString()).not.toBe('1');
    else if (service !== 'analytics') expect(() => JSON.parse(body.toString())).toThrow();

    await admin('/__admin/fault', { service, mode: 'delay', delayMs: 20 });
    // Checks ok instead of 200, because the collector answers 204 when all is well.
    expect((await get(host, path, init)).ok).toBe(true);

    await admin('/__admin/fault', { service, mode: 'none' });
    expect((await get(host, path, init)).ok).toBe(true);
  });

  it('slow: the whole answer, at the rate given', async () => {
    const path = '/flashmessage/?type=1701';
    const init = { headers: { authorization: FLASH_AUTH } };
    // Fetched before the fault is switched on, as the text that the slowed answer must still
    // deliver in full.
    const whole = await (await get('service', path, init)).text();
    await admin('/__admin/fault', { service: 'flash', mode: 'slow', bytesPerSecond: 1000 });
    const started = Date.now();
    const res = await get('service', path, init);
    expect(await res.text()).toBe(whole);
    // A few hundred bytes at a kilobyte a second: a good part of a second.
    expect(Date.now() - started).toBeGreaterThanOrEqual(Math.floor((whole.length / 1000) * 1000) - 150);
  });

  it('hang: no answer until the client gives up, and the service still serves others', async () => {
    await admin('/__admin/fault', { service: 'data', mode: 'hang' });
    // The client's own limit of 300 ms ends the wait, and fetch rejects. Without it the test would
    // hang along with the service.
    await expect(get('data', '/impl/data/data.lng.min.json', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // The updates feed comes from the same host, so one hanging request must not block the server.
    expect((await get('data', '/impl/updates/updates.xml')).ok).toBe(true);
  });

  // A status of 200 is not a fault, a delay cannot be negative, and a rate of 0 would never
  // finish. The last case is valid JSON but a bare string, so it is refused for its shape.
  it.each([
    [{ service: 'nope', mode: 'hang' }],
    [{ service: 'data', mode: 'explode' }],
    [{ service: 'data', mode: 'status', status: 200 }],
    [{ service: 'data', mode: 'delay', delayMs: -1 }],
    [{ service: 'data', mode: 'slow', bytesPerSecond: 0 }],
    ['not an object'],
  ])('refuses %o', async (body) => {
    expect((await admin('/__admin/fault', body)).status).toBe(400);
  });

  it('reset clears every fault and every log', async () => {
    await admin('/__admin/fault', { service: 'data', mode: 'status', status: 500 });
    await get('service', REPORT);
    // The fault and the report concern different services, so one reset has to reach both the
    // switches and the logs.
    await admin('/__admin/reset', {});
    expect((await get('data', '/impl/data/data.lng.min.json')).ok).toBe(true);
    expect(await (await get('admin', '/__admin/log/report')).json()).toEqual([]);
  });

  it('lists what a logging service received', async () => {
    await get('service', REPORT);
    const log = (await (await get('admin', '/__admin/log/report')).json()) as Array<Record<string, string>>;
    expect(log.map((r) => r.stationcity)).toEqual(['Köln']);
    // Tiles keep no log, so asking for one is an unknown path and not an empty list.
    expect((await get('admin', '/__admin/log/tiles')).status).toBe(404);
  });
});
