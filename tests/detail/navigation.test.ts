/*
 * Checks which map address a station's coordinates are turned into and how it reaches the system.
 * The device and the stored preference choose the form of the address: Android and the browser
 * ignore the preference, and the rest follow it with the maps: form as fallback. The last group
 * runs the installed helper against a fake platform that records every address opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../scripts/shell/app';
import { FakePlatform, usePlatform } from '../../scripts/shell/platform';
import { installNavigation, navigationUri } from '../../scripts/detail';
import { handOffPlatform } from '../../scripts/detail/navigation';

const GOOGLE = 'https://maps.example/maps/search/';
type Device = 'Android' | 'iOS' | 'browser' | null;

describe('navigation hand-off URI', () => {
  // The navigon form puts longitude before latitude, unlike the others: 52.5 and 13.4 become
  // 13.4/52.5. A null device follows the same rules as iOS, and an unknown preference falls back
  // to maps:.
  it.each<[Device, string | null, string]>([
    ['Android', null, 'geo:52.5,13.4?q=52.5,13.4'],
    ['Android', 'navigon', 'geo:52.5,13.4?q=52.5,13.4'],
    ['iOS', 'navigon', 'navigon://coordinate/Tankstelle/13.4/52.5'],
    ['iOS', 'google', `${GOOGLE}?api=1&query=52.5,13.4`],
    ['iOS', 'apple', 'maps://?q=52.5,13.4'],
    ['iOS', null, 'maps://?q=52.5,13.4'],
    ['iOS', 'something', 'maps://?q=52.5,13.4'],
    ['browser', 'google', `${GOOGLE}?api=1&query=52.5,13.4`],
    ['browser', null, `${GOOGLE}?api=1&query=52.5,13.4`],
    ['browser', 'apple', `${GOOGLE}?api=1&query=52.5,13.4`],
    ['browser', 'navigon', `${GOOGLE}?api=1&query=52.5,13.4`],
    [null, 'navigon', 'navigon://coordinate/Tankstelle/13.4/52.5'],
    [null, null, 'maps://?q=52.5,13.4'],
  ])('%s with preference %s', (device, preference, uri) => {
    expect(navigationUri('52.5', '13.4', device, preference, GOOGLE)).toBe(uri);
  });

  // Without a device object the answer is 'browser'; with one but no information it is null, which
  // the address rules above treat like iOS.
  it.each<[string, Device, { hasDevice: boolean; deviceInfo: () => { platform: Device; id: 'ios' } | null }]>([
    ['a plain browser', 'browser', { hasDevice: false, deviceInfo: () => null }],
    ['the shell in a browser', 'browser', { hasDevice: true, deviceInfo: () => ({ platform: 'browser', id: 'ios' }) }],
    ['a device without information', null, { hasDevice: true, deviceInfo: () => null }],
    ['iOS', 'iOS', { hasDevice: true, deviceInfo: () => ({ platform: 'iOS', id: 'ios' }) }],
  ])('%s hands off as %s', (_name, where, p) => {
    expect(handOffPlatform(p as never)).toBe(where);
  });

  it('puts the coordinates in exactly as passed', () => {
    // The coordinates are passed as text, because turning '52.50' into a number would lose its
    // last zero.
    expect(navigationUri('52.50', '-0.000001', null, null, GOOGLE)).toBe('maps://?q=52.50,-0.000001');
    expect(navigationUri('52.50', '-0.000001', 'browser', null, GOOGLE)).toBe(`${GOOGLE}?api=1&query=52.50,-0.000001`);
  });
});

describe('openNavigation', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = new FakePlatform({ platform: 'iOS' });
    usePlatform(fake);
    // Installs the helper on the shared app object, which the tests below call as the app does.
    installNavigation();
  });

  it('reads the preference at each hand-off and gives the URI to the system opener', () => {
    app.helper.openNavigation('53.554423', '9.994583');
    // The preference changes between two calls without a new installation, so a value remembered
    // from the first call would fail here.
    fake.store.set('zpf_nav', 'google');
    app.helper.openNavigation('53.554423', '9.994583');
    expect(fake.openedUrls).toEqual([
      'maps://?q=53.554423,9.994583',
      `${app.googleMapsSearchURL}?api=1&query=53.554423,9.994583`,
    ]);
  });

  it('uses geo: on Android whatever is stored', () => {
    // The platform is switched after the installation, so the device too has to be looked up at
    // the time of the call.
    fake.options.platform = 'Android';
    fake.store.set('zpf_nav', 'navigon');
    app.helper.openNavigation('52.5', '13.4');
    expect(fake.openedUrls).toEqual(['geo:52.5,13.4?q=52.5,13.4']);
  });
});
