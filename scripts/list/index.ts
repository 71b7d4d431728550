/** Station list: the result list, its sort bar and the list screen. */
import { app } from '../shell/app';
import { trackListScroll, updateList } from './result-list';
import { bindSortBar, sortList } from './sort';

export { installListScreen } from './screen';
export { installSidePane } from './side-pane';

/** Set-up: the list operations, the sort bar bound to the static list container, its scroll position followed. */
export function installList(): void {
  app.list.updateList = updateList;
  app.filter.sortList = sortList;
  bindSortBar();
  trackListScroll();
}
