/*
 * Publishes the station feed's load functions on the shared `app.data`.
 */
import { app } from '../shell/app';
import { initData, prepareData, refreshWhenOnline, retryData } from './load';
import { installFavourites } from './favourites';

export { installFavourites };

export function installData(): void {
  app.data.initData = initData;
  app.data.prepareData = prepareData;
  app.data.retryData = retryData;
  // A repeated install adds no second `online` listener.
  refreshWhenOnline();
}
