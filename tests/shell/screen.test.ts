import { beforeEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { app, resetAppState } from '../../scripts/shell/app';
import { StandardScreen } from '../../scripts/shell/screen';
import { mountLayout } from '../support/layout';

let visits: number;
let order: string[];

beforeEach(() => {
  mountLayout();
  resetAppState();
  visits = 0;
  order = [];
  new StandardScreen('faq', {
    template: (params) => html`<p class="faq-main">Besuch ${++visits} von ${params?.lastViewId ?? '-'}</p>`,
    afterRender: () => order.push('main up'),
    afterRemove: () => order.push('main down'),
  }, {
    template: () => html`<div class="faq-top"></div>`,
    afterRender: () => order.push('top up'),
    afterRemove: () => order.push('top down'),
  });
  app.event.trigger('ready:document');
});

const layout = () => document.getElementById('layout')!;

describe('standard screen', () => {
  it('resets the layout classes and puts main then top view into their slots', () => {
    layout().className = 'layout main-visible motion-fade-in stray';
    app.event.trigger('router:renderView:faq:exec', { lastViewId: 'map' });
    expect(layout().className).toBe('layout main-visible top-visible');
    expect(document.querySelector('#main-slot .faq-main')!.textContent).toBe('Besuch 1 von map');
    expect(document.querySelector('#top-slot .faq-top')).not.toBeNull();
    expect(order).toEqual(['main up', 'top up']);
  });

  it('takes both views off the page, main first, and builds them afresh on the next visit', () => {
    app.event.trigger('router:renderView:faq:exec', undefined);
    document.querySelector('#main-slot .faq-main')!.classList.add('touched');
    app.event.trigger('router:removeView:faq:exec', undefined);
    expect(document.querySelector('.faq-main, .faq-top')).toBeNull();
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
    expect(steps).toEqual(['before map', 'template', 'after', 'before -', 'template', 'after']);
  });
});
