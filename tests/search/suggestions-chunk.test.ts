/*
 * Checks that calls made before the suggestions code has loaded are kept and replayed in order,
 * and that later calls go straight through. A mock stands in for the loaded module: its functions
 * write a word into one shared list, so that list shows what ran and when. It is emptied in place
 * between tests because the mocked functions hold on to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';

// The chunk's own behaviour is covered by the suggestion tests; here only how calls reach it.
const calls: string[] = [];
vi.mock('../../scripts/search/suggestions', () => ({
  installSuggestions: () => {
    calls.push('install');
    app.helper.locationToolTippOnline = () => calls.push('online');
    app.helper.locationToolTipp = () => calls.push('offline');
    app.helper.nearbysearch = (lat: number, lng: number, name: string) => calls.push(`near ${lat} ${lng} ${name}`);
    app.data.initGeoData = () => calls.push('gazetteer');
  },
}));

const { installSuggestionCalls } = await import('../../scripts/search/suggestions-chunk');

beforeEach(() => {
  resetAppState();
  calls.length = 0;
});

describe('the suggestions chunk', () => {
  it('runs the calls made before it is in once it is, in their order, and then its own functions directly', async () => {
    installSuggestionCalls();
    app.data.initGeoData();
    app.helper.locationToolTippOnline();
    app.helper.nearbysearch(52.5, 13.4, 'Berlin');
    expect(calls).toEqual([]);
    // Four entries: the installation and the three calls made above.
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls).toEqual(['install', 'gazetteer', 'online', 'near 52.5 13.4 Berlin']);
    app.helper.locationToolTipp();
    expect(calls.slice(4)).toEqual(['offline']);
  });
});
