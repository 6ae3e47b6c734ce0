/*
 * Draws the map, its pins, clusters and the user's dot with react-native-maps, translating between
 * the zoom levels of the props and the spans in degrees that the native map works in. The parent
 * drives it through the ref handle, and each finished move comes back through `onStatusChange`.
 * The conversions depend on the map's size, which starts as the window's and is replaced at
 * layout. Look, scale and the initial view are read once, at mount.
 */
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import NativeMapView, { Callout, Marker, type MapMarker, type Region } from 'react-native-maps';

import {
  MAX_MAP_ZOOM,
  type LatLng,
  type MapLook,
  type MapStatus,
  type MapViewProps,
} from './types';

export * from './types';

// Web-mercator tiles are 256 points wide at zoom 0.
const WORLD_POINTS = 256;

/**
 * The longitude visible across the width: at zoom 1 the world is 512 points wide, so a map 256
 * points wide shows 360 × 256 / 512 = 180 degrees.
 */
function longitudeDeltaFor(zoom: number, widthPoints: number): number {
  return (360 * widthPoints) / (WORLD_POINTS * 2 ** zoom);
}

/**
 * The inverse of `longitudeDeltaFor`: 180 degrees across 256 points gives log2(2) = 1. The result
 * may be fractional.
 */
function zoomFor(longitudeDelta: number, widthPoints: number): number {
  return Math.log2((360 * widthPoints) / (WORLD_POINTS * longitudeDelta));
}

function regionFor(center: LatLng, zoom: number, size: { width: number; height: number }): Region {
  const longitudeDelta = longitudeDeltaFor(zoom, size.width);
  // Mercator stretches heights by 1 / cos(latitude), so the same height covers fewer degrees away
  // from the equator: at 60° on a 400 × 800 map, 2 × 0.5 makes both spans equal. The centre's
  // latitude stands for the whole height, an approximation.
  const latitudeDelta =
    longitudeDelta * (size.height / size.width) * Math.cos((center.latitude * Math.PI) / 180);
  return { ...center, latitudeDelta, longitudeDelta };
}

// Room kept around the pins when the map shows a set of points.
const FIT_PADDING = 52;

/** The region centred on the points at `zoom`, when they all fit in it with room to spare. */
function regionShowing(
  points: readonly LatLng[],
  zoom: number,
  size: { width: number; height: number },
): Region | null {
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  // `points` must not be empty, or the minima and maxima are infinite; `fitBounds` returns before
  // calling in that case.
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  const center = { latitude: (south + north) / 2, longitude: (west + east) / 2 };
  const region = regionFor(center, zoom, size);
  // The share of a side left between the paddings: 400 points leave 1 - 104 / 400 = 0.74. A side
  // of 104 or less leaves 0, and then only points with no spread along it fit.
  const room = (length: number) => Math.max(0, 1 - (2 * FIT_PADDING) / length);
  const fits =
    east - west <= region.longitudeDelta * room(size.width) &&
    north - south <= region.latitudeDelta * room(size.height);
  return fits ? region : null;
}

function statusOf(region: Region, widthPoints: number): MapStatus {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  return {
    center: { latitude, longitude },
    zoom: zoomFor(longitudeDelta, widthPoints),
    bounds: {
      west: longitude - longitudeDelta / 2,
      south: latitude - latitudeDelta / 2,
      east: longitude + longitudeDelta / 2,
      north: latitude + latitudeDelta / 2,
    },
  };
}

