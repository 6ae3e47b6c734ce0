/*
 * Lists the current alarms, leaving loading, paging and confirming to useRealAlarmPages and the
 * drawing to AlarmList. A focus asks the hook for the first page after a short delay, while a pull
 * asks for it at once. rowOf turns each record into the icon and texts of its row, and opening a
 * row passes the whole record on to the detail screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlarmList, useRealAlarmPages, type AlarmRow } from '../components/AlarmList';
import { iconNames, type IconName } from '../core/icons';
import { navigate } from '../core/navigation/service';
import type { AlarmRecord } from '../core/records/alarm';
import { theme } from '../core/theme';
import { getIconInfo } from '../core/utils/iconInfo';
import { confirmAlarm, fetchAllRealAlarms } from './api';

// A focus loads a moment later.
const FOCUS_DELAY_MS = 100;
const RAISED = 1;

/**
 * getIconInfo may name an icon that is not in `iconNames`. The check makes the cast valid: an
 * unknown name becomes 'error' and keeps its colour.
 */
function iconOf(keyword: string): { iconName: IconName; iconColor: string } {
  const { iconName, iconColor } = getIconInfo(keyword);
  const known = (iconNames as readonly string[]).includes(iconName);
  return { iconName: known ? (iconName as IconName) : 'error', iconColor };
}

/**
 * Number() lets 1 and '1' both count as raised; any other type, or none, gets the icon of a
 * confirmed alarm. Missing texts become empty ones.
 */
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
  const { shown, loadFirstPage, loadFirstPageLater, loadMore, confirm } = useRealAlarmPages({
    name: 'allRealAlarms',
    fetch: fetchAllRealAlarms,
    confirm: confirmAlarm,
    initialQuery: null,
    waitForFirstLoad: true,
  });

  // useFocusEffect runs again when its callback changes during focus, so useCallback keeps an
  // ordinary render from starting another load.
  useFocusEffect(
    useCallback(() => {
      loadFirstPageLater(FOCUS_DELAY_MS);
    }, [loadFirstPageLater]),
  );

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
        onRefresh={() => loadFirstPage()}
        onLoadMore={loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
