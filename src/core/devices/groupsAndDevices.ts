import { API, get } from '../http';
import { groupsAndDevicesSchema, type DeviceRecord, type GroupRecord } from '../records/device';
import { readAs } from '../records/fields';

export type GroupsAndDevices = { groups: GroupRecord[]; devices: DeviceRecord[] };

/** Every group and device of the account, in one request; null when the reply holds none. */
export async function fetchGroupsAndDevices(): Promise<GroupsAndDevices | null> {
  const reply = readAs(groupsAndDevicesSchema, await get<unknown>(API.GET_GROUP_ALL_DETAIL));
  return reply && { groups: reply.data1, devices: reply.data2 };
}
