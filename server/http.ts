/**
 * The plumbing every local service shares: routing to a reply, fault switches, CORS, bad input,
 * shutdown. Handlers are functions from a request to a reply, so they are tested without sockets.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FaultSwitches, ServiceName } from './faults';

export interface Incoming {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  /** The query as sent, without "?"; "" when there is none. */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  type?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** The body goes out at this rate, piece by piece, as over a slow connection. */
  bytesPerSecond?: number;
}

export interface Route {
  /** The fault switch this endpoint answers to; null for endpoints without one. */
  service: ServiceName | null;
  /** What the endpoint answers in the "invalid" fault: a body of its kind that does not parse. */
  invalid: string | Buffer;
  handle(req: Incoming): Reply | Promise<Reply>;
}

export type Router = (req: Incoming) => Route | null;

/** CORS response headers for a request, by the service's policy. */
export type CorsPolicy = (req: Incoming) => Record<string, string>;

const MAX_BODY_BYTES = 64 * 1024;

export const text = (status: number, body: string, type = 'text/plain; charset=utf-8'): Reply => ({ status, type, body });
export const json = (status: number, value: unknown): Reply =>
  ({ status, type: 'application/json; charset=utf-8', body: JSON.stringify(value) });
export const notFound = (): Reply => text(404, 'Not Found');
export const badRequest = (why: string): Reply => text(400, `Bad Request: ${why}`);

/**
 * Decodes a query strictly: "+" is a blank, escapes must be valid UTF-8. Returns null for a
 * malformed query, where URLSearchParams would quietly keep the broken escapes.
 */
export function decodeQuery(raw: string): Array<[string, string]> | null {
  if (raw === '') return [];
  const pairs: Array<[string, string]> = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      pairs.push([decodeURIComponent(rawName.replace(/\+/g, ' ')), decodeURIComponent(rawValue.replace(/\+/g, ' '))]);
    } catch {
      return null;
    }
  }
  return pairs;
}

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** Public data: any origin may read it, no credentials. */
export const publicCors: CorsPolicy = () => ({ 'Access-Control-Allow-Origin': '*' });

/**
 * Credentialed requests (cookies, Authorization): the origin is named, never "*", and only
 * the app's own origins get it.
 */
export function credentialCors(allowed: string[]): CorsPolicy {
  const origins = new Set(allowed);
  return (req): Record<string, string> => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !origins.has(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
  };
}

function preflight(req: Incoming, cors: CorsPolicy): Reply {
  const headers = cors(req);
  if (!headers['Access-Control-Allow-Origin']) return { status: 204, headers };
  return {
    status: 204,
    headers: {
      ...headers,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type'),
      'Access-Control-Max-Age': '600',
    },
  };
}

/** A faulty body replaces the real one: it is sent as it is, not in the real one's encoding. */
function plainHeaders(headers: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!headers?.['Content-Encoding']) return headers;
  const { 'Content-Encoding': _encoding, ...rest } = headers;
  return rest;
}

/** Answers a request, with the route's fault applied. `never` stands for "no answer at all". */
export async function answer(
  req: Incoming,
  router: Router,
  faults: FaultSwitches,
  wait: (ms: number) => Promise<void>,
): Promise<Reply | 'never'> {
  const route = router(req);
  if (!route) return notFound();
  const fault = route.service ? faults.get(route.service) : { mode: 'none' as const };
  switch (fault.mode) {
    case 'hang':
      return 'never';
    case 'status':
      return text(fault.status, `Fault: HTTP ${fault.status}`);
    case 'delay':
      await wait(fault.delayMs);
      return route.handle(req);
    case 'slow':
      return { ...(await route.handle(req)), bytesPerSecond: fault.bytesPerSecond };
    case 'empty': {
      const reply = await route.handle(req);
      return { ...reply, status: 200, body: '', headers: plainHeaders(reply.headers) };
    }
    case 'invalid': {
      const reply = await route.handle(req);
      return { ...reply, status: 200, body: route.invalid, headers: plainHeaders(reply.headers) };
    }
    default:
      return route.handle(req);
  }
}

