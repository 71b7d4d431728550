import { app } from '../shell/app';
import { initData, prepareData } from './load';
import { installFavourites } from './favourites';

export { installFavourites };

export function installData(): void {
  app.data.initData = initData;
  app.data.prepareData = prepareData;
}
