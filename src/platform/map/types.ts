import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

export type MapBounds = { west: number; south: number; east: number; north: number };

/** Where the map looks, as reported after every pan or zoom. */
export type MapStatus = { center: LatLng; zoom: number; bounds: MapBounds };

/** One device pin with its callout. `id` names the pin for tests (the device id). */
export type MapMarkerItem = {
  kind: 'marker';
  key: string;
  id: string;
  position: LatLng;
  color: string;
  callout: string;
};

export type MapClusterItem = { kind: 'cluster'; id: number; position: LatLng; count: number };

export type MapItem = MapMarkerItem | MapClusterItem;

export interface MapViewHandle {
  /** Moves to the centre; an undefined zoom keeps the current one. */
  animateTo(center: LatLng, zoom: number | undefined, durationMs: number): void;
  /** Shows every point (at once), zoomed in no further than `maxZoom`; no points, no move. */
  fitBounds(points: readonly LatLng[], maxZoom: number): void;
}

/** A full-size map with pins, clusters and the user's dot; the compass is always off. */
export interface MapViewProps {
  items: readonly MapItem[];
  userPosition: LatLng | null;
  initialCenter: LatLng;
  initialZoom: number;
  onStatusChange?: (status: MapStatus) => void;
  onMarkerPress?: (marker: MapMarkerItem) => void;
  onCalloutPress?: (marker: MapMarkerItem) => void;
  onClusterPress?: (cluster: MapClusterItem) => void;
  /** A press and hold (or a right click, or Enter on the focused map: its centre) on the map, with the pressed position. */
  onLongPress?: (position: LatLng) => void;
  /** The marker whose callout shows, without a tap on it. */
  openCalloutId?: string;
  style?: StyleProp<ViewStyle>;
  /** The map's container; on the web it also carries the current zoom as `data-zoom`. */
  testID?: string;
  ref?: Ref<MapViewHandle>;
  look: MapLook;
  /** A Leaflet tile address (web); without one the pins show on a blank background. */
  tileUrl?: string;
  /** Scales a design size to the screen (phones). */
  scale?: (size: number) => number;
}

/** The colours the map draws its pins, clusters and user dot in. */
export type MapLook = {
  primaryColor: string;
  primaryColorMedium: string;
  primaryColorLight: string;
  pageBgColor: string;
  calloutColor: string;
};

/** The deepest zoom level the map offers. */
export const MAX_MAP_ZOOM = 19;
