/**
 * The open and closed marks of the list's items and of an open pin popup follow the clock while
 * the app stays open: a station that opens or closes meanwhile shows it without a new search.
 * Loaded with the work after the first screen.
 */
import { app } from '../shell/app';
import { resultItems } from './result-list';
import { refreshOpenPopups } from '../map/station-map';

export function marksFollowClock(): void {
  app.event.on('clock:minute', () => {
    resultItems.refreshItems();
    refreshOpenPopups();
  });
}
