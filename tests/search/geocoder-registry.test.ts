/*
 * Runs the same checks over each name in GEOCODER_NAMES, so a name added there is tested without a
 * new case. The adapters get a config with test hosts, while the policy check starts from settings
 * loaded with an empty object and moves one base at a time.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, loadSettings } from '../../build/settings';
import { GEOCODERS, GEOCODER_NAMES } from '../../scripts/search/geocoders/registry';
import { SERVICES } from '../../server/faults';

const settings = loadSettings({});
const config = {
  mapboxGeocoderBase: 'https://mb.test',
  accessToken: 'pk.a.b',
  mapTilerGeocoderBase: 'https://mt.test',
  geoCoderMapTilerKey: 'k',
};

describe('geocoder registry', () => {
  it.each(GEOCODER_NAMES)('%s: the adapter asks at its own base', (name) => {
    // Every name other than MapBox expects the MapTiler base, so a third geocoder needs a choice
    // of its own here.
    const base = name === 'MapBox' ? config.mapboxGeocoderBase : config.mapTilerGeocoderBase;
    expect(GEOCODERS[name].adapter(config).url('Ulm', 1).startsWith(`${base}/`)).toBe(true);
  });

  it.each(GEOCODER_NAMES)('%s: the page may connect to its host', (name) => {
    // Port and path are there on purpose: the policy has to list the bare origin, with the port
    // kept and /v1 gone.
    const moved = { ...settings, [GEOCODERS[name].baseSetting]: 'https://geo.example:8443/v1' };
    const connect = /connect-src ([^;]*)/.exec(contentSecurityPolicy(moved))?.[1] ?? '';
    expect(connect.split(' ')).toContain('https://geo.example:8443');
  });

  it.each(GEOCODER_NAMES)('%s: has a stand-in with its own fault switch', (name) => {
    expect(SERVICES).toContain(GEOCODERS[name].standIn);
  });

  it('the build refuses a geocoder the registry does not know', () => {
    expect(() => loadSettings({ ZAPFORA_GEOCODER: 'Nominatim' })).toThrow('ZAPFORA_GEOCODER must be MapBox or MapTiler, not Nominatim');
  });
});
