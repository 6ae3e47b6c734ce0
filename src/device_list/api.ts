import { API, get } from '../core/http';
import { isRecord } from '../core/utils/isRecord';
import { recordsWith, type DeviceRecord, type GroupRecord } from '../core/records/device';
import type { TemplateRecord } from '../core/records/template';

export type GroupsAndDevices = { groups: GroupRecord[]; devices: DeviceRecord[] };

/** Every group and device of the account, in one request; null when the reply holds none. */
export async function fetchGroupsAndDevices(): Promise<GroupsAndDevices | null> {
  const data = await get<unknown>(API.GET_GROUP_ALL_DETAIL);
  if (!isRecord(data) || !Array.isArray(data.data2)) return null;
  const { data1, data2 } = data;
  return {
    groups: recordsWith<GroupRecord>(data1, 'id'),
    devices: recordsWith<DeviceRecord>(data2, 'dev_id'),
  };
}

export async function fetchTemplates(): Promise<TemplateRecord[]> {
  const data = await get<unknown>(API.MODULE, { usePage: false, back_end_version: -1 });
  return recordsWith<TemplateRecord>(isRecord(data) ? data.rows : undefined, 'module_id');
}
