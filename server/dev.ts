/**
 * `npm run dev`: the local services and the Vite dev server together. Stops on Ctrl-C.
 */
import { createServer } from 'vite';
import { startServices } from './index';
import { ROOT } from './config';
import { describe, stopOnSignal } from './lifecycle';
import { LISTENER_TIMEOUTS } from './http';

async function main(): Promise<void> {
  // A build to try things in: the page may start as a phone (see the README).
  process.env.ZAPFORA_TEST_BUILD ??= '1';
  const running = await startServices();
  const vite = await createServer({ configFile: `${ROOT}vite.config.ts`, root: ROOT });
  // The dev server is a listener on this machine too: slow clients are closed as by the services.
  const http = vite.httpServer;
  if (http && 'headersTimeout' in http) {
    http.headersTimeout = LISTENER_TIMEOUTS.headersMs;
    http.requestTimeout = LISTENER_TIMEOUTS.requestMs;
  }
  try {
    await vite.listen();
  } catch (error) {
    await running.close();
    throw error;
  }
  console.log('Zapfora local services (loopback only):');
  console.log(describe(running));
  console.log('');
  vite.printUrls();
  stopOnSignal(async () => {
    await vite.close();
    await running.close();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
