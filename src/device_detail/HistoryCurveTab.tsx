import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterMenuBar } from '../components/FilterMenuBar';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { NoDataView } from '../components/NoDataView';
import { WebChart } from '../components/WebChart';
import { theme } from '../core/theme';
import { historyCurveOption } from './history';
import { Pager } from './Pager';
import { useHistory } from './useHistory';

const CHART_HEIGHT = 300;

/** A page of 500 or 1000 stored values of the chosen category as line curves. */
export function HistoryCurveTab() {
  const history = useHistory('curve');
  const { columns, query, rows } = history;
  const option = useMemo(() => historyCurveOption(rows, columns ?? []), [rows, columns]);

  return (
    <View style={styles.page} testID="history-curve-tab">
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
            <WebChart option={option} height={CHART_HEIGHT} testID="history-curve-chart" />
          </View>
        ) : history.loading ? null : (
          <NoDataView />
        )}
      </FilterMenuBar>
      <LoadingOverlay loading={history.loading} testID="history-curve-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  content: { flex: 1 },
});
