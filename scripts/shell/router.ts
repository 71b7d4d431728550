import { app } from './app';
import type { RouteParams, ViewId } from './bus';
import { animate, fadeInAgain, stopMotion } from './motion';
import { after, afterNextPaint, continueSoon } from './timers';
import { inTopArea } from './top-bar';

declare module './app' {
  interface RouterNs {
    changeView(viewId: ViewId, params?: RouteParams): void;
    navigate(route: string): void;
    /**
     * Called once the start-up's station data are in: a station link the app was opened with
     * (or reloaded on) now opens that station's detail screen.
     */
    stationsReady(): void;
  }
}

/** The detail screen goes up this long after its route, so the tapped item's feedback shows. */
const DETAIL_DELAY_MS = 250;
/** Fade of the main area after every change of screen but the first. */
const MAIN_FADE_MS = 200;
/** Fade of the whole layout when the first screen of the run goes up. */
const LAYOUT_FADE_MS = 300;

/** What a route leads to: the screen, what it is handed, and the screen view to report. */
interface RouteMatch {
  viewId: ViewId;
  /** The route's own parameters; the router adds `lastViewId` where the screen takes it. */
  params?: RouteParams;
  /** Screen view name reported to analytics; none for the intro. */
  screenName?: string;
  /** The detail route reports at once and changes screen after DETAIL_DELAY_MS. */
  delayed?: boolean;
}

interface RouteRow {
  pattern: RegExp;
  viewId: ViewId;
  screenName?: string;
  /** Name of the route's one parameter, if it has one. */
  param?: 'viewtype' | 'uid';
  delayed?: boolean;
}

// A parameter is any non-empty text without "/".
const ROUTES: readonly RouteRow[] = [
  { pattern: /^intro$/, viewId: 'intro' },
  { pattern: /^map\/([^/]+)$/, viewId: 'map', screenName: 'Karte', param: 'viewtype' },
  { pattern: /^list\/([^/]+)$/, viewId: 'resumesList', screenName: 'Liste', param: 'viewtype' },
  { pattern: /^tankstelle\/([^/]+)$/, viewId: 'resumesDetail', screenName: 'Detail', param: 'uid', delayed: true },
  { pattern: /^updates$/, viewId: 'updates', screenName: 'Tankstellen-Updates' },
  { pattern: /^settings$/, viewId: 'settings', screenName: 'Einstellungen' },
  { pattern: /^faq$/, viewId: 'faq', screenName: 'Hilfe' },
  { pattern: /^datenschutz$/, viewId: 'datenschutz', screenName: 'Datenschutz' },
  { pattern: /^imprint$/, viewId: 'imprint', screenName: 'Impressum' },
];

function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The route table: the screen a route text leads to, or null when it matches no row. */
export function matchRoute(route: string): RouteMatch | null {
  for (const row of ROUTES) {
    const m = row.pattern.exec(route);
    if (!m) continue;
    const match: RouteMatch = { viewId: row.viewId };
    if (row.param) match.params = { [row.param]: decodeParam(m[1]!) };
    if (row.screenName) match.screenName = row.screenName;
    if (row.delayed) match.delayed = true;
    return match;
  }
  return null;
}

