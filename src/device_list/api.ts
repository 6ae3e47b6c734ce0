/*
 * Gives the device list its server reads: the shared groups-and-devices request, and the
 * templates, where an answer without readable rows becomes an empty list.
 */
import { API, get } from '../core/http';
import { readAs } from '../core/records/fields';
import { templateListSchema, type TemplateRecord } from '../core/records/template';

export { fetchGroupsAndDevices, type GroupsAndDevices } from '../core/devices/groupsAndDevices';

export async function fetchTemplates(): Promise<TemplateRecord[]> {
  const data = await get<unknown>(API.MODULE, { usePage: false, back_end_version: -1 });
  return readAs(templateListSchema, data)?.rows ?? [];
}
