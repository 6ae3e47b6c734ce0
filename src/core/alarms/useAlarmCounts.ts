import { useEffect, useState } from 'react';

import { logFailure } from '../log';
import { fetchAlarmCounts, type AlarmCounts } from './alarmCounts';
import type { DeviceRecord } from '../records/device';

const NO_ALARMS: AlarmCounts = { allNum: 0, notConfirmNum: 0 };

/**
 * A device's real-alarm counts, 0 and 0 until the server answers (and when it fails). Asks again
 * when `refresh` changes; asks nothing while `enabled` is false; drops answers that come late.
 */
export function useAlarmCounts(
  devId: DeviceRecord['dev_id'],
  { enabled = true, refresh = 0 }: { enabled?: boolean; refresh?: number } = {},
): AlarmCounts {
  const [counts, setCounts] = useState(NO_ALARMS);
  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    fetchAlarmCounts(devId).then(
      (answer) => {
        if (alive && answer) setCounts(answer);
      },
      logFailure(`alarm counts of device ${devId} failed`),
    );
    return () => {
      alive = false;
    };
  }, [devId, enabled, refresh]);
  return counts;
}
