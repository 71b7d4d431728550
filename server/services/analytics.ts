/**
 * Analytics collector: receives the app's hits and logs them, so a developer can watch what the
 * app reports. A hit is a set of fields in Measurement Protocol form: the hit type `t`
 * ("event", "pageview", "screenview") and its fields (`ec`/`ea` category and action, `dp` page,
 * `an`/`cd` app and screen name, …), sent as a query, an urlencoded body, JSON, or several
 * urlencoded hits on separate lines (the batch form).
 */
import { badRequest, decodeQuery, type CorsPolicy, type Incoming, type Reply, type Router } from '../http';
import type { LogRecord, Logs } from '../logs';

const HIT_TYPES = new Set(['event', 'pageview', 'screenview', 'timing', 'exception']);
const MAX_HITS = 20;

type Hits = LogRecord[];

function fromJson(body: string): Hits | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  const list = Array.isArray(value) ? value : [value];
  const hits: Hits = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    hits.push(Object.fromEntries(Object.entries(item).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])));
  }
  return hits;
}

/** The hits of one request, or why they are not hits. */
function parseHits(req: Incoming): { hits: Hits } | { error: string } {
  const body = req.body.toString('utf8').trim();
  let hits: Hits | null;
  if (req.method === 'GET' || body === '') {
    const pairs = decodeQuery(req.rawQuery);
    hits = pairs ? [Object.fromEntries(pairs)] : null;
  } else if (body.startsWith('{') || body.startsWith('[')) {
    hits = fromJson(body);
  } else {
    hits = [];
    for (const line of body.split(/\r?\n/).filter((l) => l.trim() !== '')) {
      const pairs = decodeQuery(line.trim());
      if (!pairs) {
        hits = null;
        break;
      }
      hits.push(Object.fromEntries(pairs));
    }
  }
  if (!hits || hits.length === 0) return { error: 'no readable hit' };
  if (hits.length > MAX_HITS) return { error: `at most ${MAX_HITS} hits a request` };
  for (const hit of hits) {
    if (!HIT_TYPES.has(hit.t)) return { error: `hit type t must be one of ${[...HIT_TYPES].join(', ')}` };
  }
  return { hits };
}

export function analytics(logs: Logs): Router {
  return (req) => {
    if (req.path !== '/collect' && req.path !== '/batch') return null;
    return {
      service: 'analytics',
      invalid: 'GIF89a?',
      handle: (): Reply => {
        const parsed = parseHits(req);
        if ('error' in parsed) return badRequest(parsed.error);
        for (const hit of parsed.hits) logs.add('analytics', hit);
        return { status: 204 };
      },
    };
  };
}

/** Beacons carry the page's cookies, which needs a named origin; other requests may come from anywhere. */
export function analyticsCors(credentialed: CorsPolicy): CorsPolicy {
  return (req) => {
    const headers = credentialed(req);
    return headers['Access-Control-Allow-Origin'] ? headers : { 'Access-Control-Allow-Origin': '*' };
  };
}
