import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { logFailure } from '../log';
import { fetchAlarmCounts, type AlarmCounts } from './alarmCounts';
import type { DeviceRecord } from '../records/device';

const NO_ALARMS: AlarmCounts = { allNum: 0, notConfirmNum: 0 };

/** The reply held no counts: the cell keeps what it shows. */
class NoCountsAnswer extends Error {}

/**
 * A device's real-alarm counts, 0 and 0 until the server answers (and when it fails). Asks again
 * when `refresh` changes; asks nothing while `enabled` is false; drops answers that come late.
 */
export function useAlarmCounts(
  devId: DeviceRecord['dev_id'],
  { enabled = true, refresh = 0 }: { enabled?: boolean; refresh?: number } = {},
): AlarmCounts {
  const counts = useQuery({
    queryKey: ['alarmCounts', devId],
    queryFn: async () => {
      const answer = await fetchAlarmCounts(devId).catch((error: unknown) => {
        logFailure(`alarm counts of device ${devId} failed`)(error);
        throw error;
      });
      if (!answer) throw new NoCountsAnswer(`no alarm counts for device ${devId}`);
      return answer;
    },
    enabled,
  });

  // A failed refetch keeps the counts shown, as a query keeps its data.
  const { refetch } = counts;
  const asked = useRef(refresh);
  useEffect(() => {
    if (asked.current === refresh) return;
    asked.current = refresh;
    if (enabled) void refetch();
  }, [refresh, enabled, refetch]);

  return counts.data ?? NO_ALARMS;
}
