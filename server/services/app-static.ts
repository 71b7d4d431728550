/** Serves the built app (dist/) with its shipped data files, as a web server of a deployment would. */
import { readFile, stat } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import { badRequest, notFound, type Incoming, type Reply, type Route, type Router } from '../http';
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
        return {
          status: 200,
          type: MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
          body: await readFile(file),
          headers: { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' },
        };
      },
    };
  };
}

