import type { KeyValueStore } from '../shell/platform';

/** The user's three preference keys; this module is their only writer. */
export const PREFERENCE_KEYS = {
  navigation: 'zpf_nav',
  dontShowCluster: 'zpf_dontShowCluster',
  dontShowGA: 'zpf_dontShowGA',
} as const;

export type NavigationApp = 'navigon' | 'google' | 'apple';

export interface Preferences {
  navigation: NavigationApp;
  clustering: boolean;
  analytics: boolean;
}

/** Reads what the settings screen shows; an absent key shows its default and stays absent. */
export function readPreferences(kv: KeyValueStore): Preferences {
  const nav = kv.get(PREFERENCE_KEYS.navigation);
  return {
    navigation: nav === 'navigon' || nav === 'google' ? nav : 'apple',
    clustering: kv.get(PREFERENCE_KEYS.dontShowCluster) !== 'true',
    analytics: kv.get(PREFERENCE_KEYS.dontShowGA) !== 'true',
  };
}

/** Sending is allowed only with no stored choice or exactly "false". */
export function analyticsAllowed(kv: KeyValueStore): boolean {
  const value = kv.get(PREFERENCE_KEYS.dontShowGA);
  return value === null || value === 'false';
}

export function storeNavigation(kv: KeyValueStore, choice: NavigationApp): void {
  kv.set(PREFERENCE_KEYS.navigation, choice);
}

export function storeClustering(kv: KeyValueStore, on: boolean): void {
  kv.set(PREFERENCE_KEYS.dontShowCluster, on ? 'false' : 'true');
}

export function storeAnalytics(kv: KeyValueStore, on: boolean): void {
  kv.set(PREFERENCE_KEYS.dontShowGA, on ? 'false' : 'true');
}
