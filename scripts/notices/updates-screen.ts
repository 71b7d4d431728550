import { render } from 'lit-html';
import { app } from '../shell/app';
import { httpGet, TIMEOUTS } from '../shell/http';
import { StandardScreen } from '../shell/screen';
import { after } from '../shell/timers';
import { parseXmlDocument } from '../shell/xml';
import { mainTopTemplate } from '../shell/top-bar';
import { updatesEntriesTemplate, updatesMainTemplate } from '../../templates/updates';
import { parseUpdates } from './updates-feed';

/** The most of the updates feed the app reads; a longer reply is a failed one. */
const UPDATES_MAX_BYTES = 2 * 1024 * 1024;

/** Gives the geocoder that long to answer the address before the send button picks a row. */
export const NEARBY_SEND_DELAY_MS = 1000;

/** Runs the search bar as if the user had typed the station's address and pressed send. */
function searchNearby(address: string): void {
  app.event.trigger('router:route:exec', { id: 'map/start' });
  // "map" matches no route: it only adds a history step between the map and the empty route.
  app.router.navigate('map');
  app.helper.typeSearchText(address);
  // The link's own target "#" then sets the empty route once the tap has been handled.
  after(NEARBY_SEND_DELAY_MS, () => app.helper.pressSend());
}

/** Counts requests, so that a reply only fills the list of the visit, or the retry, that asked for it. */
let visit = 0;
let list: HTMLElement | null = null;
let loading: HTMLElement | null = null;
let failed: HTMLElement | null = null;

/**
 * Asks for the feed and fills the list. A visit's failure is told by the popup, even when the
 * user has left the screen meanwhile; the screen itself says so too, with another try, which a
 * return of the connection makes by itself while the screen is on view.
 */
async function loadUpdates(isRetry: boolean): Promise<void> {
  visit += 1;
  const thisVisit = visit;
  const target = list;
  const loadingLine = loading;
  const failedBox = failed;
  if (loadingLine) loadingLine.hidden = false;
  if (failedBox) failedBox.hidden = true;
  const outcome = await httpGet<string>(app.tankUpdates, {
    kind: 'text', timeoutMs: TIMEOUTS.updatesFeed, maxBytes: UPDATES_MAX_BYTES,
  });
  // Whatever the answer, this visit's wait is over.
  if (loadingLine) loadingLine.hidden = true;
  // A newer visit has sent its own request, which reports for itself.
  if (thisVisit !== visit) return;
  const doc = outcome.status === 'success' ? parseXmlDocument(outcome.data) : undefined;
  if (!doc) {
    if (!isRetry) app.popup.show(app.popupText.tankUpdate.title, app.popupText.tankUpdate.text);
    if (failedBox?.isConnected) failedBox.hidden = false;
    return;
  }
  if (!target?.isConnected) return;
  render(updatesEntriesTemplate(parseUpdates(doc), searchNearby), target);
}

const retry = (): void => void loadUpdates(true);

export function installUpdatesScreen(): StandardScreen {
  window.addEventListener('online', () => {
    if (failed?.isConnected && !failed.hidden) retry();
  });
  return new StandardScreen('updates', {
    template: () => updatesMainTemplate(app.popupText.tankUpdate.text, retry),
    afterRender: (element) => {
      list = element.querySelector<HTMLElement>('.updates-list');
      loading = element.querySelector<HTMLElement>('.updates-loading');
      failed = element.querySelector<HTMLElement>('.updates-failed');
    },
  }, {
    template: mainTopTemplate,
    // The request goes out when the top view is built, at every visit.
    afterRender: () => void loadUpdates(false),
  });
}
