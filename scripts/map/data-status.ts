/**
 * What the map and the list say about the station data while there are none: a slim bar over
 * the map and a line in the list while they load (announced through a polite live region, as
 * is their arrival), and a message with "Erneut versuchen" on both when nothing could be loaded
 * (an alert, which announces itself).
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

/** The map's and the list's signs of each state. */
const LOADING_SIGNS = '#data-loading, .list-data-loading';
const FAILED_SIGNS = '#data-failed, .list-data-failed';

const boundRetries = new WeakSet<Element>();
let shown: DataStatus | undefined;

const setHidden = (selector: string, hidden: boolean): void => {
  for (const sign of document.querySelectorAll<HTMLElement>(selector)) sign.hidden = hidden;
};

export function showDataStatus(status: DataStatus): void {
  setHidden(LOADING_SIGNS, status !== 'loading');
  setHidden(FAILED_SIGNS, status !== 'failed');
  const live = document.getElementById('data-status');
  // Every load ends in "done" (resumes too); only the end of a wait is worth announcing.
  const announced = status !== 'done' || shown === 'loading';
  if (live && status !== shown && announced) live.textContent = DATA_STATUS_TEXT[status];
  shown = status;
  for (const retry of document.querySelectorAll('.data-retry')) {
    if (boundRetries.has(retry)) continue;
    boundRetries.add(retry);
    retry.addEventListener(app.touchHandler, () => app.data.retryData());
  }
}
