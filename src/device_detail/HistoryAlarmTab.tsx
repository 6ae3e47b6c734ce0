/*
 * Lists a device's past alarms under filter menus, loading them page by page. A pull, a filter
 * choice and the end of the list change what is shown at once, then ask the query for a page. Its
 * answer is merged into the list by the history steps from alarms, which take the page shown and
 * the new page, or null after a failure. The page shown lives both in state, for drawing, and in a
 * ref, for callbacks that run before the next render.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlarmList, type AlarmRow } from '../components/AlarmList';
import { FilterMenuBar, type MenuChoice } from '../components/FilterMenuBar';
import { logFailure } from '../core/log';
import { navigate } from '../core/navigation/service';
import { useEachAnswer } from '../core/query';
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
  type HistoryFilters,
} from './alarms';
import { fetchHistoryAlarms } from './api';
import { useDetailContext } from './detailContext';

const LOADING = startFirstPage(NO_ALARMS);

/** The reply held no page. */
class NoPageAnswer extends Error {}

/**
 * The filters of a first-page load, and which load it is: a pull asks for page 1 anew rather
 * than for every page shown again.
 */
type FirstPageLoad = { filters: HistoryFilters; count: number };

function rowOf(alarm: AlarmRecord): AlarmRow {
  return {
    ...historyRowIcon(alarm),
    title: alarm.alarm_name ?? '',
    content: alarm.alarm_info ?? '',
    time: alarm.alarm_time ?? '',
  };
}

const openAlarm = (alarm: AlarmRecord) =>
  navigate('AlarmDetail', { alarmDetail: alarm, isReal: false });

export function HistoryAlarmTab() {
  const { currDevInfo: device, isNewDev } = useDetailContext();
  const [shown, setShown] = useState<AlarmPage>(LOADING);
  const [menus] = useState(historyAlarmMenus);
  const [load, setLoad] = useState<FirstPageLoad>(() => ({
    filters: initialHistoryFilters(),
    count: 1,
  }));
  // What the list shows, for the steps that run between renders.
  const current = useRef<AlarmPage>(LOADING);

  // The whole load is part of the key, so raising its count from 1 to 2 starts a new query that
  // fetches page 1 alone. Refetching the old key would read again each page it had loaded.
  const pages = useInfiniteQuery({
    queryKey: ['historyAlarms', device.dev_id, device.sn_code, isNewDev, load],
    queryFn: async ({ pageParam }) => {
      const query = historyAlarmQuery(device, isNewDev, load.filters, pageParam);
      const answer = await fetchHistoryAlarms(device, isNewDev, query);
      // Throwing turns an empty reply into a query error, so it adds no page and the same page
      // number is asked for next time. The class lets the answer step leave it out of the log.
      if (!answer) throw new NoPageAnswer('the reply holds no page');
      return answer;
    },
    initialPageParam: 1,
    // The third argument is the last page number asked for: after pages 1 and 2 it is 2, giving 3.
    // A number is returned each time, so the query itself never reports an end.
    getNextPageParam: (_last, _all, lastPage) => lastPage + 1,
  });

  // The ref is written first so that a second call in the same tick builds on this page, not on
  // the one last rendered.
  const show = useCallback((page: AlarmPage) => {
    current.current = page;
    setShown(page);
  }, []);

  useEachAnswer(pages, (answer) => {
    if (!answer.ok && !(answer.error instanceof NoPageAnswer)) {
      logFailure('loading the history alarms failed')(answer.error);
    }
    const asked = answer.ok ? answer.data.pages.length : 0;
    const page = answer.ok ? (answer.data.pages.at(-1) ?? null) : null;
    // A success holding two or more pages came from loading more. A failure carries no pages here,
    // so the query's own flag tells which kind of load failed.
    const nextPage = answer.ok ? asked > 1 : pages.isFetchNextPageError;
    show(
      nextPage ? historyNextPage(current.current, page) : historyFirstPage(current.current, page),
    );
  });

  // Without filters, as on a pull, the last ones are kept and only the count moves.
  const loadFirstPage = useCallback(
    (filters?: HistoryFilters) => {
      show(startFirstPage(current.current));
      setLoad((last) => ({ filters: filters ?? last.filters, count: last.count + 1 }));
    },
    [show],
  );

  const { fetchNextPage } = pages;
  const loadMore = useCallback(() => {
    // The end of the list can be reported repeatedly; the ref shows what the first call left, even
    // before a render.
    if (current.current.footer !== 'idle') return;
    show(startHistoryNextPage(current.current));
    void fetchNextPage();
  }, [fetchNextPage, show]);

  const onChoose = useCallback(
    (index: number, choice: MenuChoice) => {
      const next = applyHistoryChoice(load.filters, index, choice);
      if (!next) return;
      // Emptying comes first because loadFirstPage starts from the page in the ref: a pull hands
      // over the rows shown, a filter change hands over none.
      show(NO_ALARMS);
      loadFirstPage(next);
    },
    [load.filters, loadFirstPage, show],
  );

  return (
    <View style={styles.page} testID="history-alarm-tab">
      <FilterMenuBar menus={menus} onChoose={onChoose}>
        <AlarmList
          testID="history-alarm-list"
          rowTestID="history-alarm-row"
          alarms={shown.rows}
          state={shown.footer}
          rowOf={rowOf}
          onOpen={openAlarm}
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
