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

/** Counts visits, so that a reply only fills the list of the visit that asked for it. */
let visit = 0;
let list: HTMLElement | null = null;
let loading: HTMLElement | null = null;

async function loadUpdates(thisVisit: number, target: HTMLElement | null, loadingLine: HTMLElement | null): Promise<void> {
  const outcome = await httpGet<string>(app.tankUpdates, {
    kind: 'text', timeoutMs: TIMEOUTS.updatesFeed, maxBytes: UPDATES_MAX_BYTES,
  });
  // Whatever the answer, this visit's wait is over.
  if (loadingLine) loadingLine.hidden = true;
  // A newer visit has sent its own request, which reports for itself.
  if (thisVisit !== visit) return;
  const doc = outcome.status === 'success' ? parseXmlDocument(outcome.data) : undefined;
  if (!doc) {
    // Told even when the user has left the screen meanwhile.
    app.popup.show(app.popupText.tankUpdate.title, app.popupText.tankUpdate.text);
    return;
  }
  if (!target?.isConnected) return;
  render(updatesEntriesTemplate(parseUpdates(doc), searchNearby), target);
}

export function installUpdatesScreen(): StandardScreen {
  return new StandardScreen('updates', {
    template: updatesMainTemplate,
    afterRender: (element) => {
      list = element.querySelector<HTMLElement>('.updates-list');
      loading = element.querySelector<HTMLElement>('.updates-loading');
    },
  }, {
    template: mainTopTemplate,
    // The request goes out when the top view is built, at every visit.
    afterRender: () => {
      visit += 1;
      void loadUpdates(visit, list, loading);
    },
  });
}
