/*
 * Checks which pin a station gets: pinKind picks a kind from status and LNG flag, pinUrl turns the
 * kind into an image address, and markerIcon must join the two with fixed measures.
 */
import { describe, expect, it } from 'vitest';
import { markerIcon, pinKind, pinUrl, type PinKind } from '../../scripts/map/icons';

describe('marker icon table', () => {
  // Status 200, 300 and 400 decide before LNG is looked at; LNG counts for a station in operation,
  // and then as the boolean true, not as text.
  const cases: Array<[string, { status?: number | string; hasLNG?: boolean | string }, PinKind]> = [
    ['status 200 wins over LNG', { status: 200, hasLNG: true }, 'maintenance'],
    ['status 300', { status: 300, hasLNG: false }, 'limited'],
    ['status 300 with LNG', { status: 300, hasLNG: true }, 'limited'],
    ['status 400 with LNG', { status: 400, hasLNG: true }, 'planned'],
    ['status as text is compared as a number', { status: '200' }, 'maintenance'],
    ['in operation with LNG', { status: 100, hasLNG: true }, 'lng'],
    ['LNG as the text "true" is not LNG', { status: 100, hasLNG: 'true' }, 'operating'],
    ['unknown status', { status: 500, hasLNG: false }, 'operating'],
    ['no status', {}, 'operating'],
  ];

  it.each(cases)('%s', (_name, station, kind) => {
    expect(pinKind(station)).toBe(kind);
    const { options } = markerIcon(station);
    expect(options.iconUrl).toBe(pinUrl(kind));
    // The anchor is the middle of the bottom edge (17.5 taken as 18), so the tip marks the place.
    // The popup offset counts from there, and 35 up is the icon's top edge.
    expect(options).toMatchObject({ iconSize: [35, 35], iconAnchor: [18, 35], popupAnchor: [0, -35] });
  });

  it('gives every kind its own artwork', () => {
    const kinds: PinKind[] = ['operating', 'lng', 'planned', 'maintenance', 'limited'];
    expect(new Set(kinds.map(pinUrl)).size).toBe(kinds.length);
  });
});
