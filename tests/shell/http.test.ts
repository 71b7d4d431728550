/*
 * Checks how `httpGet` turns a response into an outcome, and how bodies are decoded and parsed,
 * with the global `fetch` replaced by stubs. The stubs decide the status, the pieces a body comes
 * in and the moment each arrives; a fake clock stands in where time-outs matter. Some tests also
 * spy on `JSON.parse` or `TextDecoder` and note the calls in a list, because the order and size of
 * the work matter there as well as the result. Stubbed globals and the clock are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBody, httpGet } from '../../scripts/shell/http';
import { nextTask } from '../../scripts/shell/timers';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Builds a new `Response` per call, since a response's body can be read only once.
 */
const reply = (body: BodyInit, status = 200, contentType = 'application/json') =>
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers: { 'content-type': contentType } })));

describe('httpGet', () => {
  // The 503 case carries a valid JSON body, so its status alone makes it an error. A body of
  // blanks counts as empty and not as bad JSON, although `JSON.parse` would refuse it.
  it.each([
    ['a JSON body', '{"a":1}', 200, 'success'],
    ['an HTTP error status', '{"a":1}', 503, 'error'],
    ['an empty body', '', 200, 'empty'],
    ['a body of blanks', ' \n\t ', 200, 'empty'],
    ['a body that is not JSON', '<html>', 200, 'parsererror'],
  ])('tells %s apart', async (_case, body, status, outcome) => {
    reply(body, status);
    expect((await httpGet('http://x.test/', { kind: 'json', timeoutMs: 1000 })).status).toBe(outcome);
  });

  it('reports no connection as an error', async () => {
    // A real `fetch` rejects with a `TypeError` when no connection is made. There is then no HTTP
    // status to pass on, hence `httpStatus` 0, and `timedOut` stays false to tell this from a
    // time-out.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    expect(await httpGet('http://x.test/', { kind: 'text', timeoutMs: 1000 })).toEqual({ status: 'error', httpStatus: 0, timedOut: false });
  });

  it('gives up on a service that never answers once its time-out has passed', async () => {
    vi.useFakeTimers();
    // This promise settles only through the request's signal, as a hung `fetch` does. If `httpGet`
    // passed no signal or never aborted it, `outcome` would stay undefined.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
    let outcome: unknown;
    void httpGet('http://x.test/', { kind: 'json', timeoutMs: 15_000 }).then((o) => { outcome = o; });
    // One millisecond before the limit nothing may be reported; the next one makes 15,000 and must
    // bring the outcome.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ status: 'error', httpStatus: 0, timedOut: true });
  });

  it('asks past the browser\'s cache for an address whose request it gave up, so that it never waits for that request', async () => {
    vi.useFakeTimers();
    const caches: Array<[string, RequestCache | undefined]> = [];
    vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
      caches.push([url, init.cache]);
      // Only the first request hangs until its abort; those after it are answered at once.
      if (caches.length === 1) {
        return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      }
      return Promise.resolve(new Response('{}', { headers: { 'content-type': 'application/json' } }));
    }));
    const hung = httpGet('http://hung.test/feed', { kind: 'json', timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await hung).toMatchObject({ status: 'error', timedOut: true });
    expect((await httpGet('http://hung.test/feed', { kind: 'json', timeoutMs: 1000 })).status).toBe('success');
    expect((await httpGet('http://other.test/feed', { kind: 'json', timeoutMs: 1000 })).status).toBe('success');
    // The second request to the abandoned address bypasses the cache, while another address keeps
    // the default. The rule thus goes by address and does not spread to other requests after one
    // time-out.
    expect(caches).toEqual([['http://hung.test/feed', undefined], ['http://hung.test/feed', 'no-store'], ['http://other.test/feed', undefined]]);
  });

  /**
   * A body of `pieces` pieces, one every `gapMs` (fake clock); the request's abort ends it as a
   * real fetch's would.
   */
  function trickling(pieces: number, gapMs: number) {
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
      let sent = 0;
      let aborted = false;
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            controller.error(new DOMException('aborted', 'AbortError'));
          });
        },
        // The stream does not pull again until this promise resolves, which spaces the pieces
        // `gapMs` apart.
        pull: (controller) => new Promise<void>((resolve) => {
          setTimeout(() => {
            // After the abort has put the stream in error, `enqueue` would throw, so a timer still
            // pending then only resolves its promise.
            if (!aborted) {
              controller.enqueue(new TextEncoder().encode('x'));
              sent += 1;
              if (sent === pieces) controller.close();
            }
            resolve();
          }, gapMs);
        }),
      });
      return new Response(body, { headers: { 'content-type': 'text/plain' } });
    }));
  }

  // Two limits are at work with a time-out of 15 s. Sixty pieces a second apart take 60 s in all
  // and still succeed, so each piece must start the wait anew. With gaps of 16 s the first piece
  // already comes too late. A thousand pieces a second apart never leave a long silence, yet the
  // request must end before the 130 s this test lets pass.
  it.each([
    ['reads a body that keeps coming to its end, however long it takes in all', 60, 1_000, 'success'],
    ['gives up on a body that falls silent for the time-out', 3, 16_000, 'error'],
    ['gives up on a body still dripping after two minutes', 1_000, 1_000, 'error'],
  ])('%s', async (_case, pieces, gapMs, status) => {
    vi.useFakeTimers();
    trickling(pieces, gapMs);
    let outcome: { status: string } | undefined;
    void httpGet('http://x.test/', { kind: 'text', timeoutMs: 15_000 }).then((o) => { outcome = o; });
    await vi.advanceTimersByTimeAsync(130_000);
    expect(outcome?.status).toBe(status);
    if (status === 'error') expect(outcome).toMatchObject({ timedOut: true });
  });
});

