/**
 * What the map says about the station data while it has none: a slim bar while they load
 * (announced through a polite live region, as is their arrival), and a message with
 * "Erneut versuchen" when nothing could be loaded (an alert, which announces itself).
 */
import { app } from '../shell/app';

type DataStatus = 'loading' | 'failed' | 'done';

declare module '../shell/app' {
  interface MapNs {
    /** Shows how the station data load: loading, nothing loaded, or loaded. */
    showDataStatus(status: DataStatus): void;
  }
}

/** What the live region says; the failure is the alert's own text. */
const DATA_STATUS_TEXT: Readonly<Record<DataStatus, string>> = {
  loading: 'Tankstellen werden geladen …',
  failed: '',
  done: 'Tankstellen geladen.',
};

const boundRetries = new WeakSet<HTMLElement>();
let shown: DataStatus | undefined;

export function showDataStatus(status: DataStatus): void {
  const bar = document.getElementById('data-loading');
  const failed = document.getElementById('data-failed');
  const live = document.getElementById('data-status');
  if (bar) bar.hidden = status !== 'loading';
  if (failed) failed.hidden = status !== 'failed';
  // Every load ends in "done" (resumes too); only the end of a wait is worth announcing.
  const announced = status !== 'done' || shown === 'loading';
  if (live && status !== shown && announced) live.textContent = DATA_STATUS_TEXT[status];
  shown = status;
  const retry = document.getElementById('data-retry');
  if (retry && !boundRetries.has(retry)) {
    boundRetries.add(retry);
    retry.addEventListener(app.touchHandler, () => app.data.retryData());
  }
}
