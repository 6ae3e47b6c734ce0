import { API, get, post } from '../core/http';
import { readRealtimeConfig, type RealtimeGroup } from '../core/realtime';
import { isRecord } from '../core/utils/isRecord';
import type { DeviceRecord } from '../core/records/device';
import {
  alarmRecordsOf,
  readHistoryAnswer,
  type AlarmRecord,
  type HistoryAlarmQuery,
  type HistoryAnswer,
  type RealAlarmQuery,
} from './alarms';
import type { TemplateRecord } from '../core/records/template';
import {
  HISTORY_SOURCE,
  oldHistoryParams,
  readCategories,
  readNewHistory,
  readOldHistory,
  type HistoryCategory,
  type HistoryQuery,
  type HistorySource,
  type NewHistoryPage,
  type NewHistoryRequest,
  type OldHistoryPage,
} from './history';

export async function fetchTemplate(moduleId: number | string): Promise<TemplateRecord | null> {
  const data = await get<unknown>(API.MODULE_ID, { module_id: moduleId });
  return isRecord(data) ? (data as TemplateRecord) : null;
}

/** Resolves when the device has SIM cards the flow monitor can show. */
export async function fetchCards(devId: DeviceRecord['dev_id']): Promise<void> {
  await get<unknown>(`${API.DEV_CARDS}/${devId}`);
}

/** One controller attached to a device, as the connection request lists it. */
export type ConnectionRecord = {
  dev_type?: number | string | null;
  dev_mode?: string | null;
  dev_modeContent?: string | null;
  dev_manufacturer?: string | null;
};

export async function fetchConnections(snCode: string): Promise<ConnectionRecord[]> {
  const data = await get<unknown>(API.DEV_CONNECT, { sn_code: snCode });
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** The user's power ids on a real device ("2" means write); null for an empty answer. */
export async function fetchDevicePowers(snCode: string): Promise<string[] | null> {
  const data = await get<unknown>(API.DEV_SUB_SN, { sn_code: snCode });
  if (!isRecord(data)) return null;
  return typeof data.user_dev_power_id === 'string' ? data.user_dev_power_id.split(',') : [];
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
  return data !== null && data !== undefined && data !== '';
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
  return readCategories(answer);
}

export async function fetchOldHistory(
  snCode: string,
  query: HistoryQuery,
): Promise<OldHistoryPage> {
  return readOldHistory(
    await get<unknown>(`${API.DEV_HISTORY}/${snCode}`, oldHistoryParams(query)),
  );
}

export async function fetchNewHistory(request: NewHistoryRequest): Promise<NewHistoryPage> {
  const path =
    request.by === 'group'
      ? `${API.DEV_YUN_HIS_GROUP_DATA}/${request.devId}`
      : `${API.DEV_YUN_HIS_DATA}/${request.relevanceId}`;
  return readNewHistory(await get<unknown>(path, request.params));
}

/** The device's current alarms, the whole list at once; an empty answer is no alarms. */
export async function fetchRealAlarms(query: RealAlarmQuery): Promise<AlarmRecord[]> {
  return alarmRecordsOf(await get<unknown>(API.DEV_YUN_REAL_ALARM, query));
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
  return readHistoryAnswer(await get<unknown>(path, query));
}

/** Confirms a current alarm; resolves true when the server answered with data. */
export async function confirmAlarm(alarmId: AlarmRecord['alarm_id']): Promise<boolean> {
  const data = await post<unknown>(API.CONFIRM_FAULT_STATE, { alarm_id: alarmId, _method: 'put' });
  return data !== null && data !== undefined && data !== '' && data !== false;
}
