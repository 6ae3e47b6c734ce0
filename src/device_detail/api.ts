import { API, get, post } from '../core/http';
import { readRealtimeConfig, type RealtimeGroup } from '../core/realtime';
import { alarmListSchema, type AlarmRecord } from '../core/records/alarm';
import { fetchGroupsAndDevices } from '../core/devices/groupsAndDevices';
import type { DeviceRecord } from '../core/records/device';
import { isEmptyReply, readAs } from '../core/records/fields';
import { templateRecordSchema, type TemplateRecord } from '../core/records/template';
import { fetchCardList } from '../core/simCards/cardList';
import type { HistoryAlarmQuery, RealAlarmQuery } from './alarms';
import {
  HISTORY_SOURCE,
  oldHistoryParams,
  type HistoryQuery,
  type HistorySource,
  type NewHistoryRequest,
} from './history';
import {
  connectionListSchema,
  devicePowersSchema,
  historyAlarmPageSchema,
  historyCategoriesSchema,
  newHistoryPageSchema,
  oldHistoryPageSchema,
  type ConnectionRecord,
  type HistoryAnswer,
  type HistoryCategory,
  type NewHistoryPage,
  type OldHistoryPage,
} from './schemas';

export async function fetchTemplate(moduleId: number | string): Promise<TemplateRecord | null> {
  return readAs(templateRecordSchema, await get<unknown>(API.MODULE_ID, { module_id: moduleId }));
}

/** Resolves when the device has SIM cards the flow monitor can show. */
export async function fetchCards(devId: DeviceRecord['dev_id']): Promise<void> {
  await fetchCardList(devId);
}

export async function fetchConnections(snCode: string): Promise<ConnectionRecord[]> {
  return connectionListSchema.parse(await get<unknown>(API.DEV_CONNECT, { sn_code: snCode }));
}

/** The user's power ids on a real device ("2" means write); null for an empty answer. */
export async function fetchDevicePowers(snCode: string): Promise<string[] | null> {
  const data = await get<unknown>(API.DEV_SUB_SN, { sn_code: snCode });
  return readAs(devicePowersSchema, data)?.user_dev_power_id ?? null;
}

export function fetchRealtimeConfig(
  device: DeviceRecord,
  isNewDev: boolean,
): Promise<RealtimeGroup[]> {
  const request = isNewDev
    ? get<unknown>(`${API.DEV_YUN_RDEV_CONFIG}/${device.dev_id}`, { bind_type: device.bind_type })
    : get<unknown>(`${API.DEV_REAL_CONFIG}/${device.sn_code ?? ''}`);
  return request.then(readRealtimeConfig);
}

/** What the value editor sends for one item. */
export type WriteRecord = { sn_code: string; dev_code: string; dev_value: string; _method: 'put' };

/** Writes a value; resolves true when the server answered with data. */
export async function writeRealData(
  isNewDev: boolean,
  devId: DeviceRecord['dev_id'],
  record: WriteRecord,
): Promise<boolean> {
  const data = isNewDev
    ? await post<unknown>(API.DEV_YUN_RDEV_DATA, { dev_id: devId, ...record })
    : await post<unknown>(API.DEV_REAL_DATA, record);
  return !isEmptyReply(data);
}

/** The history tables (1.0), data groups (2.0 one-to-one) or middlewares (other 2.0) of a device. */
export async function fetchHistoryCategories(
  device: DeviceRecord,
  source: HistorySource,
): Promise<HistoryCategory[]> {
  const snCode = device.sn_code ?? '';
  let answer: unknown;
  if (source === HISTORY_SOURCE.TABLES) {
    answer = await get<unknown>(`${API.DEV_HISTORY_CONFIG}/${snCode}`);
  } else if (source === HISTORY_SOURCE.GROUPS) {
    answer = await get<unknown>(`${API.DEV_CONFIG}/${snCode}`, { data_type: 3, group_ids: -1 });
  } else {
    answer = await get<unknown>(`${API.DEV_MIDDLEWARE_RELEVANCE}/${device.dev_id}`, {
      middleware_type: 3,
    });
  }
  return historyCategoriesSchema.parse(answer);
}

export async function fetchOldHistory(
  snCode: string,
  query: HistoryQuery,
): Promise<OldHistoryPage> {
  const answer = await get<unknown>(`${API.DEV_HISTORY}/${snCode}`, oldHistoryParams(query));
  return oldHistoryPageSchema.parse(answer);
}

export async function fetchNewHistory(request: NewHistoryRequest): Promise<NewHistoryPage> {
  const path =
    request.by === 'group'
      ? `${API.DEV_YUN_HIS_GROUP_DATA}/${request.devId}`
      : `${API.DEV_YUN_HIS_DATA}/${request.relevanceId}`;
  return newHistoryPageSchema.parse(await get<unknown>(path, request.params));
}

/** The device's current alarms, the whole list at once; an empty answer is no alarms. */
export async function fetchRealAlarms(query: RealAlarmQuery): Promise<AlarmRecord[]> {
  return alarmListSchema.parse(await get<unknown>(API.DEV_YUN_REAL_ALARM, query));
}

/** One page of past alarms; null for an empty answer. */
export async function fetchHistoryAlarms(
  device: DeviceRecord,
  isNewDev: boolean,
  query: HistoryAlarmQuery,
): Promise<HistoryAnswer | null> {
  const path = isNewDev
    ? `${API.DEV_YUN_HALARM}/${device.dev_id}`
    : `${API.DEV_HALARM}/${device.sn_code ?? ''}`;
  return readAs(historyAlarmPageSchema, await get<unknown>(path, query));
}

/** Confirms a current alarm; resolves true when the server answered with data other than false. */
export async function confirmAlarm(alarmId: AlarmRecord['alarm_id']): Promise<boolean> {
  const data = await post<unknown>(API.CONFIRM_FAULT_STATE, { alarm_id: alarmId, _method: 'put' });
  return !isEmptyReply(data) && data !== false;
}

/** A device of the account by its id, from the list the device list reads; null when absent. */
export async function fetchDeviceById(devId: string): Promise<DeviceRecord | null> {
  const devices = (await fetchGroupsAndDevices())?.devices ?? [];
  return devices.find((device) => String(device.dev_id) === devId) ?? null;
}
