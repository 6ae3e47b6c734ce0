import * as z from 'zod/mini';

import { NEW_DEV_VERSION_NUM } from '../utils/device';
import { key, keyText, numberOrText, requiredRows, rows, text } from './fields';

/**
 * A device as the group-and-device list sends it. Screens hand the record on whole. Ids and
 * codes stay numbers or texts as sent; readers compare them as numbers or as texts.
 */
export const deviceRecordSchema = z.object({
  dev_id: key,
  dev_name: z.optional(text),
  /** For a 2.0 device, possibly several serial numbers separated by commas. */
  sn_code: z.optional(text),
  dev_state: z.optional(numberOrText),
  user_dev_group_id: z.optional(numberOrText),
  module_id: z.optional(numberOrText),
  back_end_version: z.optional(numberOrText),
  back_end_version_real: z.optional(text),
  dev_lat: z.optional(numberOrText),
  dev_long: z.optional(numberOrText),
  dev_model: z.optional(text),
  dev_address: z.optional(text),
  bind_type: z.optional(numberOrText),
});
export type DeviceRecord = z.infer<typeof deviceRecordSchema>;

/** A device group as listed beside the devices; `parent_id` -1 marks a top-level group. */
export const groupRecordSchema = z.object({
  id: key,
  group_name: z.optional(text),
  parent_id: z.optional(numberOrText),
});
export type GroupRecord = z.infer<typeof groupRecordSchema>;

/** The group-and-device list: without a device list the reply counts as empty. */
export const groupsAndDevicesSchema = z.object({
  data1: rows(groupRecordSchema),
  data2: requiredRows(deviceRecordSchema),
});

/** A real device as the version request answers it. */
export const realDeviceVersionSchema = z.object({
  sn_code: keyText,
  dev_alias: z.optional(text),
  dev_version: keyText,
});
export type RealDeviceVersion = z.infer<typeof realDeviceVersionSchema>;

export const DEV_STATE_ONLINE = 1;
export const DEV_STATE_UNBOUND = 4;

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
  if (!binding) return false;
  if (isNewDevice(device)) return !binding.split(',').includes('0');
  return binding === '0';
}
