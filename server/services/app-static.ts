/**
 * Serves the built app (dist/) with its shipped data files, as a web server of a deployment
 * should: the build's precompressed copies (.br, .gz) to clients that accept them, hashed
 * assets cached for good, everything else revalidated on each load.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import { acceptedEncodings, badRequest, notFound, type Incoming, type Reply, type Route, type Router } from '../http';
import type { ServiceName } from '../faults';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.webmanifest': 'application/manifest+json',
};

/** The shipped files that have their own fault switch. */
const SWITCHED: Record<string, ServiceName> = {
  '/statics/data.lng.min.json': 'shipped',
  '/statics/geo.min.json': 'gazetteer',
};

/** The file a URL path names inside `root`, or null when it would leave it. */
export function fileFor(root: string, urlPath: string): string | null {
  const base = resolve(root);
  const file = resolve(base, `.${normalize(`/${urlPath}`)}`);
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** Precompressed copies the build writes next to a file, best first. */
const ENCODINGS: ReadonlyArray<{ name: string; suffix: string }> = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** Vite names hashed build output `<name>-<hash>.<ext>` under assets/: it never changes. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function cacheControl(urlPath: string): string {
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * `appDir` is the build; files under statics/ missing from it are taken from `staticsDir`,
 * so a build made before the data were regenerated still serves the current data.
 */
export function appStatic(appDir: string, staticsDir: string): Router {
  return (req: Incoming): Route | null => {
    let path: string;
    try {
      path = decodeURIComponent(req.path);
    } catch {
      return { service: null, invalid: '', handle: () => badRequest('malformed path') };
    }
    if (path.includes('\0')) return { service: null, invalid: '', handle: () => badRequest('malformed path') };
    if (path === '/') path = '/index.html';
    const inApp = fileFor(appDir, path);
    const inStatics = path.startsWith('/statics/') ? fileFor(staticsDir, path.slice('/statics/'.length)) : null;
    const service = SWITCHED[path] ?? null;
    return {
      service,
      invalid: path.endsWith('.json') ? '[{"name":"Berl' : '',
      handle: async (): Promise<Reply> => {
        const file = inApp && (await isFile(inApp)) ? inApp : inStatics && (await isFile(inStatics)) ? inStatics : null;
        if (!file) return notFound();
        const headers: Record<string, string> = { 'Cache-Control': cacheControl(path), 'X-Content-Type-Options': 'nosniff' };
        const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
        const accepted = acceptedEncodings(req.headers['accept-encoding']);
        for (const encoding of ENCODINGS) {
          if (!(await isFile(file + encoding.suffix))) continue;
          // The answer depends on the request's encodings, also where it is the plain file.
          headers.Vary = 'Accept-Encoding';
          if (!accepted.has(encoding.name)) continue;
          headers['Content-Encoding'] = encoding.name;
          return { status: 200, type, body: await readFile(file + encoding.suffix), headers };
        }
        return { status: 200, type, body: await readFile(file), headers };
      },
    };
  };
}