/** The phones' map over react-native-maps. */
export function MapView({
  items,
  userPosition,
  initialCenter,
  initialZoom,
  onStatusChange,
  onMarkerPress,
  onCalloutPress,
  onClusterPress,
  onLongPress,
  openCalloutId,
  style,
  testID,
  ref,
  look,
  scale = (size) => size,
}: MapViewProps) {
  // Kept by item id, for opening a callout from outside; an unmounted marker leaves a null, hence
  // the optional call below.
  const markers = useRef(new Map<string, MapMarker | null>());
  // Also runs when `items` changes, so a callout asked for before its marker was drawn opens once
  // the marker arrives.
  useEffect(() => {
    if (openCalloutId !== undefined) markers.current.get(openCalloutId)?.showCallout();
  }, [openCalloutId, items]);
  const [styles] = useState(() => stylesFor(look, scale));
  const mapRef = useRef<NativeMapView>(null);
  const size = useRef(Dimensions.get('window'));
  const [initialRegion] = useState(() =>
    regionFor(initialCenter, initialZoom, Dimensions.get('window')),
  );

  // The handle reads only refs, so it can stay the same between renders and still see the latest
  // size.
  useImperativeHandle(
    ref,
    () => ({
      animateTo(center, zoom, durationMs) {
        const map = mapRef.current;
        if (!map) return;
        // Without a zoom only the centre is given, and the camera keeps its zoom.
        if (zoom === undefined) map.animateCamera({ center }, { duration: durationMs });
        else map.animateToRegion(regionFor(center, zoom, size.current), durationMs);
      },
      fitBounds(points, maxZoom) {
        const map = mapRef.current;
        if (!map || points.length === 0) return;
        const region = regionShowing(points, maxZoom, size.current);
        // Points that fit at `maxZoom` are shown at that zoom, which keeps a single point or a
        // tight group from being zoomed in further; the others need a wider view and are fitted.
        if (region) map.animateToRegion(region, 0);
        else {
          const edge = {
            top: FIT_PADDING,
            right: FIT_PADDING,
            bottom: FIT_PADDING,
            left: FIT_PADDING,
          };
          map.fitToCoordinates([...points], { edgePadding: edge, animated: false });
        }
      },
    }),
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An empty layout is ignored: a zero width would break the spans and the zoom computed from
    // it.
    if (width > 0 && height > 0) size.current = { ...size.current, width, height };
  };

  return (
    <NativeMapView
      ref={mapRef}
      testID={testID}
      style={[styles.map, style]}
      initialRegion={initialRegion}
      maxZoomLevel={MAX_MAP_ZOOM}
      showsCompass={false}
      toolbarEnabled={false}
      onLayout={onLayout}
      onLongPress={(event) => onLongPress?.(event.nativeEvent.coordinate)}
      onRegionChangeComplete={(region) => onStatusChange?.(statusOf(region, size.current.width))}
    >
      {items.map((item) =>
        item.kind === 'marker' ? (
          <Marker
            key={`m:${item.key}`}
            ref={(marker) => {
              markers.current.set(item.id, marker);
            }}
            testID={`map-marker-${item.id}`}
            coordinate={item.position}
            pinColor={item.color}
            onPress={() => onMarkerPress?.(item)}
          >
            <Callout testID={`map-callout-${item.id}`} onPress={() => onCalloutPress?.(item)}>
              <Text style={styles.callout}>{item.callout}</Text>
            </Callout>
          </Marker>
        ) : (
          <Marker
            key={`c:${item.id}`}
            testID="map-cluster"
            coordinate={item.position}
            anchor={{ x: 0.5, y: 0.5 }}
            onPress={() => onClusterPress?.(item)}
          >
            <View style={styles.cluster}>
              <Text style={styles.clusterCount}>{item.count}</Text>
            </View>
          </Marker>
        ),
      )}
      {userPosition ? (
        <Marker
          testID="map-user-position"
          coordinate={userPosition}
          anchor={{ x: 0.5, y: 0.5 }}
          tappable={false}
        >
          <View style={styles.userDot} />
        </Marker>
      ) : null}
    </NativeMapView>
  );
}

/**
 * `pTd` is the component's `scale`, applied to each length and font size here; its default leaves
 * them unchanged.
 */
function stylesFor(look: MapLook, pTd: (size: number) => number) {
  return StyleSheet.create({
    map: { flex: 1 },
    callout: { fontSize: pTd(13), color: look.calloutColor },
    cluster: {
      width: pTd(40),
      height: pTd(40),
      borderRadius: pTd(20),
      borderWidth: pTd(3),
      borderColor: look.primaryColorLight,
      backgroundColor: look.primaryColorMedium,
      alignItems: 'center',
      justifyContent: 'center',
    },
    clusterCount: { fontSize: pTd(14), fontWeight: 'bold', color: look.pageBgColor },
    userDot: {
      width: pTd(16),
      height: pTd(16),
      borderRadius: pTd(8),
      borderWidth: pTd(3),
      borderColor: look.pageBgColor,
      backgroundColor: look.primaryColor,
    },
  });
}
