/*
 * Lists a device's current alarms under filter menus and lets the user confirm them. The shared
 * real-alarm hook holds the rows, the query and the paging; this tab gives it the device's calls
 * and first query, and turns menu choices into new queries. Rows pass through rowOf for display,
 * while opening one hands on the full record.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlarmList, useRealAlarmPages, type AlarmRow } from '../components/AlarmList';
import { FilterMenuBar, type MenuChoice } from '../components/FilterMenuBar';
import { navigate } from '../core/navigation/service';
import { theme } from '../core/theme';
import {
  applyRealChoice,
  initialRealQuery,
  NO_ALARMS,
  realAlarmMenus,
  realRowIcon,
  type AlarmRecord,
} from './alarms';
import { confirmAlarm, fetchRealAlarms } from './api';
import { useDetailContext } from './detailContext';

/**
 * Missing fields become empty strings, so a row can be drawn from an incomplete record.
 */
function rowOf(alarm: AlarmRecord): AlarmRow {
  return {
    ...realRowIcon(alarm),
    title: alarm.alarm_name ?? '',
    content: alarm.alarm_info ?? '',
    time: alarm.alarm_time ?? '',
  };
}

/**
 * The isReal flag is what sets this call apart from the one in the history tab, which opens the
 * same page.
 */
const openAlarm = (alarm: AlarmRecord) =>
  navigate('AlarmDetail', { alarmDetail: alarm, isReal: true });

export function RealAlarmTab() {
  const { currDevInfo: device } = useDetailContext();
  const [menus] = useState(realAlarmMenus);
  const { shown, setShown, query, loadFirstPage, loadMore, confirm } = useRealAlarmPages({
    name: 'realAlarms',
    fetch: fetchRealAlarms,
    confirm: confirmAlarm,
    initialQuery: initialRealQuery(device),
    // The list is read again as it now is.
    reloadAfterRefusal: true,
  });

  const onChoose = useCallback(
    (index: number, choice: MenuChoice) => {
      // The choice is applied to the query in use, so the other menus keep their settings. A null
      // result means there is nothing to load.
      const next = applyRealChoice(query, index, choice);
      if (!next) return;
      // The old rows are cleared before the load starts, so alarms of the former filter do not
      // stand under the new one.
      setShown(NO_ALARMS);
      loadFirstPage(next);
    },
    [query, loadFirstPage, setShown],
  );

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
