/*
 * Drives the map screen through the app's router events and checks which containers are visible,
 * when the map is measured again and what the locate button asks for. Each test gets a reset app,
 * a fresh layout and fake timers, followed by the ready event; the router events come after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as L from 'leaflet';
import { app, resetAppState } from '../../scripts/shell/app';
import { installMapScreen } from '../../scripts/map/map-screen';
import { mountLayout } from '../support/layout';

const shown = (id: string): boolean => !document.getElementById(id)!.hidden;
const screen = () => ({
  slot: shown('main-slot'),
  search: shown('template-search-top'),
  locate: shown('centermap'),
  map: shown('mapouter'),
});

beforeEach(() => {
  // Installed before any event fires, so that the delayed measuring is scheduled on the fake
  // clock.
  vi.useFakeTimers();
  resetAppState();
  mountLayout();
  app.helper.getLocation = vi.fn();
  installMapScreen();
  app.event.trigger('ready:document');
});

afterEach(() => vi.useRealTimers());

describe('map screen', () => {
  it('starts with the locate button hidden', () => {
    expect(screen()).toMatchObject({ locate: false, map: false });
  });

  it('shows its containers on entering and hides them on leaving', () => {
    app.event.trigger('router:renderView:map:exec', { viewtype: 'start' });
    expect(screen()).toEqual({ slot: false, search: true, locate: true, map: true });
    app.event.trigger('router:removeView:map:exec', { viewtype: 'fromMenu' });
    // The locate button stays visible after leaving, while the search and the map go and the main
    // slot returns.
    expect(screen()).toEqual({ slot: true, search: false, locate: true, map: false });
  });

  it('re-measures the map 150 ms after entering', () => {
    const invalidateSize = vi.fn();
    // A stand-alone object with the one method the delayed step is expected to call.
    app.lvmap = { invalidateSize } as unknown as L.Map;
    app.event.trigger('router:renderView:map:exec', undefined);
    vi.advanceTimersByTime(149);
    expect(invalidateSize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(invalidateSize).toHaveBeenCalledOnce();
  });

  it('enters before the map exists without failing', () => {
    app.event.trigger('router:renderView:map:exec', undefined);
    expect(() => vi.advanceTimersByTime(150)).not.toThrow();
  });

  it('asks for the position without the start flag when the locate button is tapped', () => {
    app.event.trigger('router:renderView:map:exec', undefined);
    document.getElementById('centermap')!.click();
    // Demands an empty argument list: a handler passed straight to the click listener would hand
    // over the event, which could be taken for the start flag.
    expect(app.helper.getLocation).toHaveBeenCalledExactlyOnceWith();
  });
});
