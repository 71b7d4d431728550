/** Service host: the flash message (HTTP Basic) and the station report endpoint. */
import { timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { badRequest, decodeQuery, text, type CorsPolicy, type Incoming, type Router } from '../http';
import type { Logs } from '../logs';
import { parseReport } from './report';

/**
 * `flashFile` is a path, not content: the handler opens it on each accepted request, so an edited
 * file is served without a restart.
 */
interface ServiceHostOptions {
  flashFile: string;
  user: string;
  password: string;
  logs: Logs;
}

/**
 * `timingSafeEqual` throws when its buffers differ in length, so the length test has to come
 * first. Lengths are UTF-8 bytes rather than characters: "ä" counts as two.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** True when the request carries exactly the configured Basic credentials. */
function hasCredentials(req: Incoming, user: string, password: string): boolean {
  // A missing header is undefined and fails here, before the pattern runs. The scheme name matches
  // in any case, and the token is decoded and compared as one whole "user:password" text, so a
  // password may itself contain colons. For example, "basic dTpw" decodes to "u:p" and passes for
  // user "u" with password "p".
  const header = req.headers.authorization;
  if (typeof header !== 'string') return false;
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m) return false;
  return sameText(Buffer.from(m[1], 'base64').toString('utf8'), `${user}:${password}`);
}

/**
 * The returned router only picks a route: it gives null for a path it does not own, and the
 * logging, checks and file reading wait until `handle` is called.
 */
export function serviceHost({ flashFile, user, password, logs }: ServiceHostOptions): Router {
  return (req) => {
    if (req.path === '/flashmessage/' || req.path === '/flashmessage') {
      return {
        service: 'flash',
        invalid: '{"title": "Wartung", "identifier": ',
        handle: async () => {
          const authorized = hasCredentials(req, user, password);
          // Logged before the credentials are enforced, so refused requests leave an entry too,
          // with `authorized` as "false". A request without an Origin header is logged with an
          // empty origin.
          logs.add('flash', {
            authorized: String(authorized),
            origin: String(req.headers.origin ?? ''),
            query: req.rawQuery,
          });
          // Credentials are settled before the query is looked at, so a caller without them gets
          // 401 whatever the query holds. The `charset` in the challenge asks clients to encode as
          // UTF-8, which is how `hasCredentials` decodes the token.
          if (!authorized) {
            return { ...text(401, 'Unauthorized'), headers: { 'WWW-Authenticate': 'Basic realm="Zapfora", charset="UTF-8"' } };
          }
          // `decodeQuery` can yield null for a malformed query; the optional chaining turns that
          // into an undefined `type`, which ends in the same 400 as a missing one. With repeated
          // parameters the first counts: "type=1701&type=2" is accepted.
          const query = decodeQuery(req.rawQuery);
          const type = query?.find(([name]) => name === 'type')?.[1];
          if (type !== '1701') return badRequest('type must be 1701');
          return { status: 200, type: 'application/json; charset=utf-8', body: await readFile(flashFile) };
        },
      };
    }
    if (req.path === '/') {
      return {
        service: 'report',
        invalid: '<html><body>Fehler</body></html>',
        handle: () => {
          const parsed = parseReport(req.rawQuery);
          // `parseReport` returns either `error` or `report` at the top level, and the form's
          // fields sit one level down, so testing for the key `error` tells the two apart. A
          // rejected report returns here and is not logged.
          if ('error' in parsed) return badRequest(parsed.error);
          logs.add('report', parsed.report);
          return text(200, '1');
        },
      };
    }
    return null;
  };
}

/** The flash message is asked with credentials; the report is a plain cross-origin GET. */
export function serviceCors(credentialed: CorsPolicy, open: CorsPolicy): CorsPolicy {
  // The prefix test covers the path with and without its closing slash, matching both forms the
  // router accepts; every other path, the report's "/" included, gets the open policy.
  return (req) => (req.path.startsWith('/flashmessage') ? credentialed(req) : open(req));
}
