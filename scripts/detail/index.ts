/** Station detail: the detail screen, the station update report, the hand-off to navigation apps. */
import { app } from '../shell/app';
import { createDetailMap } from './detail-map';
import { openNavigation } from './navigation';
import { createDetailScreen } from './screen';

export { navigationUri } from './navigation';

/** `openNavigation` of helper, for the detail screen's route item and the map popups. */
export function installNavigation(): void {
  app.helper.openNavigation = openNavigation;
}

export function installDetailScreen(): void {
  createDetailScreen(createDetailMap);
}
