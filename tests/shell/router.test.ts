/*
 * Runs the router against a mounted layout with fake timers and hash changes delivered by hand.
 * recordScreens listens to the render and remove events and logs each into seen, with the
 * parameters, app.viewId and the main area's visibility at that moment; many tests compare this
 * log. start brings the router through the intro to the map, and goTo plays a link or a step back.
 * Screen reports and the menu's close are mocks, so their order can be checked as well. uninstall
 * must run after each test, as the router listens on the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import type { RouteParams, ViewId } from '../../scripts/shell/bus';
import { installRouter, matchRoute } from '../../scripts/shell/router';
import { StandardScreen } from '../../scripts/shell/screen';
import { mainTopTemplate } from '../../scripts/shell/top-bar';
import { html } from 'lit-html';
import { mountLayout } from '../support/layout';

/**
 * The screens the recorder listens to; one missing here would change without showing up in seen.
 */
const VIEW_IDS: ViewId[] = [
  'intro', 'map', 'resumesList', 'resumesDetail', 'updates', 'settings', 'faq', 'datenschutz', 'imprint',
];

interface Seen {
  what: string;
  params: RouteParams | undefined;
  viewId: ViewId | undefined;
  mainVisibility: string;
}

let seen: Seen[];
let gaScreen: ReturnType<typeof vi.fn<(name: string) => void>>;
let naviClose: ReturnType<typeof vi.fn<() => void>>;
let uninstall: () => void;

/** What the browser does after the current work: delivers the hash change. */
const deliverHashChange = (): void => {
  // The handlers run within this call, so a test can check the result on its next line.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
};

/** A link or the back action: the location changes, the router hears of it afterwards. */
const goTo = (route: string): void => {
  window.location.hash = `#${route}`;
  deliverHashChange();
};

const changes = () => seen.map((s) => s.what);

function recordScreens(): void {
  for (const id of VIEW_IDS) {
    for (const kind of ['render', 'remove'] as const) {
      const event = `router:${kind}View:${id}:exec` as const;
      // viewId and the visibility are read now, since the router changes them again later.
      app.event.on(event, (params) => seen.push({
        what: `${kind} ${id}`,
        params,
        viewId: app.viewId,
        mainVisibility: document.getElementById('main')!.style.visibility,
      }));
    }
  }
  // The intro screen forwards while it renders, as the real one does.
  app.event.on('router:renderView:intro:exec', () => { window.location.hash = '#map/start'; });
}

/** Starts the router as at a normal start and lands on the map screen. */
function start(): void {
  // The ready event leads to the router's start in a 0 ms timer, the intro renders in it and sets
  // the address to the map, and the hash change then brings the map up.
  app.event.trigger('ready:document');
  vi.advanceTimersByTime(0);
  deliverHashChange();
}

beforeEach(() => {
  vi.useFakeTimers();
  mountLayout();
  resetAppState();
  // The search bar's static back icon, as the search bar module renders it.
  document.getElementById('template-search-top')!.insertAdjacentHTML(
    'afterbegin', '<button type="button" class="icon-back"></button><span class="navigation-pointer"></span>');
  seen = [];
  gaScreen = vi.fn<(name: string) => void>();
  naviClose = vi.fn<() => void>();
  app.helper.gaScreen = gaScreen;
  app.navi.close = naviClose;
  uninstall = installRouter();
  recordScreens();
});

