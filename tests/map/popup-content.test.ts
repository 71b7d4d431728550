/*
 * Builds popups from fixture stations and checks the resulting DOM: the meta line with price,
 * badges and biogas, then the heading, address, links and buttons. metaOf reduces the meta line to
 * visible texts and badge labels, so the case table can state both as plain lists. The buttons act
 * through app.helper, whose two methods are replaced by spies before each content test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../scripts/shell/app';
import type { Station } from '../../scripts/data/station';
import { popupContent, popupMeta } from '../../scripts/map/popup-content';
import { station } from './fixtures';

/** What a reader sees in the meta line: visible texts and the badge labels. */
function metaOf(s: Station): { texts: string[]; badges: string[] } {
  // The line element must exist even when nothing is shown in it; stations in maintenance or
  // planned give two empty lists, not a missing line.
  const line = popupContent(s).querySelector('.station-popup-meta')!;
  return {
    texts: [...line.querySelectorAll('.station-popup-price, .station-popup-bio')].map((n) => n.textContent ?? ''),
    badges: [...line.querySelectorAll('[role="img"]')].map((n) => n.getAttribute('aria-label') ?? ''),
  };
}

describe('popup meta line', () => {
  // Each row overrides a few fields of a station that otherwise shows 1,09 €/kg and the H badge.
  // Status 200 and 400 empty the line whatever else is set, whereas 300 does not. The 24-hour flag
  // counts as true or as the text "true", but LNG counts as the boolean alone. Biogas needs a real
  // share: 0, "0", empty, null and the notice that nothing is fed in yet give no text, while "13%"
  // becomes "13% Bio".
  const cases: Array<[string, Partial<Station>, string[], string[]]> = [
    ['H-gas in operation', { gasQuality: 'H' }, ['1,09 €/kg'], ['H']],
    ['L-gas', { gasQuality: 'L' }, ['1,09 €/kg'], ['L']],
    ['other quality: price, no badge', { gasQuality: 'X' }, ['1,09 €/kg'], []],
    ['LNG replaces the quality badge, still €/kg', { hasLNG: true, gasQuality: 'H', sellingPrice: '1,45' }, ['1,45 €/kg'], ['LNG']],
    ['LNG only as the boolean true', { hasLNG: 'true', gasQuality: 'L' }, ['1,09 €/kg'], ['L']],
    ['24 hours as boolean', { opened24Hours: true }, ['1,09 €/kg'], ['H', '24 Stunden']],
    ['24 hours as the text "true"', { opened24Hours: 'true' }, ['1,09 €/kg'], ['H', '24 Stunden']],
    ['24 hours as the text "false"', { opened24Hours: 'false' }, ['1,09 €/kg'], ['H']],
    ['biogas 100%', { biogasPercentage: '100%' }, ['1,09 €/kg', '100% Bio'], ['H']],
    ['biogas "0"', { biogasPercentage: '0' }, ['1,09 €/kg'], ['H']],
    ['biogas 0', { biogasPercentage: 0 }, ['1,09 €/kg'], ['H']],
    ['biogas empty', { biogasPercentage: '' }, ['1,09 €/kg'], ['H']],
    ['biogas absent', { biogasPercentage: null }, ['1,09 €/kg'], ['H']],
    ['no biogas fed in yet', { biogasPercentage: 'Noch keine Einspeisung' }, ['1,09 €/kg'], ['H']],
    ['limited operation shows like operation', { status: 300, opened24Hours: true, biogasPercentage: '13%' }, ['1,09 €/kg', '13% Bio'], ['H', '24 Stunden']],
    ['maintenance with LNG: empty', { status: 200, hasLNG: true, opened24Hours: true, biogasPercentage: '100%' }, [], []],
    ['planned: empty', { status: 400, opened24Hours: true, biogasPercentage: '100%' }, [], []],
    ['planned as text: empty', { status: '400' }, [], []],
  ];

  it.each(cases)('%s', (_name, fields, texts, badges) => {
    expect(metaOf(station(fields))).toEqual({ texts, badges });
  });

  it('puts the price first, then the badges, then the biogas line', () => {
    const line = popupContent(station({ opened24Hours: true, biogasPercentage: '100%' })).querySelector('.station-popup-meta')!;
    // Takes the last class name of each child, so the specific badge class has to stand last in
    // the attribute.
    expect([...line.children].map((n) => n.className.split(' ').pop())).toEqual([
      'station-popup-price', 'station-popup-badge-h', 'station-popup-badge-24h', 'station-popup-bio',
    ]);
  });

  it('keeps the badge labels off the visible text', () => {
    const line = popupContent(station({ hasLNG: true, opened24Hours: true })).querySelector('.station-popup-meta')!;
    // Badge names live in aria-label, so the text content is the price alone, although two badges
    // are present.
    expect(line.textContent).toBe('1,09 €/kg');
    expect(popupMeta(station({ hasLNG: true, opened24Hours: true }))?.badges).toEqual(['lng', '24h']);
  });
});

