/** Station data host: the station feed and the updates feed. */
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { acceptedEncodings, type Incoming, type Reply, type Router } from '../http';
import { sampleUpdates, updatesXml } from './updates-feed';

const FEED_PATH = '/impl/data/data.lng.min.json';
export const UPDATES_PATH = '/impl/updates/updates.xml';

/**
 * The updates feed drawn from the station feed, made again only when the feed file changes:
 * parsing a feed of 15,000 stations on every request would block every other endpoint of
 * these services while many requests come in.
 */
function updatesFromFeed(feedFile: string): () => Promise<Buffer> {
  let made: { version: string; body: Buffer } | undefined;
  return async () => {
    const info = await stat(feedFile);
    const version = `${info.mtimeMs}:${info.size}`;
    if (made?.version !== version) {
      const feed = JSON.parse(await readFile(feedFile, 'utf8')) as { fillingStations?: [] };
      made = { version, body: updatesXml(sampleUpdates(feed.fillingStations ?? [])) };
    }
    return made.body;
  };
}

const gzipped = promisify(gzip);

/**
 * The station feed, gzip-compressed for clients that accept it (as a feed host in production
 * would send it), compressed again only when the file changes.
 */
function feedReplies(feedFile: string): (req: Incoming) => Promise<Reply> {
  let made: { version: string; gzip: Buffer } | undefined;
  const type = 'application/json; charset=utf-8';
  return async (req): Promise<Reply> => {
    // read on every request, so a regenerated or swapped feed is served at once
    const body = await readFile(feedFile);
    if (!acceptedEncodings(req.headers['accept-encoding']).has('gzip')) return { status: 200, type, body, headers: { Vary: 'Accept-Encoding' } };
    const info = await stat(feedFile);
    const version = `${info.mtimeMs}:${info.size}`;
    if (made?.version !== version) made = { version, gzip: await gzipped(body) };
    return { status: 200, type, body: made.gzip, headers: { Vary: 'Accept-Encoding', 'Content-Encoding': 'gzip' } };
  };
}

export function dataHost(feedFile: string): Router {
  const updates = updatesFromFeed(feedFile);
  const feed = feedReplies(feedFile);
  return (req) => {
    if (req.path === FEED_PATH) {
      return {
        service: 'data',
        invalid: '{"fillingStations":[{"lat":52.5,',
        handle: feed,
      };
    }
    if (req.path === UPDATES_PATH) {
      return {
        service: 'updates',
        invalid: Buffer.from('<?xml version="1.0" encoding="ISO-8859-1"?>\n<updates><item><title>Abgebrochen', 'latin1'),
        handle: async () => ({ status: 200, type: 'application/xml; charset=ISO-8859-1', body: await updates() }),
      };
    }
    return null;
  };
}
