import { app } from '../shell/app';
import { httpGet, TIMEOUTS, type HttpOutcome } from '../shell/http';
import { after, idleAfterPaint, continueSoon, whenIdle } from '../shell/timers';
import { afterFirstScreen } from '../shell/first-screen';
import type { FeedDocument } from './station';
import { FeedNormalisation, hasUsableStations, normaliseFeed } from './normalise';
import type { NormalisedLists } from './normalise';
import { getFavs } from './favourites';
import { readStoredCopy, readStoredCopyTime } from './stored-copy';
import { showDataAge } from './show-data-age';
import { prepareBerlinClock } from './open-now';
import { windowHeight } from '../shell/window-height';

declare module '../shell/app' {
  interface DataNs {
    initData(start: boolean, restart?: boolean): void;
    prepareData(doc: FeedDocument, start: boolean, restart?: boolean): void;
  }
}

export { DATA_KEY } from './stored-copy';
export const SHIPPED_COPY = 'statics/data.lng.min.json';
declare const __ZAPFORA_BUILT_AT__: string;
/** The shipped copy is as old as the build that put it into the app. */
export const SHIPPED_COPY_TIME = Date.parse(__ZAPFORA_BUILT_AT__);
const LIST_HEIGHT_DELAY_MS = 150;
const LIST_HEIGHT_OFFSET_PX = 182;
/**
 * A start that has heard nothing from the station service by then begins with the stored copy,
 * or with the shipped one when nothing is stored.
 */
const EARLY_START_DELAY_MS = 4000;

/** The result list's scroll area fills the window below the bars. */
function scheduleListHeight(): void {
  after(LIST_HEIGHT_DELAY_MS, () => {
    const area = document.querySelector<HTMLElement>('.resumes-list');
    if (!area) return;
    area.style.height = `${windowHeight() - LIST_HEIGHT_OFFSET_PX}px`;
    area.style.overflowY = 'auto';
  });
}

function startHook(): void {
  app.helper.initSearchInput();
  app.helper.checkFilter(false);
  app.map.initMap(true, undefined, undefined, true);
  // The gazetteer (1 MB) would compete with the first tiles; until it is read the offline
  // suggestions find nothing.
  afterFirstScreen(() => app.data.initGeoData());
  scheduleListHeight();
  app.router.stationsReady();
}

function restartHook(): void {
  app.helper.filterData(true, true);
  app.map.followNewRecords();
  app.data.getMsg();
  scheduleListHeight();
}

/** Takes normalised lists into use, then runs the start or restart hook. */
function useLists(lists: NormalisedLists, start: boolean, restart?: boolean): void {
  app.allData = lists.allData;
  app.curData = lists.curData;
  app.allIds = lists.allIds;
  app.map.showDataStatus('done');
  // At a start the line waits for idle time after the first markers and list are painted: its
  // date formats are made at their first use, a tenth of a second on a slow phone. So does the
  // Berlin clock the open/closed marks read (its time zone takes as long to load): made ahead
  // of the first popup or list screen, but not on the way to the first markers. A list on
  // screen at once (beside the map) makes it with its first items.
  if (start) {
    idleAfterPaint(() => showDataAge());
    idleAfterPaint(prepareBerlinClock);
  } else showDataAge();
  if (start) startHook();
  if (restart) restartHook();
}

/** Normalises a document into the station lists at once, then runs the start or restart hook. */
export function prepareData(doc: FeedDocument, start: boolean, restart?: boolean): void {
  useLists(normaliseFeed(doc, getFavs(), app.location), start, restart);
}

declare module '../shell/app' {
  interface DataNs {
    /** After nothing could be loaded: the driver's "Erneut versuchen", a start load again. */
    retryData(): void;
  }
}

/** How one load goes: its flags, and whether it reports "Boot" (a retry does not again). */
interface Load {
  start: boolean;
  restart?: boolean;
  reportsBoot: boolean;
}

function reportBoot(load: Load, how: 'Online' | 'Offline'): void {
  if (load.start && load.reportsBoot) app.helper.gaEvent('Boot', how);
}

/** Nothing to show at all: the driver is told and may ask again. */
function nothingLoaded(): void {
  if (app.allData.length === 0) app.map.showDataStatus('failed');
}

/**
 * Entries normalised per task: about 40 ms on a phone, so a feed of thousands of stations never
 * makes one long task of it, and a small feed is done in one.
 */
export const NORMALISE_PIECE = 2000;

/**
 * Normalises a document together with the time its data were loaded (shown as their age) in
 * tasks of their own, NORMALISE_PIECE entries each: reading a feed of thousands of stations
 * and normalising it take a good part of a second on a phone, and in one task they would hold
 * up every tap and frame. The stations on screen stay as they are until the last piece; a
 * position fix that comes in between gives the distances. `then` follows in the last task.
 */
function prepareLoaded(doc: FeedDocument, loadedAt: number | undefined, start: boolean, restart?: boolean, then?: () => void): void {
  const work = new FeedNormalisation(doc);
  const piece = (): void => {
    if (!work.advance(NORMALISE_PIECE, app.location)) {
      continueSoon(piece);
      return;
    }
    app.dataTime = loadedAt;
    // A served document's `then` says so (see storeServedCopy); any copy shown is not one.
    servedOnScreen = false;
    useLists(work.result(getFavs(), app.location), start, restart);
    then?.();
  };
  continueSoon(piece);
}

