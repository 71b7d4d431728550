/**
 * Module set-up. The order is the behaviour: each module registers its bus reactions while it
 * is set up, so the reactions to ready:document run in this order too (router, menu and top
 * bar, intro, list, detail, settings, imprint, map, help, privacy, updates).
 */
import '../styles/main.css';
import { app } from './shell/app';
import { installStartup, wireReady, installIntroScreen } from './shell/startup';
import { installRouter } from './shell/router';
import { refetchShownTiles } from './map/tile-source';
import { installPopup, loadPopupPanel } from './shell/popup';
import { installNavi } from './shell/navi';
import { installData, installFavourites } from './data';
import { installLocation } from './location';
import { installFilterPass } from './search/filter-pass';
import { installSearchBar } from './search/search-bar';
import { installSuggestionCalls } from './search/suggestions-chunk';
import { installMap, installMapScreen } from './map';
import { installList, installListScreen, installSidePane } from './list';
import { installNavigation } from './detail/navigation';
import { installFlashMessage } from './notices/flash-message';
import { installAnalytics, loadAnalyticsClient } from './settings/analytics';
import { lazyScreen, prefetchScreens, prefetchWithScreens } from './shell/screen';
import { afterFirstScreen } from './shell/first-screen';
import { checkInstalled } from './shell/installation-check';
import { continueSoon } from './shell/timers';

/**
 * The set-up, in a task after the one that evaluated the modules: that one sets up the map
 * library, and together they are one long task on a slow phone.
 */
function setUp(): void {
  // helper and data namespaces: operations other modules call, no ready reactions.
  installStartup();
  installAnalytics();
  installData();
  installFavourites();
  installLocation();
  installFilterPass();
  installSearchBar();
  installSuggestionCalls();
  installMap();
  installList();
  installNavigation();
  installFlashMessage();
  installPopup();

  // The bus exists on app; the ready wiring comes next, then screens and shell modules.
  wireReady();
  installRouter();
  installNavi();
  installIntroScreen();
  installListScreen();
  installSidePane();
  // The secondary screens, the message popup and the analytics client are chunks of their own,
  // not needed for the first screen; they are fetched in idle time once it is complete (see lazyScreen).
  lazyScreen('resumesDetail', async () => (await import('./detail')).installDetailScreen());
  lazyScreen('settings', async () => (await import('./settings')).installSettingsScreen());
  lazyScreen('imprint', async () => (await import('./pages')).installImprintPage());
  installMapScreen();
  lazyScreen('faq', async () => (await import('./pages')).installHelpPage());
  lazyScreen('datenschutz', async () => (await import('./pages')).installPrivacyPage());
  lazyScreen('updates', async () => (await import('./notices')).installUpdatesScreen());
  prefetchWithScreens(loadPopupPanel);
  prefetchWithScreens(loadAnalyticsClient);
  app.event.on('ready:document', () => afterFirstScreen(() => void prefetchScreens()));

  // The worker registers once the page has loaded, so its downloads never compete with the
  // start, the fonts of the screens not yet seen are made ready, Escape is bound and the focus
  // follows the screens, the menu and the filter bar; the code of all of it is a chunk that
  // comes after the first screen, as the other screens' do.
  afterFirstScreen(() => {
    import('./shell/after-start').then((chunk) => chunk.afterStart(refetchShownTiles), () => undefined);
  });

  // A member some module declares but set-up never installed fails here, not at its first use.
  if (import.meta.env.DEV) checkInstalled(app);
}
continueSoon(setUp);

declare const __ZAPFORA_BENCH__: boolean;
declare global {
  interface Window {
    __zapforaApp?: typeof app;
  }
}
if (__ZAPFORA_BENCH__) window.__zapforaApp = app;

export { app };
