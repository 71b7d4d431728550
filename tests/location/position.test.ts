/*
 * Checks the distance arithmetic directly, and the position handling by driving app.helper against
 * a fake platform. A request goes through the helper to the platform, settle lets the pending
 * promises finish, and the outcome is then read from app.location, the two station lists and a log
 * of stubbed calls. The app object is shared between the tests, so it is reset and refilled before
 * each one. Within a test, the platform's answer has to be changed before the request that should
 * meet it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app, resetAppState } from '../../scripts/shell/app';
import { installLocation, calcDistance, roundToTenth } from '../../scripts/location';
import { usePlatform, FakePlatform } from '../../scripts/shell/platform';
import type { Station } from '../../scripts/data/station';
import { settle } from '../support/fetch';

describe('calcDistance', () => {
  // The last row passes coordinates as text and must give the same 111.2 km as the numeric row.
  // One degree of longitude at latitude 50 is shorter than one of latitude, hence 71.5.
  it.each([
    [50, 50, 10, 10, 0],
    [50, 51, 10, 10, 111.2],
    [50, 50, 10, 11, 71.5],
    ['50', '51', '10', '10', 111.2],
  ])('%s,%s / %s,%s is %s km after rounding', (lat1, lat2, lon1, lon2, km) => {
    expect(roundToTenth(calcDistance(lat1, lat2, lon1, lon2))).toBe(km);
  });

  it('matches the reference values unrounded and is symmetric', () => {
    expect(calcDistance(50, 51, 10, 10)).toBeCloseTo(111.19, 2);
    expect(calcDistance(50, 50, 10, 11)).toBeCloseTo(71.47, 2);
    // Swapping the two end points must give the identical number, so this uses toBe and no
    // tolerance.
    expect(calcDistance(51, 50, 11, 10)).toBe(calcDistance(50, 51, 10, 11));
  });

  // 12.25 has an exact binary form, so it is a true tie between 12.2 and 12.3 and shows the
  // rounding direction.
  it('rounds halves up', () => {
    expect(roundToTenth(12.25)).toBe(12.3);
    expect(roundToTenth(253.04)).toBe(253);
  });
});

describe('position requests', () => {
  let fake: FakePlatform;
  const station = (company: string, lat: number): Station =>
    ({ company, lat, lng: 10, _id: company, isfav: false, showitem: true } as Station);
  let calls: string[];

  // The stubs are assigned last, so they stand whatever the reset and the installation put on app.
  beforeEach(() => {
    resetAppState();
    fake = new FakePlatform({ position: { latitude: 50, longitude: 10, accuracy: 12, timestamp: 1 } });
    usePlatform(fake);
    installLocation();
    calls = [];
    // The farther station comes first, so that sorting by distance visibly changes the order.
    app.allData = [station('far', 52), station('near', 50.1)];
    // A copy of the array holding the same station objects: a distance set on a station shows in
    // both lists, but each array has to be sorted itself.
    app.curData = [...app.allData];
    app.helper.filterData = vi.fn(() => calls.push('filterData'));
    app.helper.gaEvent = vi.fn((c, a) => calls.push(`${c}/${a}`));
    app.list.updateList = vi.fn(() => calls.push('updateList'));
    app.popup.show = vi.fn();
  });

  // From latitude 50, the station at 50.1 is 0.1 degrees away, about 11.1 km, and the one at 52 is
  // 2 degrees away, about 222.4 km. The filter pass must come before the list update.
  it('on a start fix: distances to 0.1 km, both lists sorted, list-only pass, then the list', async () => {
    app.helper.getLocation(true);
    await settle();
    expect(app.location).toMatchObject({ latitude: 50, longitude: 10, accuracy: 12, latlng: [50, 10] });
    expect(app.allData.map((s) => [s.company, s.distance])).toEqual([['near', 11.1], ['far', 222.4]]);
    expect(app.curData.map((s) => s.company)).toEqual(['near', 'far']);
    expect(calls).toEqual(['filterData', 'updateList']);
    expect(app.helper.filterData).toHaveBeenCalledWith(true, true);
  });

  it('the locate button re-sorts but leaves the list alone', async () => {
    app.helper.getLocation();
    await settle();
    expect(app.allData[0].company).toBe('near');
    expect(calls).toEqual([]);
  });

  // Without a fix the list must still be rebuilt, since no later step of the start would do it.
  // The failure goes to gaEvent and the user is not interrupted.
  it.each([
    ['refused', { position: 'denied' as const }],
    ['unavailable', { geolocation: false }],
  ])('start failure (%s): list rebuilt, Boot/GPS reported, no popup', async (_c, options) => {
    fake.options = options;
    app.helper.getLocation(true);
    await settle();
    expect(calls).toEqual(['updateList', 'Boot/GPS']);
    expect(app.popup.show).not.toHaveBeenCalled();
  });

  const REFUSED = ['Standortfreigabe ist aus', 'Sie können einen Ort oder eine PLZ eingeben.'];
  const NOT_FOUND = ['Wir konnten Ihren Standort nicht ermitteln', 'Bitte aktivieren Sie Ihr GPS. '];

  it.each([
    ['refused', { position: 'denied' as const }, REFUSED],
    ['not found', { position: 'unavailable' as const }, NOT_FOUND],
    ['no geolocation service', { geolocation: false }, NOT_FOUND],
  ])('locate failure (%s) tells why in the popup and keeps the earlier fix', async (_c, options, popup) => {
    // The first request succeeds and sets a position and distances, which the failing second one
    // must leave alone. The popup count covers both requests, so the success must not open one
    // either.
    app.helper.getLocation();
    await settle();
    const before = app.location;
    fake.options = options;
    app.helper.getLocation();
    await settle();
    expect(app.popup.show).toHaveBeenCalledExactlyOnceWith(...popup);
    // Compares identity: the very same location object has to stay in place, not an equal copy.
    expect(app.location).toBe(before);
    expect(app.allData[0].distance).toBe(11.1);
  });

  describe('the nearby search without a position', () => {
    it('asks for one; a fix gives distances and runs the search again', async () => {
      app.helper.locateForNearby();
      await settle();
      expect(app.location).toMatchObject({ latitude: 50, longitude: 10 });
      expect(app.allData.map((s) => s.company)).toEqual(['near', 'far']);
      expect(calls).toEqual(['filterData']);
      // One argument here, against two for the start fix, which asks for the list-only pass.
      expect(app.helper.filterData).toHaveBeenCalledWith(true);
      expect(app.popup.show).not.toHaveBeenCalled();
    });

    it.each([
      ['refused', { position: 'denied' as const }, REFUSED],
      ['not found', { position: 'unavailable' as const }, NOT_FOUND],
    ])('%s: says so, and runs nothing', async (_c, options, popup) => {
      fake.options = options;
      app.helper.locateForNearby();
      await settle();
      expect(app.popup.show).toHaveBeenCalledExactlyOnceWith(...popup);
      expect(calls).toEqual([]);
    });

    it('with a position known asks nothing', async () => {
      app.helper.getLocation();
      await settle();
      // The platform would now refuse, so a needless second request would show itself by opening
      // the popup.
      fake.options = { position: 'denied' };
      app.helper.locateForNearby();
      await settle();
      expect(app.popup.show).not.toHaveBeenCalled();
    });
  });

  // Measured from latitude 52, the first station is at 0 km and the other 1.9 degrees away, about
  // 211.3 km. The result goes into CustomDistance, apart from the distance to the user's own
  // position.
  it('distances from a chosen place are set without sorting, then the list is rebuilt', () => {
    app.helper.customLocationDistsance(52, 10);
    expect(app.allData.map((s) => [s.company, s.CustomDistance])).toEqual([['far', 0], ['near', 211.3]]);
    expect(calls).toEqual(['updateList']);
  });
});
