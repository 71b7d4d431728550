/**
 * Prints the environment of an end-to-end run on free ports, one `NAME=value` a line:
 *
 *   env $(npx tsx tools/e2e-env.ts) npx playwright test
 *
 * The app is built against these hosts and the services listen on them, so a test run never
 * collides with an `npm start` (or another test run) on the default ports.
 */
import { createServer } from 'node:net';

/** A port the system has just handed out as free; it stays free unless another process takes it. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

export async function e2eEnvironment(): Promise<Record<string, string>> {
  // All at once, so no port is handed out twice.
  const [admin, data, service, geocoder, tiles, analytics, app] = await Promise.all(
    Array.from({ length: 7 }, freePort),
  );
  const local = (port: number) => `http://127.0.0.1:${port}`;
  return {
    ZAPFORA_ADMIN_PORT: String(admin),
    ZAPFORA_DATA_PORT: String(data),
    ZAPFORA_SERVICE_PORT: String(service),
    ZAPFORA_GEOCODER_PORT: String(geocoder),
    ZAPFORA_TILES_PORT: String(tiles),
    ZAPFORA_ANALYTICS_PORT: String(analytics),
    ZAPFORA_APP_PORT: String(app),
    ZAPFORA_DATA_BASE: local(data),
    ZAPFORA_SERVICE_BASE: local(service),
    ZAPFORA_MAPBOX_BASE: local(geocoder),
    ZAPFORA_MAPTILER_GEOCODER_BASE: local(geocoder),
    ZAPFORA_TILE_BASE: local(tiles),
    ZAPFORA_ANALYTICS_URL: `${local(analytics)}/collect`,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const env = await e2eEnvironment();
  process.stdout.write(Object.entries(env).map(([k, v]) => `${k}=${v}`).join('\n') + '\n');
}
