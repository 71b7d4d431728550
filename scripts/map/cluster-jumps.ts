import L from 'leaflet';
import 'leaflet.markercluster';

/** The cluster layer's two ways of following a change of zoom (the library's own, not in its types). */
interface ZoomSteps {
  _animationZoomIn(previousZoom: number, newZoom: number): void;
  _animationZoomOut(previousZoom: number, newZoom: number): void;
}

type ClusterInternals = L.MarkerClusterGroup & ZoomSteps & { _noAnimation: ZoomSteps };

/**
 * A view set without animation (a fit, the start view, the centring on a position) is a jump:
 * the map resets its view in one step, centre and zoom at once. The cluster layer's animated
 * zoom-in only splits the clusters that were on screen at the old zoom; stations that stand
 * alone down to the lowest zoom and come into view only through the jump's move are never
 * placed, and stay missing through later zoom-ins. A fit that wants a zoom below the map's
 * lowest leaves such stations off screen, and the start view or a position fix then jumps to
 * them. During a jump the layer therefore uses the library's steps without animation, which
 * place every marker and cluster of the new view; animated zooms (pinch, double tap) keep the
 * animated steps.
 */
export function placeClustersAfterJumps(layer: L.MarkerClusterGroup, map: L.Map): void {
  const group = layer as ClusterInternals;
  const animated: ZoomSteps = { _animationZoomIn: group._animationZoomIn, _animationZoomOut: group._animationZoomOut };
  const still: ZoomSteps = group._noAnimation;
  const jumpStarts = (): void => {
    group._animationZoomIn = still._animationZoomIn;
    group._animationZoomOut = still._animationZoomOut;
  };
  const jumpEnds = (): void => {
    group._animationZoomIn = animated._animationZoomIn;
    group._animationZoomOut = animated._animationZoomOut;
  };
  layer.on('add', () => map.on('viewprereset', jumpStarts).on('viewreset', jumpEnds));
  layer.on('remove', () => map.off('viewprereset', jumpStarts).off('viewreset', jumpEnds));
}
