/**
 * The round markers of a point that is not a station: the driver's position and a chosen place.
 * Each has its name as a tooltip (on hover, and on focus: the tooltip's focus listeners make
 * the shape reachable by Tab in Chromium), and the same name for assistive technology, which
 * otherwise meets a focusable shape without a name.
 */
import L from 'leaflet';

export function pointMarker(at: L.LatLngExpression, style: L.CircleMarkerOptions, name: string): L.CircleMarker {
  // An element, not a string: Leaflet would parse a string tooltip as markup.
  const tooltip = document.createElement('span');
  tooltip.textContent = name;
  const marker = L.circleMarker(at, style).bindTooltip(tooltip);
  marker.on('add', () => {
    const shape = marker.getElement();
    shape?.setAttribute('role', 'img');
    shape?.setAttribute('aria-label', name);
  });
  return marker;
}
