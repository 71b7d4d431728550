/**
 * Every online geocoder the app can be built with, in one table: its adapter, the deployment
 * setting its host comes from (for the Content-Security-Policy) and the name of its local
 * stand-in (route and fault switch in server/). A new geocoder is one adapter file and one
 * entry here; the build's setting, the config's type and the stand-in's name follow from it.
 */
import type { Config } from '../../shell/config';
import type { DeploymentSettings } from '../../shell/settings';
import type { OnlineGeocoder } from './types';
import { mapboxGeocoder } from './mapbox';
import { mapTilerGeocoder } from './maptiler';

type GeocoderConfig = Pick<Config, 'mapboxGeocoderBase' | 'accessToken' | 'mapTilerGeocoderBase' | 'geoCoderMapTilerKey'>;

interface GeocoderEntry {
  adapter(config: GeocoderConfig): OnlineGeocoder;
  /** The deployment setting holding the geocoder's base address. */
  baseSetting: keyof DeploymentSettings;
  /** The local stand-in's service name. */
  standIn: string;
}

export const GEOCODERS = {
  MapBox: {
    adapter: (c) => mapboxGeocoder({ base: c.mapboxGeocoderBase, accessToken: c.accessToken }),
    baseSetting: 'mapboxBase',
    standIn: 'mapbox',
  },
  MapTiler: {
    adapter: (c) => mapTilerGeocoder({ base: c.mapTilerGeocoderBase, key: c.geoCoderMapTilerKey }),
    baseSetting: 'maptilerGeocoderBase',
    standIn: 'maptiler',
  },
} as const satisfies Record<string, GeocoderEntry>;

export type GeocoderName = keyof typeof GEOCODERS;
export type GeocoderStandIn = (typeof GEOCODERS)[GeocoderName]['standIn'];

export const GEOCODER_NAMES = Object.keys(GEOCODERS) as GeocoderName[];

export const isGeocoderName = (name: string): name is GeocoderName => Object.hasOwn(GEOCODERS, name);

/** Every geocoder's base address; the page may reach any of them, whichever one is chosen. */
export const geocoderBases = (settings: DeploymentSettings): string[] =>
  GEOCODER_NAMES.map((name) => String(settings[GEOCODERS[name].baseSetting]));
