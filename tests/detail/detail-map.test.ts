/*
 * Checks the order in which the detail map is built: the map pane at once, the tiles one timer
 * later and the pin one timer after that. Fake timers let each test stop between these stages and
 * count what is in the box. Removing the map must also cancel whatever stage has not run yet.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetAppState } from '../../scripts/shell/app';
import { createDetailMap } from '../../scripts/detail/detail-map';
import { station } from '../list/support';

let box: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  box = document.createElement('div');
  // An element without layout reports 0 for its size, and Leaflet works out the tiles it needs
  // from the container's client width and height.
  Object.defineProperty(box, 'clientWidth', { value: 390 });
  Object.defineProperty(box, 'clientHeight', { value: 200 });
  document.body.append(box);
});

afterEach(() => {
  box.remove();
  vi.useRealTimers();
});

const tiles = () => box.querySelectorAll('img.leaflet-tile').length;
const pins = () => box.querySelectorAll('.leaflet-marker-icon').length;

it('puts the map up at once, its tiles in the task after and the pin in the one after that', () => {
  const map = createDetailMap(box, 52.5, 13.4, station());
  expect(box.querySelector('.leaflet-map-pane')).not.toBeNull();
  expect([tiles(), pins()]).toEqual([0, 0]);
  // Runs one timer only, so tiles and pin arriving in the same task would fail the pin count
  // below.
  vi.advanceTimersToNextTimer();
  expect(tiles()).toBeGreaterThan(0);
  expect(pins()).toBe(0);
  vi.advanceTimersToNextTimer();
  expect(pins()).toBe(1);
  expect(box.querySelector('.leaflet-marker-icon')!.getAttribute('alt')).toBe('');
  map.remove();
});

it('a map left before its tiles and pin came gets neither', () => {
  const map = createDetailMap(box, 52.5, 13.4, station());
  map.remove();
  // The timers are run after the removal to show that no late stage touches the removed map.
  expect(() => vi.runAllTimers()).not.toThrow();
  expect([tiles(), pins()]).toEqual([0, 0]);
});
