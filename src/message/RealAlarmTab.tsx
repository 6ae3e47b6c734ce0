import { useFocusEffect } from '@react-navigation/native';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlarmList, type AlarmRow } from '../components/AlarmList';
import { firstPage, nextPage, type ListPage } from '../components/PagedList/localPaging';
import { $t } from '../core/i18n';
import { iconNames, type IconName } from '../core/icons';
import { logFailure } from '../core/log';
import { navigate } from '../core/navigation/service';
import { useEachAnswer } from '../core/query';
import type { AlarmRecord } from '../core/records/alarm';
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import { getIconInfo } from '../core/utils/iconInfo';
import { confirmAlarm, fetchAllRealAlarms } from './api';

// A focus loads a moment later; each page shows a moment after it is cut, so the footer is seen.
const FOCUS_DELAY_MS = 100;
const PAGE_DELAY_MS = 50;
const RAISED = 1;

type AlarmPage = ListPage<AlarmRecord>;

const LOADING: AlarmPage = { currPage: 1, rows: [], footer: 'refreshing' };

function iconOf(keyword: string): { iconName: IconName; iconColor: string } {
  const { iconName, iconColor } = getIconInfo(keyword);
  const known = (iconNames as readonly string[]).includes(iconName);
  return { iconName: known ? (iconName as IconName) : 'error', iconColor };
}

export function rowOf(alarm: AlarmRecord): AlarmRow {
  return {
    ...iconOf(Number(alarm.alarm_type) === RAISED ? '产生' : '确认'),
    title: alarm.dev_name ?? '',
    content: `${alarm.alarm_name ?? ''}：${alarm.alarm_info ?? ''}`,
    time: alarm.alarm_time ?? '',
  };
}

const openAlarm = (alarm: AlarmRecord) =>
  navigate('AlarmDetail', { alarmDetail: alarm, isReal: true });

/** The current alarms of every device, fetched whole and shown ten at a time. */
export function RealAlarmTab() {
  const [shown, setShown] = useState<AlarmPage>(LOADING);
  // Which load this is; 0 until the first focus has waited its moment.
  const [load, setLoad] = useState(0);
  const kept = useRef<AlarmRecord[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const alarms = useQuery({
    queryKey: ['allRealAlarms', load],
    queryFn: fetchAllRealAlarms,
    enabled: load > 0,
  });
  const confirmation = useMutation({ mutationFn: confirmAlarm });

  const later = useCallback((step: () => void, delay: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(step, delay);
  }, []);
  useEffect(() => {
    const pending = timer;
    return () => clearTimeout(pending.current);
  }, []);

  useEachAnswer(alarms, (answer) => {
    if (answer.ok) {
      kept.current = answer.data;
      later(() => setShown(firstPage(answer.data)), PAGE_DELAY_MS);
    } else {
      logFailure('loading the real alarms failed')(answer.error);
      setShown((current) => ({ ...current, footer: 'failure' }));
    }
  });

  const loadFirstPage = useCallback(() => {
    kept.current = [];
    setShown((current) => ({ ...current, currPage: 1, footer: 'refreshing' }));
    setLoad((count) => count + 1);
  }, []);

  useFocusEffect(
    useCallback(() => {
      later(loadFirstPage, FOCUS_DELAY_MS);
    }, [later, loadFirstPage]),
  );

  const loadMore = useCallback(() => {
    setShown((current) => ({ ...current, footer: 'loadingMore' }));
    later(
      () => setShown((current) => nextPage(kept.current, { ...current, footer: 'idle' })),
      PAGE_DELAY_MS,
    );
  }, [later]);

  const confirm = (alarm: AlarmRecord) => {
    confirmation.mutate(alarm.alarm_id, {
      onSuccess: (confirmed) => {
        if (!confirmed) return;
        $toast($t('common.confirmAlarmSuccess'));
        loadFirstPage();
      },
      // The HTTP client has shown the server's message.
      onError: logFailure('confirming the alarm failed'),
    });
  };

  return (
    <View style={styles.page} testID="msg-real-alarm-tab">
      <AlarmList
        testID="msg-real-alarm-list"
        rowTestID="msg-real-alarm-row"
        alarms={shown.rows}
        state={shown.footer}
        rowOf={rowOf}
        onOpen={openAlarm}
        onConfirm={confirm}
        onRefresh={loadFirstPage}
        onLoadMore={loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
