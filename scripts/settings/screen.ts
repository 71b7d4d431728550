import { StandardScreen } from '../shell/screen';
import { store } from '../shell/platform';
import { mainTopTemplate } from '../shell/top-bar';
import { settingsMainTemplate, type SettingsActions } from '../../templates/settings';
import { readPreferences, storeAnalytics, storeClustering, storeNavigation } from './preferences';

/** The main page without its route: loading it starts the app afresh and ends on the map. */
function mainPageUrl(href: string): string {
  const url = new URL(href);
  url.hash = '';
  return url.href;
}

/**
 * "Anwenden": every choice is already stored, so the button only loads the main page anew.
 * A real form submission would append the fields as a query and is refused by the page's
 * form-action policy; assigning the address restarts the same way.
 */
function restartApp(event: SubmitEvent): void {
  event.preventDefault();
  window.location.assign(mainPageUrl(window.location.href));
}

const actions: SettingsActions = {
  navigation: (choice) => storeNavigation(store(), choice),
  clustering: (on) => storeClustering(store(), on),
  analytics: (on) => storeAnalytics(store(), on),
  apply: restartApp,
};

export function installSettingsScreen(): StandardScreen {
  // Drawn from the store at every visit; drawing writes nothing.
  return new StandardScreen('settings', {
    template: () => settingsMainTemplate(readPreferences(store()), actions),
  }, { template: mainTopTemplate });
}
