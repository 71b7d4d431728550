import { app } from '../shell/app';
import { store } from '../shell/platform';
import { httpGet, TIMEOUTS } from '../shell/http';
import { after } from '../shell/timers';
import type { FeedDocument } from './station';
import { normaliseFeed } from './normalise';
import { getFavs } from './favourites';

declare module '../shell/app' {
  interface DataNs {
    initData(start: boolean, restart?: boolean): void;
    prepareData(doc: FeedDocument, start: boolean, restart?: boolean): void;
  }
}

export const DATA_KEY = 'zpf_data';
export const SHIPPED_COPY = 'statics/data.lng.min.json';
const LIST_HEIGHT_DELAY_MS = 150;
const LIST_HEIGHT_OFFSET_PX = 182;

const isDocument = (value: unknown): value is FeedDocument =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The result list's scroll area fills the window below the bars. */
function scheduleListHeight(): void {
  after(LIST_HEIGHT_DELAY_MS, () => {
    const area = document.querySelector<HTMLElement>('.resumes-list');
    if (!area) return;
    area.style.height = `${window.innerHeight - LIST_HEIGHT_OFFSET_PX}px`;
    area.style.overflowY = 'auto';
  });
}

function startHook(): void {
  app.data.initGeoData();
  app.helper.initSearchInput();
  app.helper.checkFilter(false);
  app.map.initMap(true, undefined, undefined, true);
  scheduleListHeight();
}

function restartHook(): void {
  app.helper.filterData(true, true);
  app.data.getMsg();
  scheduleListHeight();
}

/** Normalises a document into the station lists, then runs the start or restart hook. */
export function prepareData(doc: FeedDocument, start: boolean, restart?: boolean): void {
  const lists = normaliseFeed(doc, getFavs(), app.location);
  app.allData = lists.allData;
  app.curData = lists.curData;
  app.allIds = lists.allIds;
  if (start) startHook();
  if (restart) restartHook();
}

/** The stored copy, else the shipped one; never writes the stored copy. */
function fallBack(start: boolean, restart?: boolean): void {
  const stored = store().get(DATA_KEY);
  if (stored) {
    let doc: unknown;
    try {
      doc = JSON.parse(stored);
    } catch {
      doc = undefined;
    }
    if (isDocument(doc)) {
      app.data.prepareData(doc, start, restart);
      if (start) app.helper.gaEvent('Boot', 'Offline');
      return;
    }
    // An unreadable stored copy must not leave the app without stations: use the shipped one.
  }
  const shipped = httpGet<unknown>(SHIPPED_COPY, { kind: 'json', timeoutMs: TIMEOUTS.shippedFile });
  if (start) app.helper.gaEvent('Boot', 'Offline');
  void shipped.then((outcome) => {
    if (outcome.status === 'success' && isDocument(outcome.data)) app.data.prepareData(outcome.data, start, restart);
  });
}

/**
 * One load of the station feed. A served document that is missing, empty or unreadable
 * falls back to the stored copy, else the shipped copy, so the app always has stations.
 */
export function initData(start: boolean, restart?: boolean): void {
  void httpGet<unknown>(app.dataURL, { kind: 'json', timeoutMs: TIMEOUTS.stationFeed }).then((outcome) => {
    if (outcome.status === 'success' && isDocument(outcome.data)) {
      app.data.prepareData(outcome.data, start, restart);
      // A full store keeps the loaded stations in use; the next good load tries again.
      store().set(DATA_KEY, JSON.stringify(outcome.data));
      if (start) app.helper.gaEvent('Boot', 'Online');
      return;
    }
    fallBack(start, restart);
  });
}