/** How long a client may take to send its request; slower sockets are closed. */
interface ListenerTimeouts {
  /** Until the request's headers are in. */
  headersMs: number;
  /** Until the whole request (headers and body) is in. */
  requestMs: number;
}

/**
 * A slowloris client that trickles header bytes would otherwise hold a socket for minutes.
 * Node checks these limits on a timer of its own, so it runs often enough to honour them.
 */
export const LISTENER_TIMEOUTS: ListenerTimeouts = { headersMs: 10_000, requestMs: 30_000 };

interface ServiceOptions {
  name: string;
  router: Router;
  cors: CorsPolicy;
  faults: FaultSwitches;
  /** Methods the service accepts besides OPTIONS. */
  methods?: string[];
  timeouts?: ListenerTimeouts;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** How often a slow body sends its next piece. */
const SLOW_PIECE_MS = 100;

/** Writes a body at `bytesPerSecond`, a piece every SLOW_PIECE_MS, then ends the response. */
function sendSlowly(response: ServerResponse, body: Buffer, bytesPerSecond: number): void {
  const piece = Math.max(1, Math.round((bytesPerSecond * SLOW_PIECE_MS) / 1000));
  let at = 0;
  const next = (): void => {
    if (response.destroyed) return;
    if (at >= body.length) {
      response.end();
      return;
    }
    response.write(body.subarray(at, at + piece));
    at += piece;
    setTimeout(next, SLOW_PIECE_MS);
  };
  next();
}

/** An HTTP server for one service: never throws on bad input, 404 for unknown paths. */
export function createService({
  name, router, cors, faults, methods = ['GET', 'HEAD'], timeouts = LISTENER_TIMEOUTS,
}: ServiceOptions): Server {
  const serverOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
  };
  const server = createServer(serverOptions, (request, response) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on('error', () => response.destroy());
    request.on('end', () => {
      const url = request.url ?? '/';
      const q = url.indexOf('?');
      const req: Incoming = {
        method: request.method ?? 'GET',
        path: q < 0 ? url : url.slice(0, q),
        rawQuery: q < 0 ? '' : url.slice(q + 1),
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      const send = (reply: Reply): void => {
        if (response.headersSent || response.destroyed) return;
        const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...cors(req), ...reply.headers };
        if (reply.type) headers['Content-Type'] = reply.type;
        response.writeHead(reply.status, headers);
        if (reply.bytesPerSecond !== undefined && req.method !== 'HEAD') {
          sendSlowly(response, Buffer.from(reply.body ?? ''), reply.bytesPerSecond);
          return;
        }
        response.end(req.method === 'HEAD' ? undefined : reply.body ?? '');
      };
      if (tooLarge) return send(text(413, 'Payload Too Large'));
      if (req.method === 'OPTIONS') return send(preflight(req, cors));
      if (!methods.includes(req.method)) return send({ ...text(405, 'Method Not Allowed'), headers: { Allow: methods.join(', ') } });
      answer(req, router, faults, sleep).then(
        (reply) => {
          if (reply !== 'never') send(reply);
        },
        (error: unknown) => {
          console.error(`[${name}] ${req.method} ${req.path}:`, error);
          send(text(500, 'Internal Server Error'));
        },
      );
    });
  });
  // Malformed HTTP from a client: answer 400 and keep serving. A connection that never sent a
  // byte (browsers open some ahead of their requests) is closed without a word when its time
  // is up: an answer on it would be read as the reply to the browser's next request, and a
  // page load would end on the browser's error page.
  server.on('clientError', (_error, socket) => {
    // The socket of a plain HTTP server is a net.Socket, which counts what it has read.
    const bytesRead = (socket as Duplex & { bytesRead?: number }).bytesRead ?? 1;
    if (socket.writable && bytesRead > 0) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Closes a server, ending also the connections a "hang" fault keeps open. */
export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
