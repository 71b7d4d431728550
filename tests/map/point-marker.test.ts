/*
 * Puts one point marker on a real Leaflet map and checks that a name containing markup reaches
 * both the tooltip and the shape's label unchanged.
 */
import { expect, it } from 'vitest';
import L from 'leaflet';
import { pointMarker } from '../../scripts/map/point-marker';

it('a point marker carries its name as plain text: in its tooltip, and as the name of its shape for assistive technology', () => {
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 390 });
  Object.defineProperty(container, 'clientHeight', { value: 700 });
  document.body.append(container);
  const map = L.map(container).setView([52.5, 13.4], 12);
  const name = 'Bad <b>Tölz</b>';
  const marker = pointMarker([52.5, 13.4], { radius: 9 }, name).addTo(map);
  // The shape's element is created when the marker joins the map, so this has to follow addTo.
  const shape = marker.getElement()!;
  expect([shape.getAttribute('role'), shape.getAttribute('aria-label')]).toEqual(['img', name]);
  marker.openTooltip();
  // Parsed as HTML, the name would read "Bad Tölz" here and leave a b element behind.
  expect(container.querySelector('.leaflet-tooltip')?.textContent).toBe(name);
  expect(container.querySelector('.leaflet-tooltip b')).toBeNull();
  map.remove();
  container.remove();
});
