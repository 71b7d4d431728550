/**
 * Client for the local services' admin endpoint (loopback only): fault switches and logs.
 * The services themselves live in server/.
 */
import type { ServiceName, Fault } from '../../server/faults';

export const APP_URL = 'http://127.0.0.1:4173';
export const ADMIN_URL = 'http://127.0.0.1:8700';

// One definition of the services and their faults, shared with the services themselves.
export type { ServiceName, Fault } from '../../server/faults';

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
