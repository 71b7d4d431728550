import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import type { DeploymentSettings } from '../scripts/shell/settings';
import { stationFeedURL } from '../scripts/shell/endpoints.ts';
import { escapeAttribute } from '../scripts/shell/escape.ts';
import { TILE_REQUEST } from '../scripts/map/tile-source.ts';
import { GEOCODER_NAMES, geocoderBases, isGeocoderName } from '../scripts/search/geocoders/registry.ts';

const defaultsFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'deploy.defaults.env');

/** Reads KEY=value lines; blank lines and # comments are skipped. */
function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) out[m[1]] = m[2];
  }
  return out;
}

/** The build's deployment settings: the environment wins over deploy.defaults.env. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): DeploymentSettings {
  const defaults = parseEnvFile(readFileSync(defaultsFile, 'utf8'));
  const get = (key: string): string => {
    const value = env[key] ?? defaults[key];
    if (value === undefined) throw new Error(`deployment setting ${key} is missing`);
    return value;
  };
  const geocoder = get('ZAPFORA_GEOCODER');
  if (!isGeocoderName(geocoder)) {
    throw new Error(`ZAPFORA_GEOCODER must be ${GEOCODER_NAMES.join(' or ')}, not ${geocoder}`);
  }
  const publicUrl = get('ZAPFORA_PUBLIC_URL');
  if (publicUrl !== '' && !/^https?:\/\/[^/?#]+/.test(publicUrl)) {
    throw new Error(`ZAPFORA_PUBLIC_URL must be empty or an http(s) address, not ${publicUrl}`);
  }
  return {
    dataBase: get('ZAPFORA_DATA_BASE'),
    serviceBase: get('ZAPFORA_SERVICE_BASE'),
    geocoder,
    mapboxBase: get('ZAPFORA_MAPBOX_BASE'),
    mapboxToken: get('ZAPFORA_MAPBOX_TOKEN'),
    maptilerGeocoderBase: get('ZAPFORA_MAPTILER_GEOCODER_BASE'),
    tileBase: get('ZAPFORA_TILE_BASE'),
    maptilerKey: get('ZAPFORA_MAPTILER_KEY'),
    gaId: get('ZAPFORA_GA_ID'),
    analyticsUrl: get('ZAPFORA_ANALYTICS_URL'),
    flashUser: get('ZAPFORA_FLASH_USER'),
    flashPassword: get('ZAPFORA_FLASH_PASSWORD'),
    googleMapsBase: get('ZAPFORA_GOOGLE_MAPS_BASE'),
    maptilerCopyrightUrl: get('ZAPFORA_MAPTILER_COPYRIGHT_URL'),
    osmCopyrightUrl: get('ZAPFORA_OSM_COPYRIGHT_URL'),
    publicUrl,
  };
}

const origin = (url: string): string => new URL(url).origin;

/**
 * Content-Security-Policy: scripts and the offline worker only from the app, the manifest and
 * its icons from the app, connections only to the configured hosts.
 */
export function contentSecurityPolicy(s: DeploymentSettings): string {
  // The tile host too: the page hands the tiles of a first visit to the offline worker by fetch.
  const connect = [...new Set([
    s.dataBase, s.serviceBase, ...geocoderBases(s), s.analyticsUrl, s.tileBase,
  ].map(origin))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${origin(s.tileBase)}`,
    `connect-src 'self' ${connect.join(' ')}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Asks the browser for the station feed while the app's code still loads. The app's own
 * request for the same address (no credentials, no extra headers) then takes this response
 * instead of starting the download only once the app is ready.
 */
export function feedPreloadLink(s: DeploymentSettings): string {
  return `<link rel="preload" href="${escapeAttribute(stationFeedURL(s.dataBase))}" as="fetch" crossorigin="anonymous" />`;
}

/**
 * Opens the connection to the tile host while the app's code still loads: the first tiles are
 * the largest part of the first screen, and are asked for only once the map is built. The
 * connection is opened in the tiles' own CORS mode, else the browser could not use it for them.
 */
export function tilePreconnectLink(s: DeploymentSettings): string {
  return `<link rel="preconnect" href="${escapeAttribute(origin(s.tileBase))}" crossorigin="${TILE_REQUEST.crossOrigin}" />`;
}
