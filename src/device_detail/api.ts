import { API, get, post } from '../core/http';
import { readRealtimeConfig, type RealtimeGroup } from '../core/realtime';
import { isRecord } from '../core/utils/isRecord';
import type { DeviceRecord } from '../device_list/deviceRecord';
import type { TemplateRecord } from './detailContext';

export async function fetchTemplate(moduleId: number | string): Promise<TemplateRecord | null> {
  const data = await get<unknown>(API.MODULE_ID, { module_id: moduleId });
  return isRecord(data) ? data : null;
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
