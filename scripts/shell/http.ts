import { nextTask } from './timers';
import type { ArrivingList, ListSoFar } from './json-pieces';

/** How a request ended: the four outcomes every caller tells apart. */
export type HttpOutcome<T> =
  | { status: 'success'; data: T; httpStatus: number }
  /** No connection, an HTTP error status, or the time-out. */
  | { status: 'error'; httpStatus: number; timedOut: boolean }
  | { status: 'empty'; httpStatus: number }
  | { status: 'parsererror'; httpStatus: number };

/** A text body, or one parsed as JSON (XML is parsed by its reader: see xml.ts). */
type ResponseKind = 'json' | 'text';

interface RequestOptions {
  /** What the body is read as. */
  kind: ResponseKind;
  /**
   * Milliseconds of silence until the request is given up as an error: before the answer
   * begins, and between two pieces of its body. A body that keeps coming is read to its end (a
   * large feed on a slow connection), within MAX_REQUEST_MS in all.
   */
  timeoutMs: number;
  headers?: Record<string, string>;
  /** Send the client's cookies for that service. */
  withCredentials?: boolean;
  /** A longer body is not read to its end: the request fails as an error. */
  maxBytes?: number;
  /** A JSON body of megabytes is to be expected (a station feed): its list is read from its first part. */
  large?: boolean;
}

/** Time-outs per request kind (see `timeoutMs`): a service that never answers falls back within seconds. */
export const TIMEOUTS = {
  stationFeed: 15_000,
  shippedFile: 15_000,
  geocoder: 8_000,
  flashMessage: 10_000,
  updatesFeed: 10_000,
  report: 15_000,
} as const;

/** No request runs longer than this, however steadily its body comes in. */
export const MAX_REQUEST_MS = 120_000;

/** How much of a body's start is read for an XML declaration. */
const HEAD_BYTES = 200;

/**
 * The decoder for a body by the charset its XML declaration (in `head`, the body's first bytes)
 * or Content-Type names, else UTF-8; fetch's text() would always assume UTF-8.
 */
