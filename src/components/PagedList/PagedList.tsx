import { useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { $t } from '../../core/i18n';
import { pTd } from '../../core/utils/scale';
import { FOOTER_TEXT_KEYS, type FooterState } from './footer';
import { reachesEnd, type EndSource, type ScrollMetrics } from './nearEnd';
import { PullToRefresh } from './PullToRefresh';

export type PagedListProps<T> = {
  rows: readonly T[];
  renderRow(row: T, index: number): ReactElement;
  state: FooterState;
  /** Pulled down from the top. */
  onRefresh(): void;
  /** The end of the list came into view while idle. */
  onLoadMore(): void;
  /** A tap on the failure footer; the pull-to-refresh action when not given. */
  onRetry?(): void;
  /** Rows are keyed by their position unless the owner has keys of its own. */
  keyOf?(row: T, index: number): string;
  testID?: string;
};

const keyOfPosition = (_row: unknown, index: number) => String(index);

/**
 * A list with pull-to-refresh and load-more that shows its state in the footer. It finds the
 * end itself rather than through the virtualized list's end callback: in the browser that
 * callback never came on the real alarm list (20 tries of 20) nor for a first page shorter than
 * the list, and it was seen to fire again on a content size measured before the last page was
 * appended.
 */
export function PagedList<T>({
  rows,
  renderRow,
  state,
  onRefresh,
  onLoadMore,
  onRetry,
  keyOf = keyOfPosition,
  testID = 'paged-list',
}: PagedListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const metrics = useRef<ScrollMetrics>({ visible: 0, content: 0, offset: 0 });
  // Events may come from a render before the latest, and several before the state changes:
  // they read the latest state and ask once per state.
  const latest = useRef({ state, onLoadMore, rowCount: rows.length, asked: false });
  useLayoutEffect(() => {
    latest.current = { state, onLoadMore, rowCount: rows.length, asked: false };
  }, [state, rows.length, onLoadMore]);
  // The list draws new rows in batches: until the last row is drawn, its end is not the end.
  const lastDrawn = useRef(-1);

  const checkEnd = (source: EndSource) => {
    const current = latest.current;
    if (current.state !== 'idle' || current.asked || lastDrawn.current < current.rowCount - 1) {
      return;
    }
    if (!reachesEnd(metrics.current, source)) return;
    current.asked = true;
    current.onLoadMore();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current.visible = event.nativeEvent.layout.height;
    checkEnd('size');
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current.content = height;
    checkEnd('size');
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = {
      visible: layoutMeasurement.height,
      content: contentSize.height,
      offset: contentOffset.y,
    };
    checkEnd('scroll');
  };

  return (
    <PullToRefresh
      refreshing={state === 'refreshing'}
      onRefresh={onRefresh}
      scrollNode={() => list.current?.getScrollableNode()}
      testID={testID}
    >
      {(refreshControl) => (
        <FlatList
          ref={list}
          testID={testID}
          style={styles.list}
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => {
            lastDrawn.current = Math.max(lastDrawn.current, index);
            return renderRow(item, index);
          }}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={50}
          refreshControl={refreshControl}
          ListFooterComponent={
            <Footer state={state} onRetry={onRetry ?? onRefresh} testID={`${testID}-footer`} />
          }
        />
      )}
    </PullToRefresh>
  );
}

function Footer({
  state,
  onRetry,
  testID,
}: {
  state: FooterState;
  onRetry(): void;
  testID: string;
}) {
  const key = FOOTER_TEXT_KEYS[state];
  if (!key) return <View style={styles.footer} testID={testID} />;
  return (
    <Pressable
      style={styles.footer}
      testID={testID}
      accessibilityRole={state === 'failure' ? 'button' : undefined}
      accessibilityLabel={state === 'failure' ? $t(key) : undefined}
      focusable={state === 'failure'}
      disabled={state !== 'failure'}
      onPress={onRetry}
    >
      <Text style={styles.footerText}>{$t(key)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { alignItems: 'center', justifyContent: 'center', minHeight: pTd(44) },
  footerText: { fontSize: pTd(12), color: '#6E6E6E' },
});
