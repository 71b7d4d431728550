import { after } from '../shell/timers';

/** Sends one batch body to the collector; must neither block nor throw. */
export type Transport = (url: string, body: string) => void;

interface ClientOptions {
  /** The collector's address for single hits (Measurement Protocol "/collect"). */
  url: string;
  /** The analytics property (`gaID`). */
  propertyId: string;
  /** Anonymous id of this run. */
  clientId: string;
  transport: Transport;
}

/** Hits wait this long for company, so one filter pass leaves as one request. */
export const FLUSH_DELAY_MS = 1000;
/** The Measurement Protocol takes at most 20 hits per batch. */
export const MAX_BATCH = 20;

/** Measurement Protocol takes several hits only at "/batch", beside "/collect". */
const batchUrlOf = (collectUrl: string): string => collectUrl.replace(/\/collect(?=$|\?)/, '/batch');

/** Hit parameters beyond the common ones, in Measurement Protocol names. */
export type HitParams =
  | { t: 'event'; ec: string; ea: string }
  | { t: 'pageview'; dp: string; dt: string }
  | { t: 'screenview'; an: string; cd: string };

/**
 * The app's analytics client: Measurement Protocol hits, queued and sent in batches of one
 * line per hit. Nothing is retried and nothing reaches the caller: a lost hit stays lost.
 */
export class AnalyticsClient {
  /** Hits wait as given; their payloads are written when they leave, not inside the tap that made them. */
  private queue: HitParams[] = [];
  private flushPending = false;
  private fullFlushPending = false;

  constructor(private readonly options: ClientOptions) {}

  /** The payload of one hit, IP anonymised. */
  payload(params: HitParams): string {
    const { propertyId, clientId } = this.options;
    return new URLSearchParams({ v: '1', tid: propertyId, cid: clientId, ...params, aip: '1' }).toString();
  }

  send(params: HitParams): void {
    try {
      this.queue.push({ ...params });
      if (this.queue.length >= MAX_BATCH) {
        // A full batch leaves right after the task that filled it, so the tap or pass that
        // made the last hit does not wait for the request.
        if (!this.fullFlushPending) {
          this.fullFlushPending = true;
          after(0, () => {
            this.fullFlushPending = false;
            this.flush();
          });
        }
      } else if (!this.flushPending) {
        this.flushPending = true;
        after(FLUSH_DELAY_MS, () => {
          this.flushPending = false;
          this.flush();
        });
      }
    } catch {
      /* analytics never disturbs the app */
    }
  }

  /** Hands every queued hit to the transport, at most MAX_BATCH per request. */
  flush(): void {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_BATCH);
      const url = batch.length === 1 ? this.options.url : batchUrlOf(this.options.url);
      try {
        this.options.transport(url, batch.map((hit) => this.payload(hit)).join('\n'));
      } catch {
        /* dropped: no retry */
      }
    }
  }
}

/** A beacon survives the page being unloaded (the restart of the settings screen). */
export const beaconTransport: Transport = (url, body) => {
  if (typeof navigator.sendBeacon === 'function') {
    navigator.sendBeacon(url, body);
    return;
  }
  // text/plain needs no preflight; the reply is never looked at.
  fetch(url, { method: 'POST', body, mode: 'no-cors', credentials: 'omit', keepalive: true })
    .catch(() => undefined);
};