afterEach(() => {
  uninstall();
  // Put back while the fake timers still stand, because a stubbed animation frame was laid over
  // whatever they had installed.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('route table', () => {
  // The intro has no screen name, so it is not reported, and the detail alone is marked delayed.
  // The parameter is percent-decoded: "M%C3%BCnchen" gives "München".
  it.each([
    ['intro', { viewId: 'intro' }],
    ['map/start', { viewId: 'map', params: { viewtype: 'start' }, screenName: 'Karte' }],
    ['list/favorites', { viewId: 'resumesList', params: { viewtype: 'favorites' }, screenName: 'Liste' }],
    ['tankstelle/a1b2', { viewId: 'resumesDetail', params: { uid: 'a1b2' }, screenName: 'Detail', delayed: true }],
    ['tankstelle/M%C3%BCnchen', { viewId: 'resumesDetail', params: { uid: 'München' }, screenName: 'Detail', delayed: true }],
    ['updates', { viewId: 'updates', screenName: 'Tankstellen-Updates' }],
    ['settings', { viewId: 'settings', screenName: 'Einstellungen' }],
    ['faq', { viewId: 'faq', screenName: 'Hilfe' }],
    ['datenschutz', { viewId: 'datenschutz', screenName: 'Datenschutz' }],
    ['imprint', { viewId: 'imprint', screenName: 'Impressum' }],
  ])('"%s" leads to its screen', (route, expected) => {
    expect(matchRoute(route)).toEqual(expected);
  });

  // The whole route has to match: a parameter may not be missing or empty, a further part is too
  // much, and case and leading spaces count.
  it.each(['', 'map', 'map/', 'map/start/x', 'list', 'tankstelle', 'Map/start', 'intro/x', 'unknown', ' settings'])(
    '"%s" matches no route', (route) => {
      expect(matchRoute(route)).toBeNull();
    });
});

describe('start', () => {
  it('takes up the intro\'s forward in the task after, without waiting for the browser\'s hash change, and only once', () => {
    app.event.trigger('ready:document');
    vi.advanceTimersByTime(0);
    expect(changes()).toEqual(['render intro']);
    // The next 0 ms timer (the fake clock runs one set during a tick a millisecond later).
    vi.advanceTimersByTime(1);
    expect(changes()).toEqual(['render intro', 'remove intro', 'render map']);
    // The browser's own hash change arrives after the forward has been taken up; for the route
    // already handled, it must not render the map again.
    deliverHashChange();
    deliverHashChange();
    expect(changes()).toEqual(['render intro', 'remove intro', 'render map']);
    expect(gaScreen.mock.calls).toEqual([['Karte']]);
  });

  it('waits for every other ready reaction, then shows the intro and at once the map', () => {
    // These listeners are added after the router was installed. The router still has to let the
    // later ready reaction go ahead, which it does by starting in a timer.
    const order: string[] = [];
    app.event.on('ready:document', () => order.push('later reaction'));
    app.event.on('router:history:ready', () => order.push('history ready'));
    app.event.on('router:renderView:intro:exec', () => order.push('intro'));

    app.event.trigger('ready:document');
    expect(order).toEqual(['later reaction']);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['later reaction', 'history ready', 'intro']);
    // The intro's forward is taken up after its change, not inside it.
    expect(changes()).toEqual(['render intro']);

    deliverHashChange();
    expect(changes()).toEqual(['render intro', 'remove intro', 'render map']);
    // Index 2 is the map's render. lastViewId is added to the route's own parameters and names the
    // screen that was left.
    expect(seen[2]!.params).toEqual({ viewtype: 'start', lastViewId: 'intro' });
    expect(gaScreen.mock.calls).toEqual([['Karte']]);
    expect(window.location.hash).toBe('#map/start');
  });

  it('fades the whole layout in over 300 ms with the first screen', () => {
    const layout = document.getElementById('layout')!;
    app.event.trigger('ready:document');
    vi.advanceTimersByTime(0);
    expect(layout.classList.contains('motion-fade-in')).toBe(true);
    expect(layout.style.getPropertyValue('--motion-ms')).toBe('300ms');
    // A screen that resets the layout's class list must not make it transparent again.
    layout.className = 'layout';
    expect(layout.style.opacity).toBe('1');
  });
});

