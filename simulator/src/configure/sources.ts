import type { DeviceRecord } from '../devices/model';
import type { Category } from '../history/store';
import { configOf, type DataItemRecord } from '../realtime/configs';

// A 2.0 virtual device's data configurations as the scene page asks for them: a source id is
// an item's data code, a source group is {group_name} of one of the device's groups.

export type ConfigRecord = DataItemRecord & { source_id: string | null; group_name: string };

function records(tenantId: number, device: DeviceRecord): ConfigRecord[] {
  return configOf(tenantId, device).groups.flatMap((group) =>
    group.data.map((item) => ({ ...item, source_id: item.data_code, group_name: group.type_name })),
  );
}

export function configsBySourceIds(
  tenantId: number,
  device: DeviceRecord,
  ids: readonly unknown[],
): ConfigRecord[] {
  const wanted = new Set(ids.map(String));
  return records(tenantId, device).filter((r) => r.source_id !== null && wanted.has(r.source_id));
}

function groupName(group: unknown): string | null {
  if (typeof group !== 'object' || group === null) return null;
  const name = (group as Record<string, unknown>).group_name;
  return typeof name === 'string' ? name : null;
}

export function configsByGroups(
  tenantId: number,
  device: DeviceRecord,
  groups: readonly unknown[],
  sn?: string,
): ConfigRecord[] {
  const names = new Set(groups.map(groupName).filter((n): n is string => n !== null));
  return records(tenantId, device).filter(
    (r) => names.has(r.group_name) && (sn === undefined || r.sn_code === sn),
  );
}

/** Relevance of a non-standard template's items (type 1): each carries its code as config id. */
export function relevanceRecords(
  tenantId: number,
  device: DeviceRecord,
  ids: readonly string[] | null,
) {
  const wanted = ids === null ? null : new Set(ids);
  return records(tenantId, device)
    .filter((r) => r.data_code !== null && (wanted === null || wanted.has(r.data_code)))
    .map((r, i) => ({
      id: device.dev_id * 1000 + i + 1,
      sn_code: r.sn_code,
      data_config_id: r.data_code,
      data_name: r.data_name,
      middleware_name: r.middleware_name,
    }));
}

/**
 * A project template's history of one data group for one of its real devices (the `sn_code` of
 * the request): the group's columns of that SN alone; none when the SN has no point there.
 */
export function groupOfRealDevice(group: Category, sn: string): Category | undefined {
  // A column's seed is "SN/code": the point it was made from.
  const columns = group.columns.filter((column) => column.seed.startsWith(`${sn}/`));
  return columns.length > 0 ? { ...group, columns } : undefined;
}
