// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FaultSwitches, parseFaultList, type Fault } from '../../server/faults';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataHost, UPDATES_PATH } from '../../server/services/data-host';
import { answer, decodeQuery, fileForTest, type Incoming, type Route } from './support';

const req = (path = '/x', rawQuery = ''): Incoming => ({ method: 'GET', path, rawQuery, headers: {}, body: Buffer.alloc(0) });

describe('decodeQuery', () => {
  // The pairs are split before the escapes are decoded, so s=A%26B%3DC stays one pair with the
  // value A&B=C. A plus sign becomes a blank, and a key without a value keeps an empty string.
  it.each([
    ['a=1&b=x+y', [['a', '1'], ['b', 'x y']]],
    ['msg=Zeile1%0D%0AZeile2', [['msg', 'Zeile1\r\nZeile2']]],
    ['s=A%26B%3DC&empty=', [['s', 'A&B=C'], ['empty', '']]],
    ['city=K%C3%B6ln', [['city', 'Köln']]],
    ['', []],
  ])('%s', (raw, pairs) => {
    expect(decodeQuery(raw)).toEqual(pairs);
  });

  // Null marks a query that cannot be decoded, while an empty one gives an empty list. %C3 is a
  // well-formed escape but opens a two-byte UTF-8 character that never ends.
  it.each(['a=%zz', 'a=%E0%A4%A', 'a=%C3'])('rejects the malformed %s', (raw) => {
    expect(decodeQuery(raw)).toBeNull();
  });
});

describe('answer with a fault switched on', () => {
  const route: Route = {
    service: 'data',
    invalid: '{broken',
    handle: () => ({ status: 200, type: 'application/json', body: '{"ok":true}' }),
  };
  // Null for an unknown path is what answer turns into a 404.
  const router = (r: Incoming) => (r.path === '/x' ? route : null);

  it.each<[Fault, unknown]>([
    [{ mode: 'none' }, { status: 200, body: '{"ok":true}' }],
    [{ mode: 'status', status: 503 }, { status: 503 }],
    [{ mode: 'empty' }, { status: 200, type: 'application/json', body: '' }],
    [{ mode: 'invalid' }, { status: 200, type: 'application/json', body: '{broken' }],
    [{ mode: 'slow', bytesPerSecond: 500 }, { status: 200, body: '{"ok":true}', bytesPerSecond: 500 }],
  ])('%o', async (fault, expected) => {
    // Only the listed fields are compared, so the status case leaves the body open, and the slow
    // case shows that the rate travels with the reply for the sender to apply.
    expect(await answer(req(), router, new FaultSwitches(new Map([['data', fault]])), vi.fn())).toMatchObject(expected as object);
  });

  it('waits the delay, then answers normally', async () => {
    // The wait is passed in, so the 2500 ms are checked without being spent.
    const wait = vi.fn(async () => {});
    const reply = await answer(req(), router, new FaultSwitches(new Map([['data', { mode: 'delay', delayMs: 2500 }]])), wait);
    expect(wait).toHaveBeenCalledWith(2500);
    expect(reply).toMatchObject({ status: 200, body: '{"ok":true}' });
  });

  it('does not answer at all when hanging', async () => {
    expect(await answer(req(), router, new FaultSwitches(new Map([['data', { mode: 'hang' }]])), vi.fn())).toBe('never');
  });

  it('leaves other services and unknown paths alone', async () => {
    // The route above belongs to the service data, so a fault on flash must not touch it.
    const faults = new FaultSwitches(new Map([['flash', { mode: 'status', status: 500 }]]));
    expect(await answer(req(), router, faults, vi.fn())).toMatchObject({ status: 200 });
    expect(await answer(req('/nope'), router, faults, vi.fn())).toMatchObject({ status: 404 });
  });
});

describe('parseFaultList', () => {
  it('reads faults for several services', () => {
    // The blank after the first comma is deliberate: entries may be spaced out.
    expect(Object.fromEntries(parseFaultList('data=status:503, flash=hang,mapbox=delay:2000,updates=invalid,tiles=slow:20000'))).toEqual({
      data: { mode: 'status', status: 503 },
      flash: { mode: 'hang' },
      mapbox: { mode: 'delay', delayMs: 2000 },
      updates: { mode: 'invalid' },
      tiles: { mode: 'slow', bytesPerSecond: 20000 },
    });
  });

  // A status of 200 is no fault, and a rate of 0 would never finish. The error must name the
  // setting, so that a wrong start-up value can be found.
  it.each(['dta=hang', 'data=explode', 'data=status:200', 'data=delay', 'data=slow', 'data=slow:0', 'data'])('refuses %s', (setting) => {
    expect(() => parseFaultList(setting)).toThrow(/ZAPFORA_FAULTS/);
  });
});

describe('fileFor', () => {
  // Steps above the root are dropped: /a/../../b climbs once too often and still ends as
  // /srv/app/b.
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/../etc/passwd', '/srv/app/etc/passwd'],
    ['/a/../../b', '/srv/app/b'],
  ])('keeps %s inside the app folder', (path, file) => {
    expect(fileForTest('/srv/app', path)).toBe(file);
  });
});

describe('the updates feed of the data host', () => {
  it('follows a changed station feed, and is made once per version of it', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'zapfora-feed-')), 'feed.json');
    const station = (company: string) => ({ lat: 52.5, lng: 13.4, company, address: 'Weg 1', zip: '10115', city: 'Berlin' });
    writeFileSync(file, JSON.stringify({ fillingStations: [station('Erste')] }));
    const router = dataHost(file);
    const body = async () => (await router(req(UPDATES_PATH))!.handle(req(UPDATES_PATH))).body as Buffer;
    const first = await body();
    // Compares identity, not content: an unchanged file must return the very same Buffer.
    expect(await body()).toBe(first);
    // The new company name is also longer, so the file differs in size even where both writes get
    // the same modification time.
    writeFileSync(file, JSON.stringify({ fillingStations: [station('Zweite, neu gebaut')] }));
    expect((await body()).equals(first)).toBe(false);
  });
});
