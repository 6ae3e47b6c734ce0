/*
 * Tests how device records become markers and how markers become the drawn items, without a map
 * view. Devices are placed by their distance in metres from one fixed point, so that a case can
 * say how far apart they are. The drawn helper runs the same steps as DeviceMap: build the
 * markers, index them, then cluster them for a status.
 */
import { setLocale } from '../core/i18n';
import { theme } from '../core/theme';
import type { MapStatus } from '../platform/map/types';
import { INITIAL_QUERY } from './deviceFilter';
import {
  buildMarkers,
  calloutText,
  hasPosition,
  OFFLINE_MARKER_COLOR,
  positionsOf,
} from './deviceMap';
import type { DeviceRecord } from '../core/records/device';
import { clusterItems, clusterTapZoom, indexMarkers } from './mapClusters';

const HERE = { latitude: 31.2304, longitude: 121.4737 };
const METRES_PER_DEGREE = 111_320;

/** A device `east` metres east of HERE. */
function device(dev_id: number, east: number, extra: Partial<DeviceRecord> = {}): DeviceRecord {
  // A degree of longitude shrinks with the cosine of the latitude: at 31.23 degrees it is about
  // 95,190 m, so 100 m east adds roughly 0.00105 degrees.
  const longitude =
    HERE.longitude + east / (METRES_PER_DEGREE * Math.cos((HERE.latitude * Math.PI) / 180));
  return {
    dev_id,
    dev_name: `Device ${dev_id}`,
    dev_state: 1,
    dev_lat: HERE.latitude.toFixed(6),
    dev_long: longitude.toFixed(6),
    ...extra,
  };
}

/**
 * The box reaches 0.05 degrees each way, about 4.8 km to the east, so a device 2 km away is inside
 * and one 20 km away is not.
 */
function statusAt(zoom: number): MapStatus {
  const { latitude, longitude } = HERE;
  return {
    center: HERE,
    zoom,
    bounds: {
      west: longitude - 0.05,
      south: latitude - 0.05,
      east: longitude + 0.05,
      north: latitude + 0.05,
    },
  };
}

function drawn(devices: DeviceRecord[], status: MapStatus | null) {
  const markers = buildMarkers(devices, INITIAL_QUERY);
  return clusterItems(indexMarkers(markers), markers, status);
}

beforeAll(() => setLocale('en'));

describe('markers', () => {
  // Only state 1, as a number or as text, gets the primary colour; the other states and null share
  // the offline colour.
  test.each([
    [1, theme.primaryColor],
    ['1', theme.primaryColor],
    [2, OFFLINE_MARKER_COLOR],
    [3, OFFLINE_MARKER_COLOR],
    [4, OFFLINE_MARKER_COLOR],
    [5, OFFLINE_MARKER_COLOR],
    [null, OFFLINE_MARKER_COLOR],
  ])('state %p is drawn in %s', (dev_state, color) => {
    expect(buildMarkers([device(1, 0, { dev_state })], INITIAL_QUERY)[0].color).toBe(color);
  });

  // A null name leaves its place empty instead of printing "null".
  test.each([
    [1, 'Pump A', 'Device name：Pump A(Online)'],
    [0, 'Pump A', 'Device name：Pump A(Offline)'],
    [3, 'Pump A', 'Device name：Pump A(Fault)'],
    [4, 'Pump A', 'Device name：Pump A(Unbound real device)'],
    [5, 'Pump A', 'Device name：Pump A(abnormal)'],
    [1, null, 'Device name：(Online)'],
  ])('callout of state %p, name %p', (dev_state, dev_name, text) => {
    expect(calloutText({ dev_id: 1, dev_state, dev_name })).toBe(text);
  });

  test('keep the filtered devices in server order, keyed by position, positions as numbers', () => {
    const devices = [
      device(7, 0, { dev_name: 'Boiler B' }),
      device(8, 0, { dev_name: 'Pump' }),
      device(9, 0, { dev_name: 'Boiler A', dev_lat: 31.5 }),
    ];
    // Keys number the filtered list, not the input: device 9 is third in the input but becomes
    // Marker1, because the pump before it is filtered out.
    const markers = buildMarkers(devices, { ...INITIAL_QUERY, searchContent: 'Boiler' });
    expect(markers.map(({ key, device: { dev_id } }) => [key, dev_id])).toEqual([
      ['Marker0', 7],
      ['Marker1', 9],
    ]);
    // The record holds the text "31.230400"; the marker must hold the number.
    expect(markers[0].latitude).toBe(31.2304);
    expect(markers[1].latitude).toBe(31.5);
  });

  // Null, empty and blank values need their own cases because Number() turns them into 0, which
  // would pass as a real coordinate. 95 is a number but lies beyond the 90 degrees of latitude.
  test.each([
    ['missing', { dev_lat: undefined }],
    ['null', { dev_long: null }],
    ['empty', { dev_lat: '' }],
    ['blank', { dev_long: ' ' }],
    ['not a number', { dev_long: 'unknown' }],
    ['out of range', { dev_lat: '95' }],
  ])('a %s position stays in the list but is not drawn', (_, position) => {
    const devices = [device(1, 0, position), device(2, 2000)];
    const markers = buildMarkers(devices, INITIAL_QUERY);
    expect(markers.map(hasPosition)).toEqual([false, true]);
    expect(drawn(devices, statusAt(16))).toEqual([expect.objectContaining({ id: '2' })]);
    // Nor does it count where the map looks for the devices without a fix.
    expect(positionsOf(markers)).toEqual([
      { latitude: markers[1].latitude, longitude: markers[1].longitude },
    ]);
  });
});

describe('clustering', () => {
  const pair = [device(1, 0), device(2, 100, { dev_state: 2 })];

  // A zoom of 16.9 still clusters like 16, and so does a map that has not reported a status yet.
  test.each([
    ['zoom 16', statusAt(16)],
    ['a fractional zoom below 17', statusAt(16.9)],
    ['no status yet', null],
  ])('devices 100 m apart form one cluster at %s', (_, status) => {
    expect(drawn(pair, status)).toEqual([expect.objectContaining({ kind: 'cluster', count: 2 })]);
  });

  // The zoom returned for the tap is fed back into the clustering, which proves that one level,
  // from 16 to 17, is enough to split this pair.
  test('a cluster tap zooms in one level, where the cluster splits into its markers', () => {
    const zoom = clusterTapZoom(statusAt(16));
    expect(zoom).toBe(17);
    expect(drawn(pair, statusAt(zoom))).toEqual([
      expect.objectContaining({
        kind: 'marker',
        key: 'Marker0',
        id: '1',
        color: theme.primaryColor,
        callout: 'Device name：Device 1(Online)',
      }),
      expect.objectContaining({
        kind: 'marker',
        key: 'Marker1',
        id: '2',
        color: OFFLINE_MARKER_COLOR,
      }),
    ]);
  });

  // 20 km east is about 0.21 degrees, well past the 0.05 degrees of the box.
  test('devices outside the bounds are not drawn', () => {
    expect(drawn([device(1, 0), device(2, 20_000)], statusAt(16))).toEqual([
      expect.objectContaining({ id: '1' }),
    ]);
  });
});