describe('change of screen', () => {
  it('takes the old screen down before the new one goes up, both while the main area is hidden', () => {
    start();
    seen = [];
    const fade = vi.fn();
    // An own property on the element, so the fade is recorded and not played.
    document.getElementById('main')!.animate = fade;
    goTo('list/fromMenu');

    expect(changes()).toEqual(['remove map', 'render resumesList']);
    for (const step of seen) {
      // viewId names the new screen already while the old one is being removed, and both events
      // get the same parameters.
      expect(step.viewId).toBe('resumesList');
      expect(step.mainVisibility).toBe('hidden');
      expect(step.params).toEqual({ viewtype: 'fromMenu', lastViewId: 'map' });
    }
    const main = document.getElementById('main')!;
    // The inline visibility is cleared within the change itself; no fake time has passed since
    // goTo.
    expect(main.style.visibility).toBe('');
    // Faded in from transparent over 0.2 s, ending opaque.
    expect(fade).toHaveBeenCalledOnce();
    expect(fade).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: 200 }));
    expect(main.style.opacity).toBe('1');
    expect(gaScreen).toHaveBeenLastCalledWith('Liste');
  });

  it('reports the screen view after the change and closes the menu after the new screen is up', () => {
    start();
    const order: string[] = [];
    app.event.on('router:renderView:settings:exec', () => order.push('render'));
    // The mocks write into the same list as the render listener, which makes the order across the
    // three visible.
    gaScreen.mockImplementation((name: string) => order.push(`screen ${name}`));
    naviClose.mockImplementation(() => order.push('close menu'));
    goTo('settings');
    expect(order).toEqual(['render', 'close menu', 'screen Einstellungen']);
    // A route without parameters passes on undefined, so lastViewId is missing too.
    expect(seen.at(-1)!.params).toBeUndefined();
  });

  it('hides every menu pointer on the page for good', () => {
    start();
    goTo('settings');
    const pointers = [...document.querySelectorAll<HTMLElement>('.navigation-pointer')];
    // every is true for an empty list, so the next check would pass on a page without pointers.
    expect(pointers.length).toBeGreaterThan(0);
    expect(pointers.every((p) => p.hidden)).toBe(true);
  });

  it('names the screen going up on the layout, before it renders, for the styles that differ by screen', () => {
    const named: Array<string | undefined> = [];
    // Reads the layout during the render event, so a name set only afterwards would be recorded as
    // "map".
    app.event.on('router:renderView:settings:exec', () => named.push(document.getElementById('layout')!.dataset.view));
    start();
    expect(document.getElementById('layout')!.dataset.view).toBe('map');
    goTo('settings');
    expect(named).toEqual(['settings']);
  });

  describe('back icons', () => {
    beforeEach(() => {
      // A standard screen with the common top bar, so its own back icon is on the page.
      new StandardScreen('settings', { template: () => html`<p>Einstellungen</p>` }, { template: mainTopTemplate });
      // Starts as the start helper does, but after the screen has been created, so that it is
      // there when "settings" is shown.
      app.event.trigger('ready:document');
      vi.advanceTimersByTime(0);
      deliverHashChange();
    });

    const searchBarBack = () => document.querySelector<HTMLElement>('#template-search-top .icon-back')!;

    it.each([
      ['map/start', 'hidden'],
      ['list/fromMenu', ''],
      ['settings', ''],
      ['updates', ''],
    ])('after "%s" the search bar back icon has visibility "%s"', (route, visibility) => {
      // A stop at the list first, as the start has landed on the map already and the "map/start"
      // row would otherwise involve no change of screen.
      goTo('list/fromMenu');
      goTo(route);
      expect(searchBarBack().style.visibility).toBe(visibility);
    });

    it('keeps the back icon of the new screen\'s own top bar visible', () => {
      goTo('settings');
      const own = document.querySelector<HTMLElement>('#top-slot .icon-back')!;
      expect(own).not.toBeNull();
      expect(own.style.visibility).toBe('');
    });
  });
});

