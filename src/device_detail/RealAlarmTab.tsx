import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlarmList, type AlarmRow } from '../components/AlarmList';
import { FilterMenuBar, type MenuChoice } from '../components/FilterMenuBar';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { navigate } from '../core/navigation/service';
import { useEachAnswer } from '../core/query';
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import {
  applyRealChoice,
  failedPage,
  initialRealQuery,
  NO_ALARMS,
  realAlarmMenus,
  realFirstPage,
  realNextPage,
  realRowIcon,
  startFirstPage,
  type AlarmPage,
  type AlarmRecord,
  type RealAlarmQuery,
} from './alarms';
import { confirmAlarm, fetchRealAlarms } from './api';
import { useDetailContext } from './detailContext';

// The list shows a page a moment after it is cut, so the footer's state is seen to change.
const PAGE_DELAY_MS = 50;
const LOADING = startFirstPage(NO_ALARMS);

/** The query of a first-page load, and which load it is: each load asks the server anew. */
type FirstPageLoad = { query: RealAlarmQuery; count: number };

function rowOf(alarm: AlarmRecord): AlarmRow {
  return {
    ...realRowIcon(alarm),
    title: alarm.alarm_name ?? '',
    content: alarm.alarm_info ?? '',
    time: alarm.alarm_time ?? '',
  };
}

const openAlarm = (alarm: AlarmRecord) =>
  navigate('AlarmDetail', { alarmDetail: alarm, isReal: true });

export function RealAlarmTab() {
  const { currDevInfo: device } = useDetailContext();
  const [shown, setShown] = useState<AlarmPage>(LOADING);
  const [menus] = useState(realAlarmMenus);
  const [load, setLoad] = useState<FirstPageLoad>(() => ({
    query: initialRealQuery(device),
    count: 1,
  }));
  // The whole answer of the latest load; later pages are cut from it.
  const kept = useRef<AlarmRecord[]>([]);
  const pageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const alarms = useQuery({
    queryKey: ['realAlarms', load],
    queryFn: () => fetchRealAlarms(load.query),
  });
  const confirmation = useMutation({ mutationFn: confirmAlarm });

  const afterDelay = useCallback((step: () => void) => {
    clearTimeout(pageTimer.current);
    pageTimer.current = setTimeout(step, PAGE_DELAY_MS);
  }, []);
  useEffect(() => {
    const timer = pageTimer;
    return () => clearTimeout(timer.current);
  }, []);

  useEachAnswer(alarms, (answer) => {
    if (answer.ok) {
      kept.current = answer.data;
      afterDelay(() => setShown(realFirstPage(answer.data)));
    } else {
      logFailure('loading the real alarms failed')(answer.error);
      setShown(failedPage);
    }
  });

  const loadFirstPage = useCallback((query?: RealAlarmQuery) => {
    kept.current = [];
    clearTimeout(pageTimer.current);
    setShown(startFirstPage);
    setLoad((current) => ({ query: query ?? current.query, count: current.count + 1 }));
  }, []);

  const loadMore = useCallback(() => {
    setShown((current) => ({ ...current, footer: 'loadingMore' }));
    afterDelay(() => setShown((current) => realNextPage(kept.current, current)));
  }, [afterDelay]);

  const onChoose = useCallback(
    (index: number, choice: MenuChoice) => {
      const next = applyRealChoice(load.query, index, choice);
      if (!next) return;
      setShown(NO_ALARMS);
      loadFirstPage(next);
    },
    [load.query, loadFirstPage],
  );

  const confirm = (alarm: AlarmRecord) => {
    confirmation.mutate(alarm.alarm_id, {
      onSuccess: (confirmed) => {
        if (confirmed) $toast($t('common.confirmAlarmSuccess'));
        loadFirstPage();
      },
      onError: (error) => {
        // The HTTP client has shown the server's message; the list is read again as it now is.
        logFailure('confirming the alarm failed')(error);
        loadFirstPage();
      },
    });
  };

  return (
    <View style={styles.page} testID="real-alarm-tab">
      <FilterMenuBar menus={menus} onChoose={onChoose}>
        <AlarmList
          testID="real-alarm-list"
          rowTestID="real-alarm-row"
          alarms={shown.rows}
          state={shown.footer}
          rowOf={rowOf}
          onOpen={openAlarm}
          onConfirm={confirm}
          onRefresh={() => loadFirstPage()}
          onLoadMore={loadMore}
        />
      </FilterMenuBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
