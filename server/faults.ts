/**
 * Fault switches: each service can be told to fail in one of the ways a real peer fails.
 * Set at run time through the admin endpoint, or at start with ZAPFORA_FAULTS, e.g.
 *   ZAPFORA_FAULTS="data=status:503,flash=hang,mapbox=delay:2000,updates=invalid,tiles=slow:20000"
 */
export const SERVICES = [
  'data', 'updates', 'flash', 'report', 'mapbox', 'maptiler', 'tiles', 'analytics', 'shipped', 'gazetteer',
] as const;
export type ServiceName = (typeof SERVICES)[number];

export type Fault =
  | { mode: 'none' }
  | { mode: 'status'; status: number }
  | { mode: 'empty' }
  | { mode: 'invalid' }
  | { mode: 'delay'; delayMs: number }
  /** The normal answer, its body sent at this many bytes a second: a slow connection. */
  | { mode: 'slow'; bytesPerSecond: number }
  | { mode: 'hang' };

/** Longest delay accepted: a test that wants longer means "hang". */
const MAX_DELAY_MS = 120_000;

export const isService = (name: unknown): name is ServiceName =>
  typeof name === 'string' && (SERVICES as readonly string[]).includes(name);

/** Checks a fault as the admin endpoint receives it; a message says what is wrong. */
export function parseFault(input: Record<string, unknown>): Fault | string {
  switch (input.mode) {
    case 'none':
    case 'empty':
    case 'invalid':
    case 'hang':
      return { mode: input.mode };
    case 'status': {
      const status = Number(input.status ?? 500);
      if (!Number.isInteger(status) || status < 400 || status > 599) return 'status must be an HTTP error status (400-599)';
      return { mode: 'status', status };
    }
    case 'delay': {
      const delayMs = Number(input.delayMs);
      if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) return `delayMs must be 0-${MAX_DELAY_MS}`;
      return { mode: 'delay', delayMs };
    }
    case 'slow': {
      const bytesPerSecond = Number(input.bytesPerSecond);
      if (!Number.isInteger(bytesPerSecond) || bytesPerSecond < 1) return 'bytesPerSecond must be a whole number of at least 1';
      return { mode: 'slow', bytesPerSecond };
    }
    default:
      return 'mode must be one of none, status, empty, invalid, delay, slow, hang';
  }
}

/** Reads ZAPFORA_FAULTS ("service=mode[:value],…"); throws on a bad entry so a typo is not silently ignored. */
export function parseFaultList(list: string): Map<ServiceName, Fault> {
  const faults = new Map<ServiceName, Fault>();
  for (const part of list.split(',').map((p) => p.trim()).filter(Boolean)) {
    const m = /^([a-z]+)=([a-z]+)(?::(\d+))?$/.exec(part);
    if (!m || !isService(m[1])) throw new Error(`ZAPFORA_FAULTS: cannot read "${part}"`);
    const fault = parseFault({ mode: m[2], status: m[3], delayMs: m[3], bytesPerSecond: m[3] });
    if (typeof fault === 'string') throw new Error(`ZAPFORA_FAULTS: ${part}: ${fault}`);
    faults.set(m[1], fault);
  }
  return faults;
}

/** The switches of one run of the services. */
export class FaultSwitches {
  private readonly faults = new Map<ServiceName, Fault>();

  constructor(initial: Map<ServiceName, Fault> = new Map()) {
    for (const [service, fault] of initial) this.set(service, fault);
  }

  set(service: ServiceName, fault: Fault): void {
    if (fault.mode === 'none') this.faults.delete(service);
    else this.faults.set(service, fault);
  }

  get(service: ServiceName): Fault {
    return this.faults.get(service) ?? { mode: 'none' };
  }

  clear(): void {
    this.faults.clear();
  }

  snapshot(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}
