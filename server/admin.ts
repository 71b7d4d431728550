/** The admin endpoint (loopback only): fault switches and the logs, for tests and for trying faults by hand. */
import { badRequest, json, notFound, type Incoming, type Reply, type Router } from './http';
import { isService, parseFault, type FaultSwitches } from './faults';
import type { LogName, Logs } from './logs';

const LOGS: readonly LogName[] = ['report', 'analytics', 'flash'];

/**
 * An empty body reads as `{}`, so it passes here and is turned down later as an unknown service;
 * malformed JSON, arrays and bare values give null.
 */
function body(req: Incoming): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(req.body.toString('utf8') || '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function admin(faults: FaultSwitches, logs: Logs): Router {
  const handle = (req: Incoming): Reply => {
    if (req.path === '/__admin/fault' && req.method === 'POST') {
      const input = body(req);
      if (!input) return badRequest('body must be a JSON object');
      if (!isService(input.service)) return badRequest('unknown service');
      const fault = parseFault(input);
      // `parseFault` answers a string only for bad input, so it goes out as the 400 message and
      // the switches stay as they were.
      if (typeof fault === 'string') return badRequest(fault);
      // Mode "none" deletes the service's entry, so the snapshot lists only faults still switched
      // on.
      faults.set(input.service, fault);
      return json(200, { ok: true, faults: faults.snapshot() });
    }
    if (req.path === '/__admin/reset' && req.method === 'POST') {
      // Faults given at construction sit in the same map, so a reset drops them too.
      faults.clear();
      logs.clear();
      return json(200, { ok: true });
    }
    if (req.path === '/__admin/faults' && req.method === 'GET') return json(200, faults.snapshot());
    const log = /^\/__admin\/log\/([a-z]+)$/.exec(req.path);
    if (log && req.method === 'GET') {
      // The cast proves nothing yet: the pattern lets any lowercase word through, and the `LOGS`
      // check turns `/__admin/log/other` into a 404 before `logs.read`.
      const name = log[1] as LogName;
      return LOGS.includes(name) ? json(200, logs.read(name)) : notFound();
    }
    return notFound();
  };
  return () => ({ service: null, invalid: '', handle });
}