/** The document of an answer, if it is one with stations. */
const usableDocument = (outcome: HttpOutcome<unknown>): FeedDocument | undefined =>
  outcome.status === 'success' && hasUsableStations(outcome.data) ? outcome.data : undefined;

const requestShippedCopy = (): Promise<FeedDocument | undefined> =>
  httpGet<unknown>(SHIPPED_COPY, { kind: 'json', timeoutMs: TIMEOUTS.shippedFile, large: true }).then(usableDocument);

/**
 * The stored copy, else the shipped one; never writes the stored copy. `shipped`: the shipped
 * copy already asked for in this load, so it is not fetched twice.
 */
function fallBack(load: Load, shipped?: Promise<FeedDocument | undefined>): void {
  const stored = readStoredCopy();
  if (stored) {
    prepareLoaded(stored, readStoredCopyTime(), load.start, load.restart, () => reportBoot(load, 'Offline'));
    return;
  }
  shipped ??= requestShippedCopy();
  reportBoot(load, 'Offline');
  void shipped.then((doc) => {
    if (doc) prepareLoaded(doc, SHIPPED_COPY_TIME, load.start, load.restart);
    else nothingLoaded();
  });
}

/** The stations on screen came from the service in this run (not a stored or shipped copy). */
let servedOnScreen = false;
/** The reaction to the connection's return, bound once (see refreshWhenOnline). */
let online: (() => void) | undefined;

/**
 * The one place a good served document is stored. The write (15,000 stations serialise for a
 * good part of a second on a phone) waits until the first markers and list are on screen, and
 * is made in idle time, a step at a time.
 */
function storeServedCopy(doc: FeedDocument, loadedAt: number): void {
  servedOnScreen = true;
  // A writer that could not be loaded leaves the previous copy; the next good load tries again.
  const writer = import('./stored-copy-write').catch(() => undefined);
  idleAfterPaint(() => void writer.then((loaded) => loaded?.writeStoredCopyInSteps(doc, loadedAt, whenIdle)));
}

function runLoad(load: Load): void {
  let answered = false;
  let startedEarly = false;
  // A good answer that comes while the early start's copy is still being normalised waits for
  // it, so the start runs first and the newer stations are the ones that stay.
  let earlyShown = false;
  let afterEarly: (() => void) | undefined;
  let shippedAsked: Promise<FeedDocument | undefined> | undefined;
  const startEarly = (doc: FeedDocument, loadedAt: number | undefined): void => {
    startedEarly = true;
    prepareLoaded(doc, loadedAt, load.start, load.restart, () => {
      reportBoot(load, 'Offline');
      earlyShown = true;
      afterEarly?.();
    });
  };
  if (app.allData.length === 0) app.map.showDataStatus('loading');
  if (load.start) {
    after(EARLY_START_DELAY_MS, () => {
      if (answered) return;
      const stored = readStoredCopy();
      if (stored) {
        startEarly(stored, readStoredCopyTime());
        return;
      }
      // Nothing stored yet (a first start): the copy shipped with the app is the start, so a
      // driver on a hanging network is not left with an empty map until the request gives up.
      shippedAsked = requestShippedCopy();
      void shippedAsked.then((doc) => {
        // An answer meanwhile has decided: the served stations, or the fallback, which takes
        // this same request.
        if (!answered && doc) startEarly(doc, SHIPPED_COPY_TIME);
      });
    });
  }
  void httpGet<unknown>(app.dataURL, { kind: 'json', timeoutMs: TIMEOUTS.stationFeed, large: true }).then((outcome) => {
    answered = true;
    const loadedAt = Date.now();
    const doc = usableDocument(outcome);
    if (startedEarly) {
      // Already on screen from a copy: a good answer refreshes it as a resume would.
      if (!doc) return;
      const refresh = (): void => prepareLoaded(doc, loadedAt, false, true, () => storeServedCopy(doc, loadedAt));
      if (earlyShown) refresh();
      else afterEarly = refresh;
      return;
    }
    if (doc) {
      prepareLoaded(doc, loadedAt, load.start, load.restart, () => {
        storeServedCopy(doc, loadedAt);
        reportBoot(load, 'Online');
      });
      return;
    }
    fallBack(load, shippedAsked);
  });
}

/**
 * One load of the station feed. A served document that is missing, empty, unreadable or
 * without stations falls back to the stored copy, else the shipped copy. A start that waits
 * longer than EARLY_START_DELAY_MS begins with the stored copy, else the shipped one; a good
 * answer after that is applied as at a return from the background, so the driver keeps what
 * is on screen.
 */
export function initData(start: boolean, restart?: boolean): void {
  runLoad({ start, restart, reportsBoot: true });
}

/**
 * The connection is back while the stations on screen are a stored or shipped copy (a start
 * offline, a resume without a connection): they are asked for again, as at a return from the
 * background, so the list and its "Stand" line do not stay on the old copy until the next
 * resume (a browser has none). Before any stations, "Erneut versuchen" is the way.
 */
export function refreshWhenOnline(): void {
  if (online) return;
  online = () => {
    if (!servedOnScreen && app.allData.length > 0) initData(false, true);
  };
  window.addEventListener('online', online);
}

/** "Erneut versuchen": the start load once more, without a second "Boot". */
export function retryData(): void {
  runLoad({ start: true, reportsBoot: false });
}
