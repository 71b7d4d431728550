/*
 * Drives screens purely through router events and checks what lands in the layout's slots. A
 * screen pairs a main view with a top view; a renderView event for its id builds both, and a
 * removeView event takes them down again. The hooks and templates write to shared logs that
 * beforeEach resets, and the tests compare those logs to prove the order of calls. The lazy screen
 * tests hold back the loader's promise, so a visit can begin, or end, before the screen exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { app, resetAppState } from '../../scripts/shell/app';
import { StandardScreen, lazyScreen, prefetchScreens } from '../../scripts/shell/screen';
import { mountLayout } from '../support/layout';

let visits: number;
let order: string[];

beforeEach(() => {
  mountLayout();
  resetAppState();
  visits = 0;
  order = [];
  // The instance is not kept: constructing it is enough for the faq router events to reach it. The
  // first object is the main view, the second the top view.
  new StandardScreen('faq', {
    // The counter goes up inside the template, so the text shows how often the template ran, and
    // '-' stands in when the route brings no parameters.
    template: (params) => html`<p class="faq-main">Besuch ${++visits} von ${params?.lastViewId ?? '-'}</p>`,
    afterRender: () => order.push('main up'),
    afterRemove: () => order.push('main down'),
  }, {
    template: () => html`<div class="faq-top"></div>`,
    afterRender: () => order.push('top up'),
    afterRemove: () => order.push('top down'),
  });
  // Fires once the faq screen exists. The imprint screens in the tests below are built after this
  // event and must react to the router all the same.
  app.event.trigger('ready:document');
});

const layout = () => document.getElementById('layout')!;

describe('standard screen', () => {
  it('resets the layout classes and puts main then top view into their slots', () => {
    // Starts with a mix of classes: motion-fade-in and stray have to disappear, and the exact
    // string compared below also fixes the order of the classes that remain.
    layout().className = 'layout main-visible motion-fade-in stray';
    app.event.trigger('router:renderView:faq:exec', { lastViewId: 'map' });
    expect(layout().className).toBe('layout main-visible top-visible');
    expect(document.querySelector('#main-slot .faq-main')!.textContent).toBe('Besuch 1 von map');
    expect(document.querySelector('#top-slot .faq-top')).not.toBeNull();
    expect(order).toEqual(['main up', 'top up']);
  });

  it('takes both views off the page, main first, and builds them afresh on the next visit', () => {
    app.event.trigger('router:renderView:faq:exec', undefined);
    // Marks the live node by hand. If the second visit reused the old element instead of building
    // a new one, the mark would still be on it.
    document.querySelector('#main-slot .faq-main')!.classList.add('touched');
    app.event.trigger('router:removeView:faq:exec', undefined);
    expect(document.querySelector('.faq-main, .faq-top')).toBeNull();
    // The first two entries are the 'up' calls of the first visit, so slice(2) leaves just the
    // removal.
    expect(order.slice(2)).toEqual(['main down', 'top down']);

    app.event.trigger('router:renderView:faq:exec', undefined);
    const main = document.querySelector('#main-slot .faq-main')!;
    expect(main.textContent).toBe('Besuch 2 von -');
    expect(main.classList.contains('touched')).toBe(false);
    expect(document.querySelectorAll('#main-slot .faq-main')).toHaveLength(1);
  });

  it('runs a view\'s beforeRender right before its template, on every visit, with the route\'s parameters', () => {
    const steps: string[] = [];
    new StandardScreen('imprint', {
      beforeRender: (params) => steps.push(`before ${params?.lastViewId ?? '-'}`),
      template: () => {
        steps.push('template');
        return html`<p class="imprint-main"></p>`;
      },
      afterRender: () => steps.push('after'),
    }, { template: () => html`<div></div>` });
    app.event.trigger('router:renderView:imprint:exec', { lastViewId: 'map' });
    app.event.trigger('router:removeView:imprint:exec', undefined);
    app.event.trigger('router:renderView:imprint:exec', undefined);
    // The second visit has no parameters, so its entry reads 'before -'; a beforeRender that ran
    // once per screen would leave it out.
    expect(steps).toEqual(['before map', 'template', 'after', 'before -', 'template', 'after']);
  });
});

describe('lazy screen', () => {
  /** A screen whose chunk arrives when the test says so; counts its renders. */
  function deferredScreen() {
    // A no-op until the loader is called. The promise executor runs synchronously, so arrive is
    // replaced as soon as loading starts.
    let arrive: () => void = () => undefined;
    const renders: string[] = [];
    const loads = { count: 0 };
    lazyScreen('imprint', () => new Promise<StandardScreen>((resolve) => {
      loads.count += 1;
      // The real screen is constructed at arrival, so its own router reactions do not exist before
      // then.
      arrive = () => resolve(new StandardScreen('imprint', {
        template: (params) => { renders.push(params?.lastViewId ?? '-'); return html`<p class="imprint-main"></p>`; },
      }, { template: () => html`` }));
    }));
    // The wrapper reads arrive at call time; returning the variable itself would hand out the
    // no-op from before the load.
    return { renders, loads, arrive: () => arrive() };
  }
  // A zero timeout runs after the pending promise callbacks, so whatever follows the chunk's
  // arrival through promises is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a visit before the chunk is in renders the screen once it has arrived, then its own reactions take over', async () => {
    const screen = deferredScreen();
    app.event.trigger('router:renderView:imprint:exec', { lastViewId: 'map' });
    expect(document.querySelector('.imprint-main')).toBeNull();
    screen.arrive();
    await settle();
    expect(screen.renders).toEqual(['map']);
    expect(document.querySelector('#main-slot .imprint-main')).not.toBeNull();
    app.event.trigger('router:removeView:imprint:exec', undefined);
    app.event.trigger('router:renderView:imprint:exec', { lastViewId: 'faq' });
    expect(screen.renders).toEqual(['map', 'faq']);
  });

  it('a visit left before the chunk is in renders nothing; prefetching fetches the chunk once', async () => {
    const screen = deferredScreen();
    app.event.trigger('router:renderView:imprint:exec', { lastViewId: 'map' });
    app.event.trigger('router:removeView:imprint:exec', undefined);
    const fetched = prefetchScreens();
    // Must come before the await, because nothing else resolves the loader's promise.
    screen.arrive();
    await fetched;
    expect(screen.renders).toEqual([]);
    expect(document.querySelector('.imprint-main')).toBeNull();
    // The visit and the prefetch both ask for the chunk, yet the loader runs a single time.
    expect(screen.loads.count).toBe(1);
  });
});
