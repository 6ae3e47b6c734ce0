import { API, get } from '../core/http';
import {
  recordsWith,
  type DeviceRecord,
  type GroupRecord,
  type TemplateRecord,
} from './deviceRecord';

export type GroupsAndDevices = { groups: GroupRecord[]; devices: DeviceRecord[] };

/** Every group and device of the account, in one request; null when the reply holds none. */
export async function fetchGroupsAndDevices(): Promise<GroupsAndDevices | null> {
  const data = await get<unknown>(API.GET_GROUP_ALL_DETAIL);
  if (typeof data !== 'object' || data === null) return null;
  const { data1, data2 } = data as { data1?: unknown; data2?: unknown };
  if (!Array.isArray(data2)) return null;
  return {
    groups: recordsWith<GroupRecord>(data1, 'id'),
    devices: recordsWith<DeviceRecord>(data2, 'dev_id'),
  };
}

export async function fetchTemplates(): Promise<TemplateRecord[]> {
  const data = await get<unknown>(API.MODULE, { usePage: false, back_end_version: -1 });
  const rows = (data as { rows?: unknown } | null)?.rows;
  return recordsWith<TemplateRecord>(rows, 'module_id');
}

export type AlarmCounts = { allNum: number; notConfirmNum: number };

/** A device's real-alarm counts; null when the reply does not hold them. */
export async function fetchAlarmCounts(devId: DeviceRecord['dev_id']): Promise<AlarmCounts | null> {
  const data = await get<unknown>(API.DEV_ALARM_NUM, { dev_id: devId });
  if (typeof data !== 'object' || data === null) return null;
  const { allNum, notConfirmNum } = data as { allNum?: unknown; notConfirmNum?: unknown };
  const all = Number(allNum);
  const pending = Number(notConfirmNum);
  if (!Number.isFinite(all) || !Number.isFinite(pending)) return null;
  return { allNum: all, notConfirmNum: pending };
}
