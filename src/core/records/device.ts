import { NEW_DEV_VERSION_NUM } from '../utils/device';
import { isRecord } from '../utils/isRecord';

/**
 * A device as the group-and-device list sends it. Screens hand the record on whole; the
 * fields are typed as loosely as servers really send them, so every reader narrows.
 */
export type DeviceRecord = {
  dev_id: number | string;
  dev_name?: string | null;
  /** For a 2.0 device, possibly several serial numbers separated by commas. */
  sn_code?: string | null;
  dev_state?: number | string | null;
  user_dev_group_id?: number | string | null;
  module_id?: number | string | null;
  back_end_version?: number | string | null;
  back_end_version_real?: string | null;
  dev_lat?: number | string | null;
  dev_long?: number | string | null;
  dev_model?: string | null;
  dev_address?: string | null;
  bind_type?: number | string | null;
};

/** A device group as listed beside the devices; `parent_id` -1 marks a top-level group. */
export type GroupRecord = {
  id: number | string;
  group_name?: string | null;
  parent_id?: number | string | null;
};

export const DEV_STATE_ONLINE = 1;
export const DEV_STATE_UNBOUND = 4;

/** The rows of a list that are records with the given key; anything else is dropped. */
export function recordsWith<T>(list: unknown, key: string): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (row): row is T =>
      isRecord(row) && (typeof row[key] === 'number' || typeof row[key] === 'string'),
  );
}

export function isNewDevice(device: DeviceRecord): boolean {
  return Number(device.back_end_version) === NEW_DEV_VERSION_NUM;
}

export function isOnline(device: DeviceRecord): boolean {
  return Number(device.dev_state) === DEV_STATE_ONLINE;
}

export function isUnbound(device: DeviceRecord): boolean {
  return Number(device.dev_state) === DEV_STATE_UNBOUND;
}

/**
 * Whether the device's binding allows opening it: a 2.0 device needs every entry of its
 * binding text other than "0", a 1.0 device needs exactly "0".
 */
export function passesBindingCheck(device: DeviceRecord): boolean {
  const binding = device.back_end_version_real;
  if (typeof binding !== 'string' || binding === '') return false;
  if (isNewDevice(device)) return !binding.split(',').includes('0');
  return binding === '0';
}
