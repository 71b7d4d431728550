/** Preferences and analytics: the settings screen, the three preference keys, usage analytics. */
export { installSettingsScreen, mainPageUrl } from './screen';
export { installAnalytics, gaEvent, gaScreen, APP_NAME } from './analytics';
export {
  PREFERENCE_KEYS, readPreferences, analyticsAllowed,
  type NavigationApp, type Preferences,
} from './preferences';