describe('reading a limited body', () => {
  // Each `x` is one byte, so 100 characters just fill the limit of 100 bytes and are still
  // accepted; 101 are not.
  it.each([
    ['within the limit', 'x'.repeat(100), 'success'],
    ['one byte over it', 'x'.repeat(101), 'error'],
  ])('a body %s', async (_case, body, outcome) => {
    reply(body, 200, 'text/plain');
    expect((await httpGet('http://x.test/', { kind: 'text', timeoutMs: 1000, maxBytes: 100 })).status).toBe(outcome);
  });
});

describe('decodeBody', () => {
  // One byte per character, its code: right for characters up to U+00FF, as in ISO-8859-1.
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0))).buffer;

  it('follows the charset of the XML declaration, else of the Content-Type, else UTF-8', () => {
    // The bytes of `ü` and `ß` in ISO-8859-1 are not valid UTF-8 here, so a reading with the wrong
    // charset could not give the expected text.
    expect(decodeBody(latin1('<?xml version="1.0" encoding="ISO-8859-1"?><t>Gr\u00fc\u00df</t>'), null)).toContain('Grüß');
    expect(decodeBody(latin1('<t>M\u00fcnchen</t>'), 'text/xml; charset=iso-8859-1')).toBe('<t>München</t>');
    expect(decodeBody(new TextEncoder().encode('München').buffer, null)).toBe('München');
  });
});

describe('a body that arrives in pieces', () => {
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
  const utf8 = (text: string) => new TextEncoder().encode(text);
  /** The bytes cut at the given offsets, each piece a read of its own. */
  const pieces = (bytes: Uint8Array, ...cuts: number[]): Uint8Array[] =>
    [0, ...cuts].map((from, i) => bytes.slice(from, cuts[i] ?? bytes.length));
  // The chunks are queued at the start, but the reader still gets them as separate reads.
  const streamed = (chunks: Uint8Array[], contentType: string) =>
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new ReadableStream({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }), { headers: { 'content-type': contentType } })));
  // The cut at 20 falls right before `encoding`, so the first piece does not yet tell the charset.
  // The second cut, at 230, lies in the run of blanks, which leaves the two special letters to the
  // last piece.
  const declared = `<?xml version="1.0" encoding="ISO-8859-1"?><t>${' '.repeat(200)}Gr\u00fc\u00df</t>`;
  // Nine characters and 200 `x` come before the `M` at byte 209, so `ü` takes bytes 210 and 211
  // and the cut at 211 goes through it.
  const long = `{"city":"${'x'.repeat(200)}München"}`;

  it.each([
    ['a UTF-8 letter cut in two', pieces(utf8(long), 30, 211), 'application/json', long],
    ['the XML declaration cut before its charset, the rest in ISO-8859-1', pieces(latin1(declared), 20, 230), 'application/xml', declared],
    ['a short body in three pieces', pieces(utf8('{"a":"ä"}'), 1, 7), 'application/json', '{"a":"ä"}'],
  ])('is decoded whole: %s', async (_case, chunks, contentType, text) => {
    streamed(chunks, contentType);
    expect(await httpGet('http://x.test/', { kind: 'text', timeoutMs: 1000 })).toEqual({ status: 'success', data: text, httpStatus: 200 });
  });

  it('parses a large body in a task after the one that read its end', async () => {
    const order: string[] = [];
    // Taken before the spy is set, so that the mock can call it without calling itself.
    const parse = JSON.parse;
    vi.spyOn(JSON, 'parse').mockImplementation((text: string) => {
      order.push('parse');
      return parse(text) as unknown;
    });
    const body = utf8(`{"fillingStations":"${'x'.repeat(1 << 20)}"}`);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new ReadableStream({
      pull(controller) {
        controller.enqueue(body);
        controller.close();
        // Queued right after the body's end is handed over. A parse in the same task as the last
        // read would come before it in `order`.
        nextTask(() => order.push('next task'));
      },
    }), { headers: { 'content-type': 'application/json' } })));
    expect((await httpGet('http://x.test/', { kind: 'json', timeoutMs: 1000 })).status).toBe('success');
    expect(order).toEqual(['next task', 'parse']);
  });

  it('decodes a body that comes in one read a megabyte a task, each letter whole', async () => {
    // Eight characters but nine bytes per repetition: 3,150,011 bytes with the JSON around them, a
    // little over three times 1 << 20. One read therefore has to be decoded in several calls.
    const text = `{"city":"${'München '.repeat(350_000)}"}`;
    const decoded: number[] = [];
    const decode = TextDecoder.prototype.decode;
    vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(function (this: TextDecoder, input, options) {
      decoded.push(input?.byteLength ?? 0);
      return decode.call(this, input, options);
    });
    streamed([utf8(text)], 'application/json');
    expect(await httpGet('http://x.test/', { kind: 'text', timeoutMs: 1000 })).toEqual({ status: 'success', data: text, httpStatus: 200 });
    expect(Math.max(...decoded)).toBeLessThanOrEqual(1 << 20);
    // A call without input is noted as 0 bytes and left out of the count, as it decodes no part of
    // the body.
    expect(decoded.filter((bytes) => bytes > 0).length).toBeGreaterThanOrEqual(3);
  });

  it('stops at the limit in the piece that passes it', async () => {
    // Three pieces of 100 bytes: the sum is 200 after the second and passes 250 only in the third,
    // so the limit has to hold for the running total and not for a single piece.
    streamed(pieces(utf8('x'.repeat(300)), 100, 200), 'text/plain');
    expect((await httpGet('http://x.test/', { kind: 'text', timeoutMs: 1000, maxBytes: 250 })).status).toBe('error');
  });
});

