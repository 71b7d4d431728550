/**
 * Client for the local services' admin endpoint (loopback only): fault switches and logs.
 * The services themselves live in server/.
 */
import type { ServiceName, Fault } from '../../server/faults';

// The ports of this run (tools/e2e-env.ts picks free ones); npm start's ports otherwise.
const port = (name: string, fallback: number) => process.env[name] || String(fallback);
export const APP_URL = `http://127.0.0.1:${port('ZAPFORA_APP_PORT', 4173)}`;
const ADMIN_URL = `http://127.0.0.1:${port('ZAPFORA_ADMIN_PORT', 8700)}`;
/** The station data host the app was built against. */
export const DATA_URL = process.env.ZAPFORA_DATA_BASE || 'http://127.0.0.1:8701';

// One definition of the services and their faults, shared with the services themselves.

async function admin(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${ADMIN_URL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`admin ${path}: HTTP ${res.status}`);
  return res.json();
}

/** Switches a fault on (or off with mode "none") for one service. */
export const setFault = (service: ServiceName, fault: Fault) => admin('/__admin/fault', { service, ...fault });

/** Clears every fault and every log. */
export const resetServices = () => admin('/__admin/reset', {});

/** What a logging service received (report queries decoded, analytics hits), oldest first. */
export const readLog = async (service: 'report' | 'analytics' | 'flash'): Promise<Array<Record<string, string>>> =>
  (await admin(`/__admin/log/${service}`)) as Array<Record<string, string>>;
