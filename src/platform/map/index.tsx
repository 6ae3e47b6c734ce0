/*
 * Draws the map in a div with Leaflet, loaded on demand, and hands presses, long presses and view
 * changes to the parent's callbacks. The effects form a chain: the module arrives in state, a map
 * is created from it, and the map in state lets the pins, clusters and user's dot be drawn. Layers
 * live in a ref keyed by item, so a change of `items` is applied as a difference, not a full
 * redraw. Moves asked for on the ref handle go straight to the map, or wait until it exists.
 */
import type * as Leaflet from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  MAX_MAP_ZOOM,
  type LatLng,
  type MapItem,
  type MapLook,
  type MapMarkerItem,
  type MapStatus,
  type MapViewProps,
} from './types';

export * from './types';

const PIN_SIZE = 26;
const CLUSTER_SIZE = 40;
const DOT_SIZE = 16;
// How long a press must stay still to count as a press and hold, and how far it may wander.
const LONG_PRESS_MS = 600;
const LONG_PRESS_SLOP = 8;

type LeafletModule = typeof Leaflet;
type Drawn = { layer: Leaflet.Marker; item: MapItem; look: string };

// Leaflet is a chunk of its own in the web build, fetched when a map is first shown.
let leaflet: LeafletModule | null = null;
/**
 * Shared by all callers, so maps mounted together cause one import; reset on failure so that the
 * next call tries again.
 */
let leafletLoading: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  leafletLoading ??= import('leaflet').then(
    (module) => {
      const loaded = ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
      leaflet = loaded;
      return loaded;
    },
    (error: unknown) => {
      leafletLoading = null;
      throw error;
    },
  );
  return leafletLoading;
}

const toLeaflet = ({ latitude, longitude }: LatLng): Leaflet.LatLngTuple => [latitude, longitude];

/**
 * The prefix keeps a marker and a cluster apart when their key and id are the same text.
 */
function drawnKey(item: MapItem): string {
  return item.kind === 'marker' ? `m:${item.key}` : `c:${item.id}`;
}

/**
 * What the icon and callout take from an item, as one comparable text. The position is left out,
 * since moving a layer needs no new icon.
 */
function lookOf(item: MapItem): string {
  return item.kind === 'marker'
    ? `${item.id}|${item.color}|${item.callout}`
    : `${item.id}|${item.count}`;
}