describe('detail screen', () => {
  it('reports at once and goes up 250 ms later, after a screen chosen meanwhile', () => {
    start();
    seen = [];
    gaScreen.mockClear();

    goTo('tankstelle/st42');
    expect(gaScreen.mock.calls).toEqual([['Detail']]);
    expect(changes()).toEqual([]);

    vi.advanceTimersByTime(100);
    goTo('settings');
    expect(changes()).toEqual(['remove map', 'render settings']);

    // 100 + 149 ms is one short of the 250 counted from the detail's route; the change to the
    // settings neither cancels nor restarts the wait.
    vi.advanceTimersByTime(149);
    expect(changes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(changes()).toEqual(['remove map', 'render settings', 'remove settings', 'render resumesDetail']);
    // lastViewId is worked out when the detail goes up: the settings, not the map it was asked
    // from.
    expect(seen.at(-1)!.params).toEqual({ uid: 'st42', lastViewId: 'settings' });
    expect(gaScreen.mock.calls).toEqual([['Detail'], ['Einstellungen']]);
    // The address says what is on screen again, so the screen chosen meanwhile can be chosen anew.
    expect(window.location.hash).toBe('#tankstelle/st42');
    deliverHashChange();
    expect(changes()).toHaveLength(4);
    goTo('settings');
    expect(changes().slice(-2)).toEqual(['remove resumesDetail', 'render settings']);
  });

  it('a detail that follows another detail\'s route keeps that one\'s address, and that one follows', () => {
    start();
    seen = [];
    goTo('tankstelle/st1');
    // The first detail is due at 250 ms, the second at 100 + 250 = 350. At 250 the address already
    // belongs to "st2", so "st1" goes up without writing its own over it.
    vi.advanceTimersByTime(100);
    goTo('tankstelle/st2');
    vi.advanceTimersByTime(150);
    expect(window.location.hash).toBe('#tankstelle/st2');
    expect(seen.at(-1)!.params).toMatchObject({ uid: 'st1' });
    vi.advanceTimersByTime(100);
    expect(seen.at(-1)!.params).toMatchObject({ uid: 'st2' });
    expect(window.location.hash).toBe('#tankstelle/st2');
  });
});

describe('a station link at start', () => {
  /** The start on a station's link, then the data: the map first, the detail 250 ms after. */
  const expectDetailAfterMap = (): void => {
    // At this point the data have brought the link back into the address; its hash change starts
    // the 250 ms wait of a detail.
    expect(window.location.hash).toBe('#tankstelle/st42');
    deliverHashChange();
    vi.advanceTimersByTime(250);
    expect(changes()).toEqual(['render intro', 'remove intro', 'render map', 'remove map', 'render resumesDetail']);
    expect(seen.at(-1)!.params).toEqual({ uid: 'st42', lastViewId: 'map' });
    expect(gaScreen.mock.calls).toEqual([['Karte'], ['Detail']]);
  };

  it('goes to the map as always and opens the station once the data are in', () => {
    window.location.hash = '#tankstelle/st42';
    start();
    // Four times the detail's delay, so it is held back by the missing data and not just late.
    vi.advanceTimersByTime(1000);
    // The intro's own forward does not drop the link, nor is the detail built without data.
    expect(changes()).toEqual(['render intro', 'remove intro', 'render map']);
    expect(window.location.hash).toBe('#map/start');
    app.router.stationsReady();
    expectDetailAfterMap();
  });

  it('data in before the router starts: the detail still follows the map', () => {
    window.location.hash = '#tankstelle/st42';
    app.event.trigger('ready:document');
    // The router starts in a 0 ms timer, so this call comes before it has begun and has to be
    // remembered until the map is up.
    app.router.stationsReady();
    vi.advanceTimersByTime(0);
    expect(window.location.hash).toBe('#map/start');
    deliverHashChange();
    expectDetailAfterMap();
  });

  it('opens once: data of a later load and a start without a link open nothing', () => {
    // Without a station link in the address there is nothing to open, whether the data come once
    // or again.
    start();
    app.router.stationsReady();
    app.router.stationsReady();
    vi.advanceTimersByTime(1000);
    expect(window.location.hash).toBe('#map/start');
    expect(changes()).toEqual(['render intro', 'remove intro', 'render map']);
  });
});

describe('routes that lead nowhere', () => {
  it.each(['map', '', 'map/start/extra', 'nowhere'])('"%s" leaves the screen shown', (route) => {
    start();
    goTo('list/fromMenu');
    seen = [];
    gaScreen.mockClear();
    goTo(route);
    vi.advanceTimersByTime(1000);
    expect(changes()).toEqual([]);
    expect(gaScreen).not.toHaveBeenCalled();
    expect(app.viewId).toBe('resumesList');
  });

  it('a step back from the empty route shows the screen before it again', () => {
    start();
    goTo('faq');
    // The empty route leaves "faq" on view yet counts as a change of address, so going to "faq"
    // again renders it anew.
    goTo('');
    seen = [];
    goTo('faq');
    expect(changes()).toEqual(['remove faq', 'render faq']);
  });

  it('going back to "intro" lands on the map again', () => {
    start();
    goTo('list/fromMenu');
    seen = [];
    goTo('intro');
    // goTo delivers the change to the intro, whose forward writes "#map/start"; a second hash
    // change is needed to take that up.
    deliverHashChange();
    expect(changes()).toEqual(['remove resumesList', 'render intro', 'remove intro', 'render map']);
  });
});

describe('router:route:exec', () => {
  it('goes to the route at once and does not handle it again when its hash change arrives', () => {
    start();
    seen = [];
    app.event.trigger('router:route:exec', { id: 'updates' });
    expect(window.location.hash).toBe('#updates');
    expect(changes()).toEqual(['remove map', 'render updates']);
    // The address was written in answer to the event, so the change the browser reports for it is
    // passed over.
    deliverHashChange();
    expect(changes()).toHaveLength(2);
  });

  it('changes nothing for the route already in the location', () => {
    start();
    seen = [];
    app.event.trigger('router:route:exec', { id: 'map/start' });
    expect(changes()).toEqual([]);
  });
});

describe('route links', () => {
  /**
   * A link on the page, tapped: whether its default was taken by the time the click left the
   * document. The test document follows no link itself.
   */
  const tapLink = (attributes: Record<string, string>, init: MouseEventInit = {}, earlier?: (event: Event) => void): boolean => {
    const link = document.createElement('a');
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    link.textContent = 'Link';
    document.body.append(link);
    if (earlier) link.addEventListener('click', earlier);
    let taken = false;
    // On the window, the last stop of a bubbling click, so it sees what link and document handlers
    // have decided. It then prevents the default itself, and once takes it off again.
    window.addEventListener('click', (event) => {
      taken = event.defaultPrevented;
      event.preventDefault();
    }, { once: true });
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }));
    return taken;
  };

  it('a tap on a route link adds its entry as following it would, after the next frame, and the route is taken up in a task of its own', () => {
    start();
    seen = [];
    const frames: FrameRequestCallback[] = [];
    // Frames are kept and run by hand; time passing does not bring one.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const entries = history.length;
    expect(tapLink({ href: '#list/fromMenu' })).toBe(true);
    // The tap's feedback is painted first: the address changes in a task after that frame.
    vi.advanceTimersByTime(100);
    expect(window.location.hash).toBe('#map/start');
    expect(frames).toHaveLength(1);
    // Running the frame does not change the address yet; a 0 ms timer does, and the route is taken
    // up in a further one a millisecond later.
    frames[0](0);
    expect(window.location.hash).toBe('#map/start');
    vi.advanceTimersByTime(0);
    expect(window.location.hash).toBe('#list/fromMenu');
    expect(history.length).toBe(entries + 1);
    expect(changes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes()).toEqual(['remove map', 'render resumesList']);
    expect(gaScreen).toHaveBeenLastCalledWith('Liste');
    deliverHashChange();
    vi.advanceTimersByTime(1000);
    expect(changes()).toHaveLength(2);
  });

  it.each<[string, Record<string, string>, MouseEventInit, ((event: Event) => void) | undefined]>([
    ['a link without a route', { href: '#' }, {}, undefined],
    ['a link to an unknown route', { href: '#nowhere' }, {}, undefined],
    ['a link to another page', { href: 'https://example.org/#settings' }, {}, undefined],
    ['a link opening elsewhere', { href: '#settings', target: '_blank' }, {}, undefined],
    ['a tap with the control key', { href: '#settings' }, { ctrlKey: true }, undefined],
    ['a link whose own handler took the tap', { href: '#settings' }, {}, (event) => event.preventDefault()],
  ])('%s is left to the browser', (_name, attributes, init, earlier) => {
    start();
    const pushed = vi.spyOn(history, 'pushState');
    // Only the last row has a handler of its own, and there the prevented default is that
    // handler's doing, not the router's.
    expect(tapLink(attributes, init, earlier)).toBe(earlier !== undefined);
    expect(pushed).not.toHaveBeenCalled();
    // Restored here, since the shared cleanup resets globals and timers but no spies.
    pushed.mockRestore();
  });

  it('a link to the route on view changes nothing', () => {
    start();
    seen = [];
    const entries = history.length;
    // The tap is still taken from the browser, but neither a screen change nor a history entry
    // follows.
    expect(tapLink({ href: '#map/start' })).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([changes(), history.length]).toEqual([[], entries]);
  });
});
