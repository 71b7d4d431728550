/**
 * The station cluster layer and its retirement. Every rebuild of the markers replaces the layer;
 * the replaced one is thrown away, so it is not emptied marker by marker (which costs about as
 * much as filling it) and its chunked loading, when still running, does no more work.
 */
import L from 'leaflet';
import 'leaflet.markercluster';

/** The parts of the cluster library (1.5) that the layer's set-up and retirement reach into. */
interface ClusterInternals {
  _map: L.Map | null;
  _needsClustering: L.Layer[];
  _childMarkerEventHandlers: L.LeafletEventHandlerFnMap;
  _topClusterLevel: { _recursivelyAddChildrenToMap(...args: unknown[]): void };
  _addLayer(layer: L.Layer, zoom: number): void;
  _generateInitialClusters(): void;
}

const internals = (layer: L.MarkerClusterGroup): ClusterInternals => layer as unknown as ClusterInternals;

export function newClusterLayer(options: L.MarkerClusterGroupOptions): L.MarkerClusterGroup {
  const layer = L.markerClusterGroup(options);
  // The layer follows its markers' drags and moves; station markers never move, and they
  // outlive the layer, so these handlers would only tie each marker to every layer it was in.
  internals(layer)._childMarkerEventHandlers = {};
  return layer;
}

const nothing = (): undefined => undefined;

/**
 * Takes a replaced layer off the map. It forgets its clusters at once (one empty index per zoom
 * level), and the chunks its loading still has pending file no marker any more: they run to
 * their end over an empty layer, place nothing on a map it has left, and never touch the
 * markers, which the next layer may hold.
 */
export function retireClusterLayer(layer: L.MarkerClusterGroup): void {
  const inner = internals(layer);
  inner._addLayer = nothing;
  inner._needsClustering = [];
  const map = inner._map;
  if (!map) return;
  inner._generateInitialClusters();
  inner._topClusterLevel._recursivelyAddChildrenToMap = nothing;
  map.removeLayer(layer);
}