function element(style: Partial<CSSStyleDeclaration>, attributes: Record<string, string>) {
  const node = document.createElement('div');
  Object.assign(node.style, style);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

function pinIcon(L: LeafletModule, marker: MapMarkerItem, look: MapLook): Leaflet.DivIcon {
  const pin = element(
    {
      width: `${PIN_SIZE}px`,
      height: `${PIN_SIZE}px`,
      borderRadius: '50% 50% 50% 0',
      transform: 'rotate(-45deg)',
      background: marker.color,
      border: `2px solid ${look.pageBgColor}`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    { 'data-testid': `map-marker-${marker.id}`, 'data-color': marker.color },
  );
  pin.appendChild(
    element({ width: '9px', height: '9px', borderRadius: '50%', background: look.pageBgColor }, {}),
  );
  // The drop's sharp corner points down once turned: half the diagonal of 26 is 18.4, so the tip
  // lies 13 + 18.4 = 31.4 below the top, close to 26 × 1.2 = 31.2. The empty class name replaces
  // Leaflet's default one, which would draw a white box.
  return L.divIcon({
    html: pin,
    className: '',
    iconSize: [PIN_SIZE, PIN_SIZE],
    // The tip of the rotated drop sits on the position.
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE * 1.2],
    popupAnchor: [0, -PIN_SIZE * 1.2],
  });
}

function clusterIcon(L: LeafletModule, count: number, look: MapLook): Leaflet.DivIcon {
  const circle = element(
    {
      width: `${CLUSTER_SIZE}px`,
      height: `${CLUSTER_SIZE}px`,
      borderRadius: '50%',
      background: look.primaryColorMedium,
      border: `3px solid ${look.primaryColorLight}`,
      boxSizing: 'border-box',
      color: look.pageBgColor,
      font: 'bold 14px sans-serif',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    { 'data-testid': 'map-cluster', 'data-count': String(count) },
  );
  circle.textContent = String(count);
  return L.divIcon({
    html: circle,
    className: '',
    iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
    iconAnchor: [CLUSTER_SIZE / 2, CLUSTER_SIZE / 2],
  });
}

/**
 * The halo is the primary colour with `33` appended as alpha, 20% opacity, which works only when
 * that colour is six-digit hex.
 */
const userIcon = (L: LeafletModule, look: MapLook) =>
  L.divIcon({
    html: element(
      {
        width: `${DOT_SIZE}px`,
        height: `${DOT_SIZE}px`,
        borderRadius: '50%',
        background: look.primaryColor,
        border: `3px solid ${look.pageBgColor}`,
        boxSizing: 'border-box',
        boxShadow: `0 0 0 6px ${look.primaryColor}33`,
      },
      { 'data-testid': 'map-user-position' },
    ),
    className: '',
    iconSize: [DOT_SIZE, DOT_SIZE],
    iconAnchor: [DOT_SIZE / 2, DOT_SIZE / 2],
  });

function statusOf(map: Leaflet.Map): MapStatus {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    center: { latitude: center.lat, longitude: center.lng },
    zoom: map.getZoom(),
    bounds: {
      west: bounds.getWest(),
      south: bounds.getSouth(),
      east: bounds.getEast(),
      north: bounds.getNorth(),
    },
  };
}

/** Calls `onHold` with the position of a press that stays still; ends with the returned call. */
function watchLongPress(
  box: HTMLDivElement,
  map: Leaflet.Map,
  onHold: (position: LatLng) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | null = null;
  // The click that ends a hold is not the map's: it would close the callout just opened.
  let held = false;
  const positionOf = (event: MouseEvent) => {
    const { lat, lng } = map.mouseEventToLatLng(event);
    return { latitude: lat, longitude: lng };
  };
  const cancel = () => {
    clearTimeout(timer);
    start = null;
  };
  const down = (event: PointerEvent) => {
    // Only the main button on the bare map starts a hold; pins and popups have their own clicks.
    if (
      event.button !== 0 ||
      (event.target instanceof Element &&
        event.target.closest('.leaflet-marker-icon, .leaflet-popup'))
    )
      return;
    cancel();
    start = { x: event.clientX, y: event.clientY };
    // Taken at the press, so the reported place does not follow a small drift.
    const position = positionOf(event);
    held = false;
    timer = setTimeout(() => {
      start = null;
      held = true;
      onHold(position);
    }, LONG_PRESS_MS);
  };
  const move = (event: PointerEvent) => {
    if (!start) return;
    // A drift of (5, 6) pixels measures 7.8 and keeps the hold, (6, 6) measures 8.5 and ends it,
    // so dragging the map is no long press.
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP) cancel();
  };
  const click = (event: MouseEvent) => {
    // `down` clears `held` for a new press on the bare map, so a hold that ended without a click
    // does not cost that press its own click.
    if (!held) return;
    held = false;
    event.stopImmediatePropagation();
    event.stopPropagation();
  };
  // The browser's context menu gesture counts as a hold at once; a timer still running is dropped
  // so that it cannot report the same press again.
  const menu = (event: MouseEvent) => {
    event.preventDefault();
    cancel();
    onHold(positionOf(event));
  };
  // From the keyboard: the arrows move the map (Leaflet's own keys), Enter holds its centre.
  const key = (event: KeyboardEvent) => {
    // Enter on a focused pin bubbles up here too and is left to the pin.
    if (event.key !== 'Enter' || event.target !== box) return;
    event.preventDefault();
    const { lat, lng } = map.getCenter();
    onHold({ latitude: lat, longitude: lng });
  };
  box.addEventListener('keydown', key);
  box.addEventListener('pointerdown', down);
  box.addEventListener('pointermove', move);
  box.addEventListener('pointerup', cancel);
  box.addEventListener('pointercancel', cancel);
  box.addEventListener('contextmenu', menu);
  // Listens in the capture phase, to run before Leaflet's own click handling.
  box.addEventListener('click', click, true);
  return () => {
    box.removeEventListener('click', click, true);
    cancel();
    box.removeEventListener('pointerdown', down);
    box.removeEventListener('pointermove', move);
    box.removeEventListener('pointerup', cancel);
    box.removeEventListener('pointercancel', cancel);
    box.removeEventListener('contextmenu', menu);
    box.removeEventListener('keydown', key);
  };
}

