/**
 * Settings of the local services. Credentials, keys and the ports the app talks to come from the
 * same deployment settings the build uses (deploy.defaults.env, overridden by the environment),
 * so the app and its stand-ins always agree.
 */
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../build/settings';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface Ports {
  admin: number;
  data: number;
  service: number;
  geocoder: number;
  tiles: number;
  analytics: number;
  app: number;
}

export interface ServerConfig {
  ports: Ports;
  /** Loopback only: these services are stand-ins, never to be reached from the network. */
  host: '127.0.0.1';
  /** The station feed the data host serves. */
  feedFile: string;
  flashFile: string;
  gazetteerFile: string;
  flashUser: string;
  flashPassword: string;
  mapboxToken: string;
  maptilerKey: string;
  /** Origins allowed to send credentials (the flash message); the app's own origins. */
  credentialOrigins: string[];
  /** Where decoded reports are appended, one JSON object a line; "" keeps them in memory only. */
  reportLogFile: string;
  analyticsLogFile: string;
  /** Faults switched on at start, in the ZAPFORA_FAULTS form. */
  faults: string;
}

/** The port of a loopback URL from the settings, else the fallback. */
function portOf(url: string, fallback: number): number {
  try {
    const u = new URL(url);
    if (u.hostname === '127.0.0.1' || u.hostname === 'localhost') return Number(u.port) || fallback;
  } catch {
    // not a URL: the fallback serves
  }
  return fallback;
}

function envPort(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not ${raw}`);
  return port;
}

/** Origins of the app: the built app, the dev server and the hybrid-app web views. */
const APP_ORIGINS = [
  'http://127.0.0.1:4173', 'http://localhost:4173', 'http://127.0.0.1:5173', 'http://localhost:5173',
  'capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost',
];

export function loadServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const s = loadSettings(env);
  const app = envPort(env, 'ZAPFORA_APP_PORT', 4173);
  return {
    ports: {
      admin: envPort(env, 'ZAPFORA_ADMIN_PORT', 8700),
      data: envPort(env, 'ZAPFORA_DATA_PORT', portOf(s.dataBase, 8701)),
      service: envPort(env, 'ZAPFORA_SERVICE_PORT', portOf(s.serviceBase, 8702)),
      geocoder: envPort(env, 'ZAPFORA_GEOCODER_PORT', portOf(s.mapboxBase, 8703)),
      tiles: envPort(env, 'ZAPFORA_TILES_PORT', portOf(s.tileBase, 8704)),
      analytics: envPort(env, 'ZAPFORA_ANALYTICS_PORT', portOf(s.analyticsUrl, 8705)),
      app,
    },
    host: '127.0.0.1',
    feedFile: env.ZAPFORA_FEED_FILE || `${ROOT}statics/data.lng.min.json`,
    flashFile: env.ZAPFORA_FLASH_FILE || `${ROOT}statics/flashmessage.json`,
    gazetteerFile: `${ROOT}statics/geo.min.json`,
    flashUser: s.flashUser,
    flashPassword: s.flashPassword,
    mapboxToken: s.mapboxToken,
    maptilerKey: s.maptilerKey,
    credentialOrigins: [
      ...APP_ORIGINS, `http://127.0.0.1:${app}`,
      ...(env.ZAPFORA_ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    ],
    reportLogFile: env.ZAPFORA_REPORT_LOG ?? `${ROOT}server/logs/reports.log`,
    analyticsLogFile: env.ZAPFORA_ANALYTICS_LOG ?? `${ROOT}server/logs/analytics.log`,
    faults: env.ZAPFORA_FAULTS ?? '',
  };
}