describe('a large JSON body', () => {
  const feed = (count: number) => JSON.stringify({ fillingStations: Array.from({ length: count }, (_, n) => ({ n, text: 'x'.repeat(100) })) });

  // The mock of the parser's module and the modules loaded with it must not reach the next test.
  afterEach(() => {
    vi.doUnmock('../../scripts/shell/json-pieces');
    vi.resetModules();
  });

  it('is parsed to the same value in pieces', async () => {
    // The text of each entry alone has 100 characters, so 12,000 entries give over 1.2 million,
    // more than the 1 << 20 checked below.
    const text = feed(12_000);
    expect(text.length).toBeGreaterThan(1 << 20);
    reply(text);
    expect(await httpGet('http://x.test/', { kind: 'json', timeoutMs: 1000 })).toEqual({ status: 'success', data: JSON.parse(text), httpStatus: 200 });
  });

  it('has its list read while it arrives: entries are parsed before its last part has come', async () => {
    // The piecewise parser's chunk in, as the app asks for it at a request's start, before the
    // body's parts come.
    await import('../../scripts/shell/json-pieces');
    const text = feed(12_000);
    const bytes = new TextEncoder().encode(text);
    const order: string[] = [];
    const parse = JSON.parse;
    vi.spyOn(JSON, 'parse').mockImplementation((piece: string) => {
      order.push('parse');
      return parse(piece) as unknown;
    });
    // The body has about 1.45 million bytes, which makes 23 parts.
    const partSize = 64 * 1024;
    let sent = 0;
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new ReadableStream<Uint8Array>({
      async pull(controller) {
        // A part per task of its own, as a body comes from the network; a few milliseconds
        // apart, so that the parser's work asked for at the part before (a 0 ms timer, or the
        // task scheduler) comes first however busy the machine is: with a part in every task
        // the parts could all come before it under load.
        await new Promise<void>((resolve) => setTimeout(resolve, 5));
        controller.enqueue(bytes.slice(sent, sent + partSize));
        sent += partSize;
        order.push('part');
        if (sent >= bytes.length) controller.close();
      },
    }), { headers: { 'content-type': 'application/json' } })));
    // The expected value comes from `parse` and not from the spied `JSON.parse`, so the test's own
    // parsing leaves no entry in `order`.
    expect(await httpGet('http://x.test/', { kind: 'json', timeoutMs: 1000, large: true })).toEqual({ status: 'success', data: parse(text), httpStatus: 200 });
    const lastPart = order.lastIndexOf('part');
    // Only the steps before the last part count. A body parsed after its end would show no `parse`
    // among them.
    expect(order.slice(0, lastPart).filter((step) => step === 'parse').length).toBeGreaterThan(1);
  });

  it('is parsed in one go when the piecewise parser does not load, and a bad one still fails', async () => {
    // The module registry is emptied first, so that the import below evaluates `http` anew and its
    // request for the parser meets the failing mock, not a copy loaded earlier.
    vi.resetModules();
    vi.doMock('../../scripts/shell/json-pieces', () => {
      throw new Error('chunk failed to load');
    });
    const { httpGet: freshGet } = await import('../../scripts/shell/http');
    const text = feed(12_000);
    reply(text);
    expect(await freshGet('http://x.test/', { kind: 'json', timeoutMs: 1000 })).toEqual({ status: 'success', data: JSON.parse(text), httpStatus: 200 });
    // One bracket too many: the fallback must still report bad JSON, and not take the parser's
    // failed load for the reason.
    reply(`${text}]`);
    expect((await freshGet('http://x.test/', { kind: 'json', timeoutMs: 1000 })).status).toBe('parsererror');
  });
});
