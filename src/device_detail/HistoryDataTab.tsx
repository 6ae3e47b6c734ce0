import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilterMenuBar } from '../components/FilterMenuBar';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { NoDataView } from '../components/NoDataView';
import { $t } from '../core/i18n';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { columnWidths, tableHead, type HistoryRow } from './history';
import { Pager } from './Pager';
import { useHistory } from './useHistory';

function HistoryTable({ columns, rows }: { columns: readonly string[]; rows: HistoryRow[] }) {
  const head = tableHead(columns);
  const widths = columnWidths(columns);
  const widthOf = (index: number) => pTd(index === 0 ? widths.time : widths.data);
  const tableWidth = head.reduce((sum, _name, index) => sum + widthOf(index), 0);

  return (
    <ScrollView horizontal testID="history-table">
      <View>
        <View style={[styles.row, styles.headRow]} testID="history-head">
          {head.map((name, index) => (
            <Text
              key={index}
              numberOfLines={2}
              style={[styles.cell, styles.headText, { width: widthOf(index) }]}
            >
              {name}
            </Text>
          ))}
        </View>
        {rows.length === 0 ? (
          <View style={styles.row}>
            <Text style={[styles.cell, { width: tableWidth }]} testID="history-no-data">
              {$t('common.noData')}
            </Text>
          </View>
        ) : (
          rows.map((row, rowIndex) => (
            <View key={rowIndex} style={styles.row} testID={`history-row-${rowIndex}`}>
              {row.map((value, index) => (
                <Text
                  key={index}
                  style={[styles.cell, { width: widthOf(index) }]}
                  testID={`history-cell-${rowIndex}-${index}`}
                >
                  {value}
                </Text>
              ))}
            </View>
          ))
        )}
      </View>
    </ScrollView>
  );
}

/** Stored values of the chosen category, five rows a page. */
export function HistoryDataTab() {
  const history = useHistory('data');
  const { columns, query } = history;

  return (
    <View style={styles.page} testID="history-data-tab">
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
            <HistoryTable columns={columns} rows={history.rows} />
          </View>
        ) : history.loading ? null : (
          <NoDataView />
        )}
      </FilterMenuBar>
      <LoadingOverlay loading={history.loading} testID="history-data-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  content: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pTd(40),
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  headRow: { backgroundColor: '#FAFAFA' },
  cell: {
    paddingHorizontal: pTd(6),
    fontSize: pTd(12),
    color: '#333333',
    textAlign: 'center',
  },
  headText: { color: '#666666' },
});
