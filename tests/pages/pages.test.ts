/*
 * Checks the content and behaviour of the help, privacy and imprint pages. The show helper fires
 * the router's render event for a page and returns the view built in the main slot; the texts
 * helper then reads headings, lists and links from it. Expected values come partly from the
 * operator and legend data, partly from fixed German wording. Link clicks end in FakePlatform,
 * whose openedUrls records the addresses.
 */
import { existsSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import { installHelpPage, installImprintPage, installPrivacyPage } from '../../scripts/pages';
import { legend } from '../../scripts/pages/legend';
import { imageUrl } from '../../scripts/pages/icons';
import { operator } from '../../content/operator';
import { mountLayout } from '../support/layout';

/**
 * The ids serve both in the router's event names and in the view-… class names, so the two have to
 * agree.
 */
type PageId = 'faq' | 'datenschutz' | 'imprint';
let fake: FakePlatform;

beforeEach(() => {
  resetAppState();
  mountLayout();
  fake = new FakePlatform();
  usePlatform(fake);
  installImprintPage();
  installHelpPage();
  installPrivacyPage();
  // Fired after the pages are installed, so that handlers they register for it are already there.
  app.event.trigger('ready:document');
});

/**
 * The view is looked up directly after the event, so rendering has to be synchronous.
 */
const show = (id: PageId): HTMLElement => {
  app.event.trigger(`router:renderView:${id}:exec`, undefined);
  return document.querySelector<HTMLElement>(`#main-slot .view-${id}`)!;
};
/**
 * Runs of whitespace, including line breaks and non-breaking spaces, become one space, so the
 * layout of the markup does not affect comparisons.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());

describe('help page', () => {
  it('shows heading, both paragraphs, the formula and the legend groups in order', () => {
    const page = show('faq');
    expect(texts(page, 'h1, h2')).toEqual([
      'Hilfe', 'Umrechnungsformel Benzin zu Erdgas',
      'Menü, Filter und Suche', 'Kartenansicht', 'Detailansicht Tankstelle', 'Tankstellen-Updates',
    ]);
    expect(texts(page, '.formula-box p, .formula-box li')).toEqual([
      '(Preis an der ausgewählten Tankstelle für Erdgas * Energiegehalt von Benzin) / Energiegehalt von Erdgas',
      'H-Gas / kg = 13,3 kWh/kg', 'L-Gas / kg = 12,3 kWh/kg', 'Benzin / l = 8,6 kWh/l',
    ]);
    // Direct children of the article only, which leaves out the paragraph inside the formula box.
    const paragraphs = texts(page, 'article > p');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]).toContain('Luftlinie');
    expect(texts(page, 'article > p a')).toEqual(['Kontaktformular']);
  });

  it('lists every legend item with the icon file the app uses, the biogas item as text', () => {
    const page = show('faq');
    const groups = [...page.querySelectorAll('.legend-group')];
    // Items without an icon show the words "100% Bio" before their label, so the expected text is
    // put together the same way.
    expect(groups.map((g) => texts(g, '.legend-item'))).toEqual(
      legend.map((g) => g.items.map((i) => (i.icon ? i.label : `100% Bio${i.label}`).trim())),
    );
    expect(texts(page, '.legend-item')).toContain('Standort aktualisieren');
    const icons = [...page.querySelectorAll<HTMLImageElement>('.legend-icon')].map((img) => img.dataset.icon);
    expect(icons.slice(0, 5)).toEqual(['menu', 'filter', 'search', 'nearby', 'fav'].map((n) => `icons/${n}.svg`));
    expect(icons).toEqual(expect.arrayContaining(['pins/operating.svg', 'pins/lng.svg', 'pins/planned.svg',
      'pins/maintenance.svg', 'pins/limited.svg', 'icons/locate.svg', 'icons/fav-active.svg', 'icons/badge-24h.svg']));
    expect(page.querySelector('.legend-item-text .bio')!.textContent).toBe('100% Bio');
  });

  it('takes each drawn icon from its own file', () => {
    // The paths under pins/ are left out, as are items without an icon. existsSync resolves
    // against the working directory, so this has to run from the project root.
    for (const path of legend.flatMap((g) => g.items.map((i) => i.icon)).filter((p) => p?.startsWith('icons/'))) {
      expect(existsSync(`images/${path}`), path!).toBe(true);
      // The pattern is not anchored: the URL may have something before or after the path, but must
      // contain it.
      expect(imageUrl(path!)).toMatch(new RegExp(`${path!.replace('.', '\\.')}`));
    }
  });
});

describe('privacy page', () => {
  it('has date, operator block and the ten sections in order', () => {
    const page = show('datenschutz');
    expect(texts(page, 'h1')).toEqual(['Datenschutz']);
    expect(texts(page, '.page-date')[0]).toContain(operator.privacyDate);
    const block = texts(page, 'address')[0];
    for (const part of [operator.company, operator.legalRepresentative, operator.street, operator.privacyEmail]) {
      expect(block).toContain(part);
    }
    // Each of the first six children becomes its tag plus class, such as P.page-date, so one
    // comparison covers both order and styling hooks.
    const head = [...page.querySelector('article')!.children].slice(0, 6).map((el) => el.tagName + (el.className ? `.${el.className}` : ''));
    expect(head).toEqual(['H1', 'P.page-date', 'ADDRESS.operator-block', 'P', 'P', 'SECTION.page-section']);
    expect(texts(page, 'h2')).toEqual([
      'Erhebung, Verarbeitung und Nutzung personenbezogener Daten',
      'Auskunfts- und Widerspruchsrecht',
      'Zugriffsdaten',
      'Ortungsdienst',
      'Analysedienst Google',
      'Google Analytics',
      'Mapbox',
      'Mapbox-Schnittstellen für Richtungen, Geocoding und Routing',
      'MapTiler',
      'MapTiler-Kartenschnittstelle',
    ]);
    expect(page.querySelectorAll('.log-items li')).toHaveLength(7);
    // Index 5 is the sixth section, in line with the sixth heading above, Google Analytics.
    expect(texts(page, 'section')[5]).toContain('Einstellungen');
  });
});

describe('imprint page', () => {
  it('has its sections in order, the operator details and the open-data credits', () => {
    const page = show('imprint');
    expect(texts(page, 'h1, h2')).toEqual([
      'Zapfora', 'Impressum', 'Rechtliche Angaben', 'Haftungsausschluss', 'Feedback', 'Credits', 'Karten und offene Daten',
    ]);
    expect(texts(page, 'h1 + p strong')[0]).toContain(operator.company);
    const all = page.textContent!;
    for (const value of [operator.phone, operator.fax, operator.registerCourt, operator.registerNumber, operator.vatId]) {
      expect(all).toContain(value);
    }
    // The items are joined because some credits share one; what counts is that each name appears
    // somewhere in the list.
    const credits = texts(page, '.credits-list li').join(' | ');
    for (const credit of ['GeoNames', 'CC BY 4.0', 'OpenStreetMap-Mitwirkende', 'ODbL', 'Destatis', 'Natural Earth', 'MapTiler']) {
      expect(credits).toContain(credit);
    }
  });

  it('feedback link bears the help page contact link words and target', () => {
    const imprintLink = show('imprint').querySelector<HTMLAnchorElement>('#imp-feedback ~ p a')!;
    // The imprint is taken down before the help page is shown, as the router would do; the link
    // held here can still be read once detached.
    app.event.trigger('router:removeView:imprint:exec', undefined);
    const helpLink = show('faq').querySelector<HTMLAnchorElement>('article > p a')!;
    expect([imprintLink.textContent, imprintLink.dataset.url]).toEqual([helpLink.textContent, helpLink.dataset.url]);
  });
});

describe('external links', () => {
  it.each<PageId>(['faq', 'datenschutz', 'imprint'])('on %s hand their address to the URL opener and target "#"', (id) => {
    const links = [...show(id).querySelectorAll<HTMLAnchorElement>('a')];
    // Guards the checks below, which would all pass on a page without links.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.getAttribute('href')).toBe('#');
      link.click();
    }
    // The links were clicked in page order, so the list must match one for one, repeated addresses
    // included.
    expect(fake.openedUrls).toEqual(links.map((l) => l.dataset.url));
    expect(fake.openedUrls.every((u) => /^(https:\/\/|mailto:)/.test(u))).toBe(true);
  });

  it('e-mail links open the mail app with the address', () => {
    show('datenschutz').querySelector<HTMLAnchorElement>('address a')!.click();
    expect(fake.openedUrls).toEqual([`mailto:${operator.privacyEmail}`]);
  });
});

describe('screen lifecycle', () => {
  it('removes both views on leaving and builds the page afresh on the next visit', () => {
    const first = show('imprint');
    expect(document.querySelector('#top-slot .view-imprint .icon-back')).not.toBeNull();
    app.event.trigger('router:removeView:imprint:exec', undefined);
    expect(document.querySelector('.view-imprint')).toBeNull();
    // Alters the removed view. If the page were kept and shown again, the next visit would have
    // "changed" as its heading.
    first.querySelector('h1')!.textContent = 'changed';
    expect(texts(show('imprint'), 'h1')).toEqual(['Zapfora']);
  });
});
