import { API, get } from '../http';
import { isRecord } from '../utils/isRecord';
import type { DeviceRecord } from '../records/device';

export type AlarmCounts = { allNum: number; notConfirmNum: number };

/** A device's real-alarm counts; null when the reply does not hold them. */
export async function fetchAlarmCounts(devId: DeviceRecord['dev_id']): Promise<AlarmCounts | null> {
  const data = await get<unknown>(API.DEV_ALARM_NUM, { dev_id: devId });
  if (!isRecord(data)) return null;
  const all = Number(data.allNum);
  const pending = Number(data.notConfirmNum);
  if (!Number.isFinite(all) || !Number.isFinite(pending)) return null;
  return { allNum: all, notConfirmNum: pending };
}