/** The browser's map: Leaflet in a div, pins and clusters as HTML icons, the callout a popup. */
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
  tileUrl,
}: MapViewProps) {
  // Colours are fixed for a build; icons drawn later read the first ones.
  const lookRef = useRef(look);
  // Read once: later changes of these props neither move the map nor rebuild it.
  const [initialView] = useState(() => ({ center: initialCenter, zoom: initialZoom, tileUrl }));
  const boxRef = useRef<HTMLDivElement>(null);
  const [L, setLeaflet] = useState<LeafletModule | null>(() => leaflet);
  const [map, setMap] = useState<Leaflet.Map | null>(null);
  const mapRef = useRef<Leaflet.Map | null>(null);
  // A move asked for before the map is there is made once it is.
  const pendingMove = useRef<((map: Leaflet.Map) => void) | null>(null);
  const drawn = useRef(new Map<string, Drawn>());
  const userMarker = useRef<Leaflet.Marker | null>(null);

  // Effect events let the long-lived listeners below call the latest callbacks without the effects
  // depending on them; as a dependency, a new callback would rebuild the map.
  const statusChanged = useEffectEvent((status: MapStatus) => onStatusChange?.(status));
  const layerPressed = useEffectEvent((item: MapItem) => {
    if (item.kind === 'marker') onMarkerPress?.(item);
    else onClusterPress?.(item);
  });
  const calloutPressed = useEffectEvent((item: MapMarkerItem) => onCalloutPress?.(item));
  const longPressed = useEffectEvent((position: LatLng) => onLongPress?.(position));

  useEffect(() => {
    if (L) return;
    // The import cannot be cancelled, so a module that arrives after unmounting is dropped.
    let alive = true;
    loadLeaflet().then(
      (loaded) => alive && setLeaflet(() => loaded),
      (error: unknown) => console.warn('the map did not load', String(error)),
    );
    return () => {
      alive = false;
    };
  }, [L]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !L) return;
    const created = L.map(box, { maxZoom: MAX_MAP_ZOOM });
    if (initialView.tileUrl) {
      L.tileLayer(initialView.tileUrl, { maxZoom: MAX_MAP_ZOOM }).addTo(created);
    }
    // Registered before `setView`, whose first move then reports the initial status.
    created.on('moveend', () => {
      const status = statusOf(created);
      box.dataset.zoom = String(status.zoom);
      statusChanged(status);
    });
    created.setView(toLeaflet(initialView.center), initialView.zoom);
    const stopLongPress = watchLongPress(box, created, longPressed);
    mapRef.current = created;
    // Comes after `setView`, so that the requested move replaces the initial view.
    pendingMove.current?.(created);
    pendingMove.current = null;
    setMap(created);
    // Leaflet remembers the size of its box and must be told when it changes, or it goes on
    // drawing for the old size.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => created.invalidateSize());
    resize?.observe(box);
    const layers = drawn.current;
    return () => {
      stopLongPress();
      resize?.disconnect();
      // These layers belong to the map being removed; the next one must draw its own.
      layers.clear();
      userMarker.current = null;
      mapRef.current = null;
      setMap(null);
      created.remove();
    };
  }, [L, initialView]);

  // Layers are kept by key so that a re-clustering does not close an open callout.
  useEffect(() => {
    if (!map || !L) return;
    const layers = drawn.current;
    const wanted = new Set<string>();
    for (const item of items) {
      const key = drawnKey(item);
      wanted.add(key);
      const look = lookOf(item);
      const known = layers.get(key);
      if (known) {
        known.layer.setLatLng(toLeaflet(item.position));
        // A restyle builds new elements for the icon and the callout, so it is done only when the
        // look differs.
        if (known.look !== look) restyle(known.layer, item);
        known.item = item;
        known.look = look;
        continue;
      }
      const entry: Drawn = { layer: L.marker(toLeaflet(item.position)), item, look };
      restyle(entry.layer, item);
      // Reads the item from `entry`, which later passes update, so a press reports the current
      // item and not the one first drawn.
      entry.layer.on('click', () => layerPressed(entry.item));
      entry.layer.addTo(map);
      layers.set(key, entry);
    }
    for (const [key, entry] of layers) {
      if (wanted.has(key)) continue;
      entry.layer.remove();
      layers.delete(key);
    }
    // Done last, once the added and restyled layers are in place. A change of `items` runs this
    // too, so a pin that arrives after its id was asked for still opens.
    for (const entry of layers.values()) {
      if (entry.item.kind === 'marker' && entry.item.id === openCalloutId) entry.layer.openPopup();
    }

    function restyle(layer: Leaflet.Marker, item: MapItem) {
      if (!L) return;
      if (item.kind === 'cluster') {
        layer.setIcon(clusterIcon(L, item.count, lookRef.current));
        return;
      }
      // Names the pin's button for screen readers (Leaflet reads it when drawing the icon).
      layer.options.title = item.callout;
      layer.setIcon(pinIcon(L, item, lookRef.current));
      const callout = element(
        { cursor: 'pointer', whiteSpace: 'nowrap' },
        { 'data-testid': `map-callout-${item.id}` },
      );
      callout.textContent = item.callout;
      callout.addEventListener('click', () => {
        // Looked up at click time, as the item captured here may have been replaced since without
        // a restyle.
        const current = layers.get(drawnKey(item))?.item;
        if (current?.kind === 'marker') calloutPressed(current);
      });
      // An existing popup gets its new content in place, so an open callout stays open.
      if (layer.getPopup()) layer.setPopupContent(callout);
      else layer.bindPopup(callout, { autoPan: false, closeButton: false, minWidth: 0 });
    }
  }, [L, map, items, openCalloutId]);

  useEffect(() => {
    if (!map || !L) return;
    if (!userPosition) {
      userMarker.current?.remove();
      userMarker.current = null;
    } else if (userMarker.current) {
      userMarker.current.setLatLng(toLeaflet(userPosition));
    } else {
      // The dot has no action, so it takes neither presses nor keyboard focus.
      userMarker.current = L.marker(toLeaflet(userPosition), {
        icon: userIcon(L, lookRef.current),
        interactive: false,
        keyboard: false,
      }).addTo(map);
    }
  }, [L, map, userPosition]);

  useImperativeHandle(ref, () => {
    const move = (run: (map: Leaflet.Map) => void) => {
      // There is one slot: when several moves are asked for before the map exists, the last one
      // wins.
      if (mapRef.current) run(mapRef.current);
      else pendingMove.current = run;
    };
    return {
      animateTo(center, zoom, durationMs) {
        const target = toLeaflet(center);
        move((current) => {
          // Leaflet counts durations in seconds: 500 ms becomes 0.5. Without a zoom the map keeps
          // the one it has.
          if (durationMs <= 0) {
            current.setView(target, zoom ?? current.getZoom(), { animate: false });
          } else if (zoom === undefined) {
            current.panTo(target, { animate: true, duration: durationMs / 1000 });
          } else current.flyTo(target, zoom, { duration: durationMs / 1000 });
        });
      },
      fitBounds(points, maxZoom) {
        if (points.length === 0) return;
        move((current) => {
          if (!leaflet) return;
          // 26 × 2 = 52 pixels stay free on each side; `maxZoom` limits how far a single point or
          // a tight group is zoomed in.
          current.fitBounds(leaflet.latLngBounds(points.map(toLeaflet)), {
            maxZoom,
            padding: [PIN_SIZE * 2, PIN_SIZE * 2],
            animate: false,
          });
        });
      },
    };
  }, []);

  return (
    <View style={[styles.box, style]}>
      <div
        ref={boxRef}
        data-testid={testID}
        style={{ width: '100%', height: '100%', background: look.pageBgColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
