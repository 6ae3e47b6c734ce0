import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterMenuBar, type MenuChoice } from '../components/FilterMenuBar';
import { MessageCell } from '../components/MessageCell';
import { PagedList } from '../components/PagedList';
import { logFailure } from '../core/log';
import { navigate } from '../core/navigation/service';
import { theme } from '../core/theme';
import {
  applyHistoryChoice,
  historyAlarmMenus,
  historyAlarmQuery,
  historyFirstPage,
  historyNextPage,
  historyRowIcon,
  initialHistoryFilters,
  NO_ALARMS,
  startFirstPage,
  startHistoryNextPage,
  type AlarmPage,
  type AlarmRecord,
  type HistoryAnswer,
} from './alarms';
import { fetchHistoryAlarms } from './api';
import { useDetailContext } from './detailContext';

const LOADING = startFirstPage(NO_ALARMS);

export function HistoryAlarmTab() {
  const { currDevInfo: device, isNewDev } = useDetailContext();
  const [shown, setShown] = useState<AlarmPage>(LOADING);
  const [menus] = useState(historyAlarmMenus);

  const alive = useRef(true);
  const filters = useRef(initialHistoryFilters());
  const current = useRef<AlarmPage>(LOADING);
  // Only the answer to the latest request may change the list.
  const request = useRef(0);

  const show = useCallback((page: AlarmPage) => {
    current.current = page;
    setShown(page);
  }, []);

  const ask = useCallback(
    (currPage: number, then: (answer: HistoryAnswer | null) => void) => {
      const id = ++request.current;
      const query = historyAlarmQuery(device, isNewDev, filters.current, currPage);
      fetchHistoryAlarms(device, isNewDev, query)
        .catch((error: unknown) => {
          logFailure('loading the history alarms failed')(error);
          return null;
        })
        .then((answer) => {
          if (alive.current && id === request.current) then(answer);
        }, logFailure('showing the history alarms failed'));
    },
    [device, isNewDev],
  );

  const requestFirstPage = useCallback(
    () => ask(1, (answer) => show(historyFirstPage(current.current, answer))),
    [ask, show],
  );

  const loadFirstPage = useCallback(() => {
    show(startFirstPage(current.current));
    requestFirstPage();
  }, [requestFirstPage, show]);

  const loadMore = useCallback(() => {
    if (current.current.footer !== 'idle') return;
    const loading = startHistoryNextPage(current.current);
    show(loading);
    ask(loading.currPage, (answer) => show(historyNextPage(loading, answer)));
  }, [ask, show]);

  useEffect(() => {
    alive.current = true;
    requestFirstPage();
    return () => {
      alive.current = false;
    };
  }, [requestFirstPage]);

  const onChoose = useCallback(
    (index: number, choice: MenuChoice) => {
      const next = applyHistoryChoice(filters.current, index, choice);
      if (!next) return;
      filters.current = next;
      show(NO_ALARMS);
      loadFirstPage();
    },
    [loadFirstPage, show],
  );

  const renderRow = (alarm: AlarmRecord, index: number) => {
    const icon = historyRowIcon(alarm);
    return (
      <MessageCell
        testID={`history-alarm-row-${index}`}
        iconName={icon.iconName}
        iconColor={icon.iconColor}
        title={alarm.alarm_name ?? ''}
        content={alarm.alarm_info ?? ''}
        time={alarm.alarm_time ?? ''}
        onPress={() => navigate('AlarmDetail', { alarmDetail: alarm, isReal: false })}
      />
    );
  };

  return (
    <View style={styles.page} testID="history-alarm-tab">
      <FilterMenuBar menus={menus} onChoose={onChoose}>
        <PagedList
          testID="history-alarm-list"
          rows={shown.rows}
          renderRow={renderRow}
          state={shown.footer}
          onRefresh={loadFirstPage}
          onLoadMore={loadMore}
        />
      </FilterMenuBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
