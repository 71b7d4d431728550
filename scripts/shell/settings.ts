/**
 * Deployment settings, fixed at build time (vite.config.ts reads deploy.defaults.env and the
 * environment, and injects them). Nothing here names a host, key or credential.
 */
import type { GeocoderName } from '../search/geocoders/registry';

export interface DeploymentSettings {
  dataBase: string;
  serviceBase: string;
  geocoder: GeocoderName;
  mapboxBase: string;
  mapboxToken: string;
  maptilerGeocoderBase: string;
  tileBase: string;
  maptilerKey: string;
  gaId: string;
  analyticsUrl: string;
  flashUser: string;
  flashPassword: string;
  googleMapsBase: string;
  /** Copyright pages the map's attribution links to. */
  maptilerCopyrightUrl: string;
  osmCopyrightUrl: string;
  /** The web app's public address, for station links in shared texts; empty: no station links. */
  publicUrl: string;
}

declare const __ZAPFORA_SETTINGS__: DeploymentSettings;

export const settings: DeploymentSettings = __ZAPFORA_SETTINGS__;
