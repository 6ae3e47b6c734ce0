/*
 * Shows the filtered devices on a map as markers or clusters, together with the user's position.
 * On mount one effect runs a fixed chain: location notice, device request, location start, then
 * the timers for the ready report and for falling back to a view of the devices. Markers go from
 * the request through buildMarkers into state, are indexed, and are clustered again when the map
 * reports a new status. The parent changes the filter through the ref handle, which updates the
 * query ref and loads again. Unmounting stops the location service and cancels the pending timers.
 */
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '../core/config';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import { theme } from '../core/theme';
import { checkPermissionForIOS } from '../core/utils';
import { pTd } from '../core/utils/scale';
import { isLocationDenied, watchPosition, type Coordinates } from '../platform/location';
import {
  MapView,
  type MapClusterItem,
  type MapMarkerItem,
  type MapStatus,
  type MapViewHandle,
} from '../platform/map';
import { fetchGroupsAndDevices } from './api';
import type { DeviceQuery } from './deviceFilter';
import {
  buildMarkers,
  DEFAULT_CENTER,
  INITIAL_ZOOM,
  positionsOf,
  type DeviceMarker,
} from './deviceMap';
import type { DeviceRecord } from '../core/records/device';
import { clusterItems, clusterTapZoom, indexMarkers } from './mapClusters';
import { openDeviceDetail } from './openDevice';

export type DeviceMapHandle = { refilter(query: Partial<DeviceQuery>): void };

export type DeviceMapProps = {
  initialQuery: DeviceQuery;
  openDetail: (params: { deviceInfo: DeviceRecord }) => void;
  /** Called once, 3 s after the markers and the location service have started. */
  onReady: () => void;
  ref?: Ref<DeviceMapHandle>;
};

const FIRST_FIX_MOVE_MS = 300;
const READY_DELAY_MS = 3000;
/** A browser's location prompt may stay open: past this the start counts as ended. */
const LOCATION_START_WAIT_MS = 1000;
/** A running location service gives its first fix well within this. */
const FIRST_FIX_WAIT_MS = 1000;

