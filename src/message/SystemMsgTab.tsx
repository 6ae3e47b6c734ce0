/*
 * Loads the announcements with a query whose key holds a load number. A focus or a pull raises
 * that number, so it asks under a new key instead of reusing an earlier answer. The answers are
 * copied into `shown`, which is what the list draws, so the old rows stay visible during a new
 * load and after a failed one.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageCell } from '../components/MessageCell';
import { PagedList, type FooterState } from '../components/PagedList';
import { logFailure } from '../core/log';
import { useEachAnswer } from '../core/query';
import { theme } from '../core/theme';
import { fetchSystemMessages } from './api';
import type { SystemMessage } from './schemas';

type Shown = { rows: SystemMessage[]; footer: FooterState };

const renderRow = (message: SystemMessage, index: number) => (
  <MessageCell
    testID={`system-msg-row-${index}`}
    showIcon={false}
    title={message.bulletinTitle ?? ''}
    content={message.bulletinText ?? ''}
    time={message.createTime ?? ''}
  />
);

/**
 * The whole list comes in one answer, so reaching its end has nothing to fetch.
 */
const noMore = () => undefined;

/** The server's announcements, all at once, read anew on every focus. */
export function SystemMsgTab() {
  const [shown, setShown] = useState<Shown>({ rows: [], footer: 'refreshing' });
  // Which load this is; 0 until the tab first has focus.
  const [load, setLoad] = useState(0);

  const messages = useQuery({
    queryKey: ['systemMessages', load],
    queryFn: fetchSystemMessages,
    enabled: load > 0,
  });

  useEachAnswer(messages, (answer) => {
    // A null from fetchSystemMessages is a successful query without a list. It ends in the failure
    // footer like an error does, but only an error is logged.
    if (answer.ok && answer.data) {
      setShown({ rows: answer.data, footer: answer.data.length === 0 ? 'empty' : 'noMore' });
      return;
    }
    if (!answer.ok) logFailure('loading the system messages failed')(answer.error);
    setShown((current) => ({ ...current, footer: 'failure' }));
  });

  // This function must keep its identity. useFocusEffect reruns for a changed callback, and since
  // this one sets state, a new function on each render would start load after load.
  const refresh = useCallback(() => {
    setShown((current) => ({ ...current, footer: 'refreshing' }));
    setLoad((count) => count + 1);
  }, []);
  useFocusEffect(refresh);

  return (
    <View style={styles.page} testID="system-msg-tab">
      <PagedList
        testID="system-msg-list"
        rows={shown.rows}
        renderRow={renderRow}
        state={shown.footer}
        onRefresh={refresh}
        onLoadMore={noMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
