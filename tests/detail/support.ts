import { vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { FakePlatform, usePlatform } from '../../scripts/shell/platform';
import { createDetailScreen } from '../../scripts/detail/screen';
import type { DetailMap, DetailMapFactory } from '../../scripts/detail/detail-map';
import { mountLayout } from '../support/layout';
import { station } from './fixtures';

/** A stand-in for the detail map: what it was made with and what was done to it. */
export type MadeMap = DetailMap & { lat: number; lng: number; status: unknown; log: string[] };

export const open = (uid: string) => app.event.trigger('router:renderView:resumesDetail:exec', { uid, lastViewId: 'map' });
/** Opens the station's detail and its report tab, where the report form is made. */
export const openReport = (uid: string) => {
  open(uid);
  document.querySelector<HTMLElement>('#tab-feedback')!.click();
};
export const leave = () => app.event.trigger('router:removeView:resumesDetail:exec', undefined);
export const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;

/** The page with the detail screen installed, two stations loaded and the colleagues' operations stubbed. */
export function setUpDetailScreen(): { made: MadeMap[]; fake: FakePlatform } {
  resetAppState();
  delete app.curVal;
  delete app.lvmapDetail;
  mountLayout();
  const fake = new FakePlatform({ platform: 'iOS' });
  usePlatform(fake);
  const made: MadeMap[] = [];
  const factory: DetailMapFactory = (_box, lat, lng, s) => {
    const map: MadeMap = {
      lat, lng, status: s.status, log: [],
      invalidateSize: vi.fn(() => { map.log.push('size'); return map as never; }),
      remove: vi.fn(() => { map.log.push('remove'); return map as never; }),
    };
    made.push(map);
    return map;
  };
  app.helper.addFav = vi.fn((_id: string, control: Element | null) => {
    control?.classList.toggle('tab-list-item-favorite-active');
  });
  app.helper.openNavigation = vi.fn();
  createDetailScreen(factory);
  app.event.trigger('ready:document');
  app.curData = [
    station({ _id: '1', company: 'Erste', payments: '' }),
    station({ _id: '2', company: 'Zweite', lat: '48.1', lng: 11.5, status: 300, isfav: true, showitem: false }),
  ];
  return { made, fake };
}
