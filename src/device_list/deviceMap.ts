import { $t } from '../core/i18n';
import { theme } from '../core/theme';
import { getDevStateText } from '../core/utils/device';
import type { LatLng } from '../platform/map/types';
import { filterDevices, type DeviceQuery } from './deviceFilter';
import { isOnline, type DeviceRecord } from '../core/records/device';

export const OFFLINE_MARKER_COLOR = '#808080';
export const INITIAL_ZOOM = 16;
/** Where the map looks until the first position fix. */
export const DEFAULT_CENTER: LatLng = { latitude: 39.915, longitude: 116.404 };

export type DeviceMarker = {
  key: string;
  /** NaN when the record has no usable position. */
  latitude: number;
  longitude: number;
  color: string;
  device: DeviceRecord;
};

function coordinate(value: DeviceRecord['dev_lat']): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** One marker per device that passes the filter, in the server's order. */
export function buildMarkers(devices: readonly DeviceRecord[], query: DeviceQuery): DeviceMarker[] {
  return filterDevices(devices, query).map((device, index) => ({
    key: `Marker${index}`,
    latitude: coordinate(device.dev_lat),
    longitude: coordinate(device.dev_long),
    color: isOnline(device) ? theme.primaryColor : OFFLINE_MARKER_COLOR,
    device,
  }));
}

export function hasPosition({ latitude, longitude }: DeviceMarker): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Where the markers that have a usable position stand. */
export function positionsOf(markers: readonly DeviceMarker[]): LatLng[] {
  return markers.filter(hasPosition).map(({ latitude, longitude }) => ({ latitude, longitude }));
}

export function calloutText(device: DeviceRecord): string {
  const state = $t(getDevStateText(device.dev_state));
  return `${$t('common.devName')}：${device.dev_name ?? ''}(${state})`;
}
