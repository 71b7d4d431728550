/*
 * Checks the settings screen through its DOM and the preference store. Router events open and
 * close the screen, clicks act on its inputs, and the tests compare what is ticked with what is
 * stored. Opening the screen must only read the store; the taps on inputs are what write to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installSettingsScreen, PREFERENCE_KEYS } from '../../scripts/settings';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import type { MemoryStore } from '../../scripts/shell/platform/stores';
import { mountLayout } from '../support/layout';

let fake: FakePlatform;
/**
 * Copies the whole store into a plain object, so a test also notices keys that should not have
 * been written.
 */
const values = () => Object.fromEntries((fake.store as MemoryStore).values);
const visit = () => app.event.trigger('router:renderView:settings:exec', undefined);
const leave = () => app.event.trigger('router:removeView:settings:exec', undefined);
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Navigation is a list of all checked options, so comparing it with one entry also proves that no
 * second one is checked.
 */
const shown = () => ({
  navigation: ['navigon', 'google', 'apple'].filter((v) => input(`settings-nav-${v}`).checked),
  clustering: input('settings-clustering').checked,
  analytics: input('settings-analytics').checked,
});

// The layout and the platform are in place before the screen is installed, and each test starts
// with an empty store.
beforeEach(() => {
  resetAppState();
  mountLayout();
  fake = new FakePlatform();
  usePlatform(fake);
  installSettingsScreen();
});

describe('settings screen', () => {
  it('first visit with nothing stored: Apple Maps, both ticked, and nothing written', () => {
    visit();
    expect(document.querySelector('h1')?.textContent).toBe('Einstellungen');
    expect(shown()).toEqual({ navigation: ['apple'], clustering: true, analytics: true });
    leave();
    expect(values()).toEqual({});
  });

  // Only the exact text 'true' unticks a box here; 'TRUE' and the empty string leave it ticked. An
  // unknown navigation app such as 'tomtom' is shown as Apple Maps.
  it.each([
    { stored: { zpf_nav: 'navigon', zpf_dontShowCluster: 'true', zpf_dontShowGA: 'true' }, navigation: 'navigon', clustering: false, analytics: false },
    { stored: { zpf_nav: 'google', zpf_dontShowCluster: 'false', zpf_dontShowGA: 'false' }, navigation: 'google', clustering: true, analytics: true },
    { stored: { zpf_nav: 'apple', zpf_dontShowCluster: 'TRUE', zpf_dontShowGA: '' }, navigation: 'apple', clustering: true, analytics: true },
    { stored: { zpf_nav: 'tomtom' }, navigation: 'apple', clustering: true, analytics: true },
  ])('shows the stored state $stored', ({ stored, navigation, clustering, analytics }) => {
    for (const [key, value] of Object.entries(stored)) fake.store.set(key, value);
    visit();
    expect(shown()).toEqual({ navigation: [navigation], clustering, analytics });
    // Showing a fallback must not correct the stored value: 'tomtom' is still there afterwards.
    expect(values()).toEqual(stored);
  });

  it('stores each checkbox at its tap, by the state after the tap', () => {
    visit();
    // The keys are negative while the boxes are positive, so unticking stores 'true' and ticking
    // again stores 'false'.
    input('settings-clustering').click();
    expect(fake.store.get(PREFERENCE_KEYS.dontShowCluster)).toBe('true');
    input('settings-analytics').click();
    expect(fake.store.get(PREFERENCE_KEYS.dontShowGA)).toBe('true');
    input('settings-clustering').click();
    expect(fake.store.get(PREFERENCE_KEYS.dontShowCluster)).toBe('false');
  });

  it('stores the tapped navigation app, also when it was already selected', () => {
    visit();
    input('settings-nav-google').click();
    expect(fake.store.get(PREFERENCE_KEYS.navigation)).toBe('google');
    input('settings-nav-navigon').click();
    expect(fake.store.get(PREFERENCE_KEYS.navigation)).toBe('navigon');
    // A click on a selected radio button fires no change event. Removing the key first shows that
    // the second click really writes the value again.
    fake.store.remove(PREFERENCE_KEYS.navigation);
    input('settings-nav-navigon').click();
    expect(fake.store.get(PREFERENCE_KEYS.navigation)).toBe('navigon');
  });

  it('every visit reads the store afresh', () => {
    visit();
    input('settings-analytics').click();
    leave();
    // The second visit has to show the unticked box from the store, not the default.
    visit();
    expect(shown().analytics).toBe(false);
  });

  it('marks the navigation group as iOS-only', () => {
    visit();
    expect(input('settings-nav-apple').closest('fieldset')?.classList.contains('iosonly')).toBe(true);
    // Clustering applies on every platform, so none of its ancestors may carry the class.
    expect(input('settings-clustering').closest('.iosonly')).toBeNull();
  });

  it('"Anwenden" loads the main page anew without a route and stores nothing', () => {
    // Starts from an address with a route, so that the empty hash below proves its removal.
    window.location.hash = '#settings';
    // The mock records the address and keeps the test page from navigating.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    visit();
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Anwenden')!;
    button.click();
    expect(assign).toHaveBeenCalledTimes(1);
    // URL without a base throws on a relative address, so the screen has to pass an absolute one.
    const target = new URL(assign.mock.calls[0][0] as string);
    expect(target.hash).toBe('');
    expect(target.pathname).toBe(window.location.pathname);
    expect(values()).toEqual({});
  });
});