/** The device list's map view: the filtered devices as markers and clusters, and the user. */
export default function DeviceMap({ initialQuery, openDetail, onReady, ref }: DeviceMapProps) {
  // Kept in a ref so that loadMarkers reads the filter in force when the answer arrives. Later
  // changes of the initialQuery prop have no effect.
  const query = useRef<DeviceQuery>({ ...initialQuery });
  // Calls the newest onReady without making it an effect dependency, which would restart the
  // location whenever the parent passes a new function.
  const reportReady = useEffectEvent(() => onReady());
  const alive = useRef(true);
  const lastRequest = useRef(0);
  const mapRef = useRef<MapViewHandle>(null);
  const [markers, setMarkers] = useState<DeviceMarker[]>([]);
  // The closures of the mount effect would see only the first render's markers, so the current
  // ones are kept here as well.
  const latestMarkers = useRef<DeviceMarker[]>([]);
  const [status, setStatus] = useState<MapStatus | null>(null);
  const [userPosition, setUserPosition] = useState<Coordinates | null>(null);

  // The index depends on the markers alone, so panning or zooming repeats only the clustering.
  const index = useMemo(() => indexMarkers(markers), [markers]);
  const items = useMemo(() => clusterItems(index, markers, status), [index, markers, status]);

  // A failed or empty answer keeps the markers; only the latest request may replace them.
  const loadMarkers = useCallback(async () => {
    // Two quick refilters may take the numbers 2 and 3; if answer 2 comes last, 2 no longer equals
    // lastRequest and it is dropped.
    const request = ++lastRequest.current;
    let devices: DeviceRecord[] = [];
    try {
      devices = (await fetchGroupsAndDevices())?.devices ?? [];
    } catch (error) {
      logFailure('loading the devices of the map failed')(error);
    }
    // The length test looks at the raw answer, not at the filtered result: a filter that matches
    // nothing still empties the map.
    if (!alive.current || request !== lastRequest.current || devices.length === 0) return;
    latestMarkers.current = buildMarkers(devices, query.current);
    setMarkers(latestMarkers.current);
  }, []);

  useEffect(() => {
    // Refs outlive a re-run of the effect, as in React's Strict Mode, so the flag cleared by the
    // cleanup must be set again. destroyed belongs to a single run instead.
    alive.current = true;
    let destroyed = false;
    let stopLocation: (() => void) | undefined;
    let awaitingFirstFix = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // The delays of this effect go through here, so the cleanup can cancel those that have not
    // fired.
    const later = (run: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    const onPosition = (position: Coordinates) => {
      if (destroyed) return;
      setUserPosition(position);
      // Later fixes only update the drawn position; the map stays where the user has panned it.
      if (!awaitingFirstFix) return;
      awaitingFirstFix = false;
      later(() => mapRef.current?.animateTo(position, undefined, 0), FIRST_FIX_MOVE_MS);
    };
    // The default centre is far from any device: without a fix the map shows the devices.
    const showDevicesWithoutFix = () => {
      if (awaitingFirstFix)
        mapRef.current?.fitBounds(positionsOf(latestMarkers.current), INITIAL_ZOOM);
    };

    void (async () => {
      // A failed notice is logged and the chain goes on, so the devices load regardless.
      await checkPermissionForIOS('location', isLocationDenied).catch(
        logFailure('the location notice failed'),
      );
      if (destroyed) return;
      await loadMarkers();
      if (destroyed) return;
      // Both outcomes become plain values, so the race below does not reject. If the start
      // succeeds after unmounting, the cleanup has already run and the service must be stopped
      // here.
      const start = watchPosition(onPosition).then(
        (stop) => {
          if (destroyed) stop();
          else stopLocation = stop;
          return 'started' as const;
        },
        (error: unknown) => {
          logFailure('the location service did not start')(error);
          return 'failed' as const;
        },
      );
      const startWait = new Promise<'waiting'>((resolve) =>
        later(() => resolve('waiting'), LOCATION_START_WAIT_MS),
      );
      const started = await Promise.race([start, startWait]);
      if (destroyed) return;
      // Set whether the service started, failed or is still waiting, and counted from the end of
      // the race.
      later(reportReady, READY_DELAY_MS);
      if (started === 'failed') showDevicesWithoutFix();
      else later(showDevicesWithoutFix, FIRST_FIX_WAIT_MS);
    })();

    return () => {
      destroyed = true;
      alive.current = false;
      stopLocation?.();
      timers.forEach(clearTimeout);
    };
  }, [loadMarkers]);

  useImperativeHandle(
    ref,
    () => ({
      refilter(next) {
        const current = query.current;
        // Only null or undefined keeps the old value; an empty search text or an id of -1 passes
        // through and so clears that filter.
        query.current = {
          searchContent: next.searchContent ?? current.searchContent,
          dev_group_id: next.dev_group_id ?? current.dev_group_id,
          module_id: next.module_id ?? current.module_id,
        };
        void loadMarkers();
      },
    }),
    [loadMarkers],
  );

  const onClusterPress = (cluster: MapClusterItem) =>
    mapRef.current?.animateTo(cluster.position, clusterTapZoom(status), 500);
  const onMarkerPress = (marker: MapMarkerItem) =>
    mapRef.current?.animateTo(marker.position, undefined, 500);
  const onCalloutPress = (item: MapMarkerItem) => {
    // The pressed item is matched back to its marker by key to reach the full device record.
    const marker = markers.find((candidate) => candidate.key === item.key);
    if (marker) openDeviceDetail(marker.device, openDetail);
  };
  const onLocate = () => {
    if (userPosition) mapRef.current?.animateTo(userPosition, undefined, 1000);
  };

  return (
    <View style={styles.page}>
      <MapView
        ref={mapRef}
        testID="device-map"
        items={items}
        userPosition={userPosition}
        initialCenter={DEFAULT_CENTER}
        initialZoom={INITIAL_ZOOM}
        onStatusChange={setStatus}
        onClusterPress={onClusterPress}
        onMarkerPress={onMarkerPress}
        onCalloutPress={onCalloutPress}
        look={MAP_LOOK}
        tileUrl={config.MAP_TILE_URL}
        scale={pTd}
      />
      <Pressable
        testID="map-location"
        style={styles.locate}
        onPress={onLocate}
        accessibilityRole="button"
        accessibilityLabel={$t('a11y.myLocation')}
      >
        <Icon name="location" size={pTd(22)} color={theme.primaryColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  locate: {
    position: 'absolute',
    left: pTd(15),
    bottom: pTd(30),
    width: pTd(40),
    height: pTd(40),
    borderRadius: pTd(4),
    backgroundColor: theme.pageBgColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: theme.toastBgColor,
    shadowOpacity: 0.3,
    shadowRadius: pTd(3),
    shadowOffset: { width: 0, height: pTd(1) },
    zIndex: 1000,
  },
});

/**
 * A module-level object, so MapView gets the same reference on each render.
 */
const MAP_LOOK = {
  primaryColor: theme.primaryColor,
  primaryColorMedium: theme.primaryColorMedium,
  primaryColorLight: theme.primaryColorLight,
  pageBgColor: theme.pageBgColor,
  calloutColor: theme.toastBgColor,
};
