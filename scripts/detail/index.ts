/** Station detail: the detail screen, the station update report, the hand-off to navigation apps. */
import type { StandardScreen } from '../shell/screen';
import { createDetailMap } from './detail-map';
import { createDetailScreen } from './screen';

export { navigationUri, openNavigation, installNavigation } from './navigation';

export function installDetailScreen(): StandardScreen {
  return createDetailScreen(createDetailMap);
}