describe('popup content', () => {
  beforeEach(() => {
    app.helper.addFav = vi.fn();
    app.helper.openNavigation = vi.fn();
  });

  it('shows company and address, with both links leading to the detail route', () => {
    const s = station({ _id: '5247113404', company: 'Stadtwerke Süd', address: 'Ring 4', zip: 80331, city: 'München' });
    const root = popupContent(s);
    expect(root.querySelector('h2')?.textContent).toBe('Stadtwerke Süd');
    const address = root.querySelector('.station-popup-address')!;
    // The address is a text node, a line break and another text node, so the parts are checked by
    // position. The numeric zip 80331 is joined to the city with a space.
    expect(address.childNodes[0]?.textContent).toBe('Ring 4');
    expect(address.childNodes[1]?.nodeName).toBe('BR');
    expect(address.childNodes[2]?.textContent).toBe('80331 München');
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '#tankstelle/5247113404', '#tankstelle/5247113404',
    ]);
    // The heading has to lie inside the main link, so that tapping the name opens the detail route
    // too.
    expect(root.querySelector('a.station-popup-main h2')).not.toBeNull();
  });

  // Markup in company, address, city and biogas share must end up as characters. No element may
  // come from it, and the heading must read exactly as the field does.
  it('shows feed markup as plain text', () => {
    const hostile = '<img src=x onerror="window.__hit=1"><b>Gas</b>';
    const root = popupContent(station({ company: hostile, address: hostile, city: '<script>x</script>', biogasPercentage: '<i>5%</i>' }));
    expect(root.querySelector('img, b, i, script')).toBeNull();
    expect(root.querySelector('h2')?.textContent).toBe(hostile);
    expect(root.querySelector('.station-popup-bio')?.textContent).toBe('<i>5%</i> Bio');
  });

  // The class is set from isfav while the popup is being built, before any click.
  it.each([
    [true, true],
    [false, false],
  ])('favourite button active at build when isfav is %s', (isfav, active) => {
    const fav = popupContent(station({ isfav })).querySelector('.icon-popup-fav')!;
    expect(fav.classList.contains('icon-popup-fav-active')).toBe(active);
  });

  it('toggles the favourite with the id and the button, and hands the position to navigation', () => {
    const s = station({ _id: '42', lat: 51.1, lng: '9.9' });
    const root = popupContent(s);
    const fav = root.querySelector<HTMLButtonElement>('.icon-popup-fav')!;
    // A click works on the detached popup, as the listeners sit on its own buttons. The helper
    // also receives the button element itself, not just the id.
    fav.click();
    expect(app.helper.addFav).toHaveBeenCalledWith('42', fav);
    root.querySelector<HTMLButtonElement>('.icon-popup-route')!.click();
    // The latitude is a number and the longitude text in the station, yet navigation receives both
    // as strings.
    expect(app.helper.openNavigation).toHaveBeenCalledWith('51.1', '9.9');
  });
});
