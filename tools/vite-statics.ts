/**
 * Ships statics/ (the station data copy, the gazetteer, the flash message sample) with the app:
 * copied into the build as dist/statics/, and served from the folder by the dev server.
 * The app reads them relative to its main page.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const STATICS = fileURLToPath(new URL('../statics', import.meta.url));

const TYPES: Record<string, string> = { '.json': 'application/json; charset=utf-8' };

export function shippedStatics(dir = STATICS): Plugin {
  const files = (): string[] => readdirSync(dir).filter((f) => statSync(join(dir, f)).isFile());
  return {
    name: 'zapfora-statics',
    configureServer(server) {
      server.middlewares.use('/statics', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!files().includes(name)) return next();
        res.setHeader('Content-Type', TYPES[extname(name)] ?? 'application/octet-stream');
        res.end(readFileSync(join(dir, name)));
      });
    },
    generateBundle() {
      for (const name of files()) {
        this.emitFile({ type: 'asset', fileName: `statics/${name}`, source: readFileSync(join(dir, name)) });
      }
    },
  };
}
