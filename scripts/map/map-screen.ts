import { app } from '../shell/app';
import { after } from '../shell/timers';
import { holdViewsUntilMeasured, MAP_OUTER_ID, remeasure } from './view';
import { prepareMap } from './station-map';

/** Wait for the containers to be shown before the map measures them again. */
export const MAP_REMEASURE_MS = 150;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !shown;
}

/** Shows the map screen's static containers; the map itself is never rebuilt here. */
export function enterMapScreen(): void {
  setShown('main-slot', false);
  setShown('template-search-top', true);
  setShown('centermap', true);
  setShown(MAP_OUTER_ID, true);
  holdViewsUntilMeasured();
  // Tiles and markers were laid out for a hidden container; fill the area now shown, then
  // take the view asked for while it was hidden.
  after(MAP_REMEASURE_MS, remeasure);
}

export function leaveMapScreen(): void {
  setShown('main-slot', true);
  setShown(MAP_OUTER_ID, false);
  setShown('template-search-top', false);
}

/** The map screen: static containers, the locate button, and the map put up at ready. */
export function installMapScreen(): void {
  app.event.on('ready:document', () => {
    byId('centermap')?.addEventListener(app.touchHandler, () => app.helper.getLocation());
    prepareMap();
  });
  app.event.on('router:renderView:map:exec', enterMapScreen);
  app.event.on('router:removeView:map:exec', leaveMapScreen);
}
