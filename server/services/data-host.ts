/** Station data host: the station feed and the updates feed. */
import { readFile } from 'node:fs/promises';
import type { Router } from '../http';
import { sampleUpdates, updatesXml } from './updates-feed';

const FEED_PATH = '/impl/data/data.lng.min.json';
const UPDATES_PATH = '/impl/updates/updates.xml';

export function dataHost(feedFile: string): Router {
  return (req) => {
    if (req.path === FEED_PATH) {
      return {
        service: 'data',
        invalid: '{"fillingStations":[{"lat":52.5,',
        // read on every request, so a regenerated or swapped feed is served at once
        handle: async () => ({ status: 200, type: 'application/json; charset=utf-8', body: await readFile(feedFile) }),
      };
    }
    if (req.path === UPDATES_PATH) {
      return {
        service: 'updates',
        invalid: Buffer.from('<?xml version="1.0" encoding="ISO-8859-1"?>\n<updates><item><title>Abgebrochen', 'latin1'),
        handle: async () => {
          const feed = JSON.parse(await readFile(feedFile, 'utf8')) as { fillingStations?: [] };
          return {
            status: 200,
            type: 'application/xml; charset=ISO-8859-1',
            body: updatesXml(sampleUpdates(feed.fillingStations ?? [])),
          };
        },
      };
    }
    return null;
  };
}
