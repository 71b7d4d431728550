import { app } from '../shell/app';
import { initData, prepareData, retryData } from './load';
import { installFavourites } from './favourites';
import { prepareBerlinClock } from './open-now';
import { after } from '../shell/timers';

export { installFavourites };

export function installData(): void {
  app.data.initData = initData;
  app.data.prepareData = prepareData;
  app.data.retryData = retryData;
  // Made while the feed is on its way, in a task of its own: made when first needed, the clock
  // would lengthen the task that builds the first list with its open/closed marks. (Idle time
  // comes too late for that on a slow phone.)
  app.event.on('ready:document', () => after(0, prepareBerlinClock));
}
