/**
 * What the page does once its first screen is complete, in a chunk of its own: none of it is
 * needed before, and the first screen's script stays smaller without it.
 */
import { closeOnEscape } from './escape-key';
import { warmFonts } from './font-warmup';
import { registerOfflineWorker } from './offline-worker';
import { followPanelsWithFocus } from './panel-focus';
import { followScreensWithFocus } from './screen-focus';
import { bindSearchRowKeys } from '../search/row-keys';
import { closeRows } from '../search/search-bar';
import { marksFollowClock } from '../list/marks-follow-clock';
import { startMinuteClock } from './minute-clock';

/**
 * Registers the offline worker (`whenWorkerFirstInCharge`: see registerOfflineWorker), makes
 * the fonts ready, lets Escape close the menu and the filter bar, and moves the focus with the
 * changes of screen (the first screen, up before this, keeps the page's own start) and with the
 * menu and the filter bar, lets the arrow keys go through the rows under the search field,
 * and lets the open and closed marks follow the clock.
 */
export function afterStart(whenWorkerFirstInCharge: () => void): void {
  registerOfflineWorker(whenWorkerFirstInCharge);
  warmFonts();
  closeOnEscape();
  followScreensWithFocus();
  followPanelsWithFocus();
  bindSearchRowKeys(closeRows);
  marksFollowClock();
  startMinuteClock();
}