function decoderFor(head: Uint8Array, contentType: string | null): TextDecoder {
  const start = new TextDecoder('latin1').decode(head.subarray(0, HEAD_BYTES));
  const declared = /<\?xml[^>]*encoding=["']([\w.-]+)["']/i.exec(start)?.[1]
    ?? /charset=([\w.-]+)/i.exec(contentType ?? '')?.[1]
    ?? 'utf-8';
  try {
    return new TextDecoder(declared);
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** Decodes a whole body by the charset its XML declaration or Content-Type names. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const all = new Uint8Array(bytes);
  return decoderFor(all, contentType).decode(all);
}

function parse(kind: ResponseKind, text: string): { ok: true; value: unknown } | { ok: false } {
  if (kind === 'text') return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * A body longer than this (a station feed) is parsed in tasks of its own: a JSON body's long
 * lists a piece a task, so that the page still answers while a feed of thousands is read.
 */
const LARGE_BODY_CHARS = 1 << 20;

/**
 * The piecewise parser of large JSON bodies is a chunk of its own, not needed for the first
 * screen. It is asked for with a request that expects a large body, so that it is in while the
 * body comes (and reads its list meanwhile), else when a body turns out large; should it not
 * load, such a body is parsed in one go.
 */
let piecesChunk: Promise<typeof import('./json-pieces')> | undefined;
const loadPieces = (): Promise<typeof import('./json-pieces')> => (piecesChunk ??= import('./json-pieces'));

const parseLarge = (text: string, soFar?: ListSoFar): Promise<{ ok: true; value: unknown } | { ok: false }> =>
  loadPieces().then((pieces) => pieces.parseJsonInPieces(text, undefined, undefined, soFar), () => parse('json', text));

/** Thrown while reading a body that grows past its limit. */
class BodyTooLarge extends Error {}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}

/**
 * Bytes decoded per task. A body that comes in few reads (from a cache or a fast network) would
 * otherwise be decoded in one long task: a feed of 15,000 stations, some 9 MB, takes a slow phone
 * almost half a second.
 */
const DECODE_BYTES_PER_TASK = 1 << 20;

/**
 * The body as text, read no further than `maxBytes` (a longer body throws BodyTooLarge). It is
 * decoded piece by piece while it arrives, once its first bytes have told the charset, at most
 * DECODE_BYTES_PER_TASK a task: a feed of megabytes is then never copied into one buffer and
 * decoded in one long task. `onPart` sees the parts decoded so far after each new one.
 */
async function readText(response: Response, maxBytes: number | undefined, heard: () => void, onPart?: (parts: readonly string[]) => void): Promise<string> {
  const contentType = response.headers.get('content-type');
  if (maxBytes !== undefined && Number(response.headers.get('content-length') ?? 0) > maxBytes) throw new BodyTooLarge();
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = await response.arrayBuffer();
    if (maxBytes !== undefined && bytes.byteLength > maxBytes) throw new BodyTooLarge();
    return decodeBody(bytes, contentType);
  }
  const head: Uint8Array[] = [];
  let size = 0;
  let decoder: TextDecoder | undefined;
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    size += value.byteLength;
    if (maxBytes !== undefined && size > maxBytes) {
      void reader.cancel();
      throw new BodyTooLarge();
    }
    let bytes: Uint8Array = value;
    if (!decoder) {
      head.push(value);
      if (size < HEAD_BYTES) continue;
      bytes = joined(head, size);
      decoder = decoderFor(bytes, contentType);
    }
    // A read of usual size goes on at once; only a larger one waits for tasks of its own.
    for (let at = 0; at < bytes.byteLength; at += DECODE_BYTES_PER_TASK) {
      if (at > 0) await new Promise<void>((resolve) => nextTask(resolve));
      parts.push(decoder.decode(bytes.subarray(at, at + DECODE_BYTES_PER_TASK), { stream: true }));
      onPart?.(parts);
    }
  }
  if (!decoder) {
    const start = joined(head, size);
    return decoderFor(start, contentType).decode(start);
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * Addresses whose request was given up for silence. The browser lets a request wait for an
 * earlier one to the same address while that one is still open, to share its answer through
 * its cache; the page's own early request for the station feed (a preload) cannot be aborted,
 * so after a hang every later request waited for it, "Erneut versuchen" included, even with
 * the service back. A request to such an address goes past the cache.
 */
const givenUp = new Set<string>();

/** The one HTTP client of the app: GET, never throws, tells the four outcomes apart. */
export async function httpGet<T = unknown>(url: string, options: RequestOptions): Promise<HttpOutcome<T>> {
  const controller = new AbortController();
  /** The reading of a large JSON body's list while it arrives, once the pieces' chunk is in. */
  let list: ArrivingList | undefined;
  if (options.kind === 'json' && options.large) loadPieces().then((pieces) => { list ??= new pieces.ArrivingList(LARGE_BODY_CHARS); }, () => undefined);
  let timedOut = false;
  const giveUp = (): void => {
    timedOut = true;
    givenUp.add(url);
    controller.abort();
  };
  let silence = setTimeout(giveUp, options.timeoutMs);
  const limit = setTimeout(giveUp, Math.max(MAX_REQUEST_MS, options.timeoutMs));
  const heard = (): void => {
    clearTimeout(silence);
    silence = setTimeout(giveUp, options.timeoutMs);
  };
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: options.headers,
      credentials: options.withCredentials ? 'include' : 'same-origin',
      cache: givenUp.has(url) ? 'no-store' : undefined,
      signal: controller.signal,
    });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return { status: 'error', httpStatus: response.status, timedOut: false };
    }
    heard();
    const text = await readText(response, options.maxBytes, heard, (parts) => list?.follow(parts));
    const soFar = list?.finish();
    // The parse of a large body begins in a task after the one that decoded its end.
    if (text.length > LARGE_BODY_CHARS) await new Promise<void>((resolve) => nextTask(resolve));
    // No trim(): that would copy a body of megabytes just to look at its first characters.
    if (!/\S/.test(text)) return { status: 'empty', httpStatus: response.status };
    const parsed = options.kind === 'json' && text.length > LARGE_BODY_CHARS ? await parseLarge(text, soFar) : parse(options.kind, text);
    if (!parsed.ok) return { status: 'parsererror', httpStatus: response.status };
    return { status: 'success', data: parsed.value as T, httpStatus: response.status };
  } catch {
    list?.finish();
    return { status: 'error', httpStatus: 0, timedOut };
  } finally {
    clearTimeout(silence);
    clearTimeout(limit);
  }
}
