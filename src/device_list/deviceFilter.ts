/*
 * Holds the device list's filter: a query of search text, group and template, and the function
 * that applies it. The three conditions must all hold, and INITIAL_QUERY lets each device through.
 */
import type { DeviceRecord } from '../core/records/device';

/** -1 stands for all groups or all templates. */
export const ALL = -1;

export type DeviceQuery = {
  searchContent: string;
  dev_group_id: number | string;
  module_id: number | string;
};

export const INITIAL_QUERY: DeviceQuery = { searchContent: '', dev_group_id: ALL, module_id: ALL };

/**
 * A missing field counts as no match.
 */
function contains(field: string | null | undefined, text: string): boolean {
  return field?.includes(text) ?? false;
}

/**
 * Ids are compared as text, so 5 matches '5'. A device without an id passes only when ALL is
 * wanted.
 */
function matchesId(wanted: number | string, field: number | string | null | undefined): boolean {
  return (
    wanted === ALL || (field !== null && field !== undefined && String(field) === String(wanted))
  );
}

/** The devices that pass the search text, group and template, in the server's order. */
export function filterDevices(
  devices: readonly DeviceRecord[],
  query: DeviceQuery,
): DeviceRecord[] {
  const { searchContent, dev_group_id, module_id } = query;
  return devices.filter(
    (device) =>
      (searchContent === '' ||
        contains(device.dev_name, searchContent) ||
        contains(device.sn_code, searchContent)) &&
      matchesId(dev_group_id, device.user_dev_group_id) &&
      matchesId(module_id, device.module_id),
  );
}
