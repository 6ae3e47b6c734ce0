import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterMenuBar } from '../components/FilterMenuBar';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { NoDataView } from '../components/NoDataView';
import { theme } from '../core/theme';
import { Pager } from './Pager';
import type { useHistory } from './useHistory';

type Props = {
  history: ReturnType<typeof useHistory>;
  /** The tab's; the loading overlay gets it with "-loading". */
  testID: string;
  /** The table or the chart, shown under the pager once there are categories and a head. */
  children: ReactNode;
};

/** What both history tabs show around their table or chart. */
export function HistoryTabFrame({ history, testID, children }: Props) {
  const { columns, query } = history;
  return (
    <View style={styles.page} testID={testID}>
      <FilterMenuBar menus={history.menus} onChoose={history.choose}>
        {columns ? (
          <View style={styles.content}>
            <Pager
              hasTotal={history.hasTotal}
              total={history.total}
              perPage={query.perPage}
              currPage={query.currPage}
              onPage={history.goToPage}
            />
            {children}
          </View>
        ) : history.loading ? null : (
          <NoDataView />
        )}
      </FilterMenuBar>
      <LoadingOverlay loading={history.loading} testID={`${testID}-loading`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  content: { flex: 1 },
});
