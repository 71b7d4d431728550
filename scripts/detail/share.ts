import { app } from '../shell/app';
import { platform, type ShareContent, type ShareOutcome } from '../shell/platform';
import { settings } from '../shell/settings';
import type { Station } from '../data/station';
import { mapSearchUrl } from './navigation';
import { topLine } from './station-view';

/** What the screen says after a share, where the system showed nothing itself. */
export const SHARE_NOTES: Partial<Record<ShareOutcome, string>> = {
  copied: 'In die Zwischenablage kopiert',
  failed: 'Teilen ist hier nicht möglich.',
};

/** The station's own address in the web app, or none when the deployment has no public address. */
export function stationLink(publicUrl: string, id: string): string | undefined {
  if (publicUrl === '') return undefined;
  return `${publicUrl.replace(/#.*$/, '')}#tankstelle/${encodeURIComponent(id)}`;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim());

/**
 * The shared text: name, address, and price or status as the detail screen's top line shows
 * them, then a map link of the position. The station's link goes as the address of the share.
 */
export function shareContent(station: Station, publicUrl: string, googleSearchBase: string): ShareContent {
  const line = topLine(station);
  const priceOrStatus = line.kind === 'maintenance' ? 'Wartung' : line.kind === 'planned' ? 'In Planung' : line.price;
  const lines = [
    text(station.company),
    text(station.address),
    `${text(station.zip)} ${text(station.city)}`.trim(),
    priceOrStatus,
    `Karte: ${mapSearchUrl(String(station.lat), String(station.lng), googleSearchBase)}`,
  ].filter((l) => l !== '');
  const content: ShareContent = { title: text(station.company) || 'Tankstelle', text: lines.join('\n') };
  const url = stationLink(publicUrl, String(station._id));
  if (url) content.url = url;
  return content;
}

/** Shares the station; a share that reached a sheet or the clipboard is reported to analytics. */
export async function shareStation(station: Station): Promise<ShareOutcome> {
  const outcome = await platform().share(shareContent(station, settings.publicUrl, app.googleMapsSearchURL));
  if (outcome === 'shared' || outcome === 'copied') app.helper.gaEvent('Share', String(station._id));
  return outcome;
}
