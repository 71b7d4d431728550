/** Preferences and analytics: the settings screen, the three preference keys, usage analytics. */
export { installSettingsScreen } from './screen';
export { installAnalytics, gaEvent } from './analytics';
export { PREFERENCE_KEYS } from './preferences';