/** The route held by the location: the text after "#". */
function currentRoute(): string {
  return window.location.hash.replace(/^#/, '');
}

/**
 * The router: hash routes to screens. The location hash is the route history, so links, the
 * back icon and the system's back action all arrive as hash changes. Returns its removal
 * (tests install it afresh).
 */
export function installRouter(): () => void {
  let lastViewId: ViewId | undefined;
  // The route last taken up, so a route handled at once by navigate is not handled again
  // when its hash change arrives afterwards.
  let handledRoute: string | undefined;
  let started = false;
  // A station's detail route the app was started on, held until the station data are in.
  let linkedStation: string | undefined;
  let stationsReady = false;

  /**
   * Opens the linked station as a link would, once the start has put up its first screen after
   * the intro (the map), so the map comes first in the history and the back icon leads there.
   */
  const openLinkedStation = (): void => {
    if (!stationsReady || linkedStation === undefined) return;
    if (lastViewId === undefined || lastViewId === 'intro') return;
    const route = linkedStation;
    linkedStation = undefined;
    window.location.hash = `#${route}`;
  };

  const changeView = (viewId: ViewId, params?: RouteParams): void => {
    app.viewId = viewId;
    for (const pointer of inTopArea('.navigation-pointer')) pointer.hidden = true;
    const layout = document.getElementById('layout');
    // For the styles that differ by screen: a selector on the screen's own content (:has)
    // would be re-checked on every change anywhere in the page, such as a long list's build.
    if (layout) layout.dataset.view = viewId;
    if (lastViewId !== undefined) {
      // Invisible but keeping its place, so the search bar's field does not shift.
      for (const back of inTopArea('.icon-back')) back.style.visibility = viewId === 'map' ? 'hidden' : '';
      const main = document.getElementById('main');
      if (main) {
        stopMotion(main);
        main.style.visibility = 'hidden';
      }
      app.event.trigger(`router:removeView:${lastViewId}:exec`, params);
      lastViewId = viewId;
      app.event.trigger(`router:renderView:${viewId}:exec`, params);
      if (main) {
        main.style.visibility = '';
        fadeInAgain(main, MAIN_FADE_MS);
      }
    } else {
      lastViewId = viewId;
      app.event.trigger(`router:renderView:${viewId}:exec`, params);
      if (layout) animate(layout, 'fade-in', LAYOUT_FADE_MS);
    }
    app.navi.close();
    openLinkedStation();
  };

  const withLastView = (params: RouteParams | undefined, takesLast: boolean): RouteParams | undefined =>
    takesLast ? { ...params, lastViewId } : params;

  /**
   * A detail screen that follows a route taken up after its own (a back, or a menu entry within
   * its 250 ms) gets its address back as a new history entry: the address then says what is on
   * screen, the system's back leads to the screen left, and the screen left can be chosen again
   * from the menu (with the address still its own, choosing it changed nothing, and the detail
   * stayed). Another detail's route in between keeps its address: its own screen follows.
   */
  const followAddress = (route: string): void => {
    const present = currentRoute();
    if (present === route || matchRoute(present)?.delayed) return;
    handledRoute = route;
    history.pushState(null, '', `#${route}`);
  };

  const handle = (route: string): void => {
    handledRoute = route;
    const match = matchRoute(route);
    if (!match) return;
    const takesLast = match.params !== undefined;
    if (match.delayed) {
      if (match.screenName) app.helper.gaScreen(match.screenName);
      // Not cancelled by a later route: the detail screen follows whatever came in between.
      after(DETAIL_DELAY_MS, () => {
        followAddress(route);
        changeView(match.viewId, withLastView(match.params, takesLast));
      });
      return;
    }
    changeView(match.viewId, withLastView(match.params, takesLast));
    if (match.screenName) app.helper.gaScreen(match.screenName);
    // A screen that forwarded while it rendered (the intro): its route is taken up next, not
    // when the browser's hash change comes, which at a start waits behind the loading work.
    if (currentRoute() !== route) continueSoon(onHashChange);
  };

  const navigate = (route: string): void => {
    if (currentRoute() === route) return;
    handledRoute = route;
    window.location.hash = `#${route}`;
    handle(route);
  };

  app.router.changeView = changeView;
  app.router.navigate = navigate;

  // The browser delivers hash changes as tasks of their own, so a route set during some work
  // is taken up after that work.
  const onHashChange = (): void => {
    if (!started) return;
    const route = currentRoute();
    if (route === handledRoute) return;
    handle(route);
  };
  window.addEventListener('hashchange', onHashChange);

  /**
   * A route link is followed as the browser would, but without its search of the document: a
   * followed "#…" link makes the browser look through every element for an anchor of that
   * name, a long task of its own at thousands of list items. The history entry and the address
   * are the same, and the route is taken up in a task of its own, as a hash change would be.
   */
  const onRouteLink = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || link.target !== '' || link.getAttribute('href')?.startsWith('#') !== true) return;
    const route = new URL(link.href).hash.replace(/^#/, '');
    if (!matchRoute(route)) return;
    event.preventDefault();
    if (route === currentRoute()) return;
    // The entry is added after the tap's next paint: any change of the page's address makes the
    // browser walk the whole document, over a tenth of a second at thousands of list items on a
    // slow phone, and the tap's feedback should not wait for it.
    afterNextPaint(() => {
      if (route === currentRoute()) return;
      history.pushState(null, '', `#${route}`);
      after(0, onHashChange);
    });
  };
  document.addEventListener('click', onRouteLink);

  app.event.on('router:route:exec', ({ id }) => navigate(id));

  app.event.on('ready:document', () => {
    // After every other reaction to ready:document.
    after(0, () => {
      started = true;
      const present = currentRoute();
      handledRoute = present;
      const match = matchRoute(present);
      // A station link is no screen yet: its station comes with the data. The start goes on
      // to the map as always, and the detail follows once the stations are in.
      if (match?.viewId === 'resumesDetail') linkedStation = present;
      else if (match) handle(present);
      app.event.trigger('router:history:ready', {});
      navigate('intro');
    });
  });

  app.router.stationsReady = () => {
    stationsReady = true;
    openLinkedStation();
  };

  return () => {
    window.removeEventListener('hashchange', onHashChange);
    document.removeEventListener('click', onRouteLink);
  };
}
