/*
 * Pages through the user log: an infinite query fetches, and the functions of userLog work out the
 * rows and footer. The page state is held twice, in the ref `current` for the callbacks and in
 * `shown` for rendering, and `show` writes both. A focus or a pull moves to a new query key and so
 * back to page 1; the end of the list fetches the next page of the same query.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageCell } from '../components/MessageCell';
import { PagedList } from '../components/PagedList';
import { logFailure } from '../core/log';
import { useEachAnswer } from '../core/query';
import { theme } from '../core/theme';
import { fetchUserLog } from './api';
import {
  firstPageOf,
  NO_LOGS,
  nextPageOf,
  startFirstPage,
  startNextPage,
  type UserLogPage,
  type UserLogRow,
} from './userLog';

/** The reply held no page. */
class NoPageAnswer extends Error {}

/**
 * The first render shows the refreshing footer already, before the focus effect has started a
 * load.
 */
const LOADING = startFirstPage(NO_LOGS);

const renderRow = (row: UserLogRow, index: number) => (
  <MessageCell
    testID={`user-log-row-${index}`}
    showIcon={false}
    title={row.user_name}
    content={row.content}
    time={row.log_time}
  />
);

/** The user log, ten rows a page, read anew from page 1 on every focus. */
export function UserLogTab() {
  const [shown, setShown] = useState<UserLogPage>(LOADING);
  const current = useRef<UserLogPage>(LOADING);
  // Which first-page load this is; 0 until the tab first has focus.
  const [load, setLoad] = useState(0);

  const pages = useInfiniteQuery({
    queryKey: ['userLog', load],
    queryFn: async ({ pageParam }) => {
      const answer = await fetchUserLog(pageParam);
      // Throwing makes the missing page a failed fetch, so the query does not keep it as a page or
      // count past it.
      if (!answer) throw new NoPageAnswer('the reply holds no page');
      return answer;
    },
    initialPageParam: 1,
    // This names a next page every time, so the end of the log is kept by the footer check in
    // loadMore.
    getNextPageParam: (_last, _all, lastPage) => lastPage + 1,
    enabled: load > 0,
  });

  // The ref changes at once, so a second loadMore before the next render already sees
  // 'loadingMore' and stops.
  const show = useCallback((page: UserLogPage) => {
    current.current = page;
    setShown(page);
  }, []);

  useEachAnswer(pages, (answer) => {
    if (!answer.ok && !(answer.error instanceof NoPageAnswer)) {
      logFailure('loading the user log failed')(answer.error);
    }
    const asked = answer.ok ? answer.data.pages.length : 0;
    const page = answer.ok ? (answer.data.pages.at(-1) ?? null) : null;
    // On success the number of pages held tells the two cases apart: 1 replaces the rows, 2 or
    // more append the last page. A failure brings no pages to count, so the query's own flag tells
    // which fetch failed.
    const nextPage = answer.ok ? asked > 1 : pages.isFetchNextPageError;
    show(nextPage ? nextPageOf(current.current, page) : firstPageOf(current.current, page));
  });

  const refresh = useCallback(() => {
    show(startFirstPage(current.current));
    setLoad((count) => count + 1);
  }, [show]);
  useFocusEffect(refresh);

  const { fetchNextPage } = pages;
  const loadMore = useCallback(() => {
    // Only an idle footer lets a page be fetched; calls during a load, after the last page or
    // after a failure do nothing.
    if (current.current.footer !== 'idle') return;
    show(startNextPage(current.current));
    void fetchNextPage();
  }, [fetchNextPage, show]);

  return (
    <View style={styles.page} testID="user-log-tab">
      <PagedList
        testID="user-log-list"
        rows={shown.rows}
        renderRow={renderRow}
        state={shown.footer}
        onRefresh={refresh}
        onLoadMore={loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
