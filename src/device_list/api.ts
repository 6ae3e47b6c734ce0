import { API, get } from '../core/http';
import {
  groupsAndDevicesSchema,
  type DeviceRecord,
  type GroupRecord,
} from '../core/records/device';
import { readAs } from '../core/records/fields';
import { templateListSchema, type TemplateRecord } from '../core/records/template';

export type GroupsAndDevices = { groups: GroupRecord[]; devices: DeviceRecord[] };

/** Every group and device of the account, in one request; null when the reply holds none. */
export async function fetchGroupsAndDevices(): Promise<GroupsAndDevices | null> {
  const reply = readAs(groupsAndDevicesSchema, await get<unknown>(API.GET_GROUP_ALL_DETAIL));
  return reply && { groups: reply.data1, devices: reply.data2 };
}

export async function fetchTemplates(): Promise<TemplateRecord[]> {
  const data = await get<unknown>(API.MODULE, { usePage: false, back_end_version: -1 });
  return readAs(templateListSchema, data)?.rows ?? [];
}
