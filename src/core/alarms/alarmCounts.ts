import { API, get } from '../http';
import { alarmCountsSchema, type AlarmCounts } from '../records/alarm';
import type { DeviceRecord } from '../records/device';
import { readAs } from '../records/fields';

export type { AlarmCounts };

/** A device's real-alarm counts; null when the reply does not hold them. */
export async function fetchAlarmCounts(devId: DeviceRecord['dev_id']): Promise<AlarmCounts | null> {
  return readAs(alarmCountsSchema, await get<unknown>(API.DEV_ALARM_NUM, { dev_id: devId }));
}
