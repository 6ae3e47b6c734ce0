import Supercluster from 'supercluster';

import type { MapItem, MapStatus } from '../platform/map/types';
import { calloutText, hasPosition, INITIAL_ZOOM, type DeviceMarker } from './deviceMap';

// In screen points of 256-point tiles: about 120 m at zoom 16 in mid latitudes.
const CLUSTER_RADIUS = 60;
const CLUSTER_MAX_ZOOM = 18;

type MarkerIndex = Supercluster<{ index: number }>;

const WORLD: MapStatus['bounds'] = { west: -180, south: -85, east: 180, north: 85 };

/** The clustering index of the markers; markers without a usable position are left out. */
export function indexMarkers(markers: readonly DeviceMarker[]): MarkerIndex {
  const index: MarkerIndex = new Supercluster({
    radius: CLUSTER_RADIUS,
    extent: 256,
    maxZoom: CLUSTER_MAX_ZOOM,
  });
  index.load(
    markers.flatMap((marker, position) =>
      hasPosition(marker)
        ? [
            {
              type: 'Feature' as const,
              properties: { index: position },
              geometry: {
                type: 'Point' as const,
                coordinates: [marker.longitude, marker.latitude],
              },
            },
          ]
        : [],
    ),
  );
  return index;
}

/** What the map draws for a status: clusters and single markers inside its bounds. */
export function clusterItems(
  index: MarkerIndex,
  markers: readonly DeviceMarker[],
  status: MapStatus | null,
): MapItem[] {
  const { west, south, east, north } = status?.bounds ?? WORLD;
  const zoom = status?.zoom ?? INITIAL_ZOOM;
  return index.getClusters([west, south, east, north], zoom).flatMap((feature): MapItem[] => {
    const [longitude, latitude] = feature.geometry.coordinates;
    const position = { latitude, longitude };
    if ('cluster' in feature.properties) {
      const { cluster_id, point_count } = feature.properties;
      return [{ kind: 'cluster', id: cluster_id, position, count: point_count }];
    }
    const marker = markers[feature.properties.index];
    if (!marker) return [];
    return [
      {
        kind: 'marker',
        key: marker.key,
        id: String(marker.device.dev_id),
        position,
        color: marker.color,
        callout: calloutText(marker.device),
      },
    ];
  });
}

/** A cluster tap zooms in one level, centred on the cluster. */
export function clusterTapZoom(status: MapStatus | null): number {
  return (status?.zoom ?? INITIAL_ZOOM) + 1;
}
