import { app } from '../shell/app';
import { initData, prepareData, retryData } from './load';
import { installFavourites } from './favourites';
import { prepareDateFormats } from './data-age';
import { prepareBerlinClock } from './open-now';
import { after } from '../shell/timers';

export { installFavourites };

export function installData(): void {
  app.data.initData = initData;
  app.data.prepareData = prepareData;
  app.data.retryData = retryData;
  // Made while the feed is on its way, each in a task of its own: made when first needed, they
  // would lengthen the task that takes in the stations or builds the first list. (Idle time
  // comes too late for that on a slow phone.)
  app.event.on('ready:document', () => {
    after(0, prepareDateFormats);
    after(0, prepareBerlinClock);
  });
}
