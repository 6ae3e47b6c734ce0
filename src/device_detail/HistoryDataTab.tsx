/*
 * Shows stored values as a table that scrolls sideways, inside the frame shared with the chart
 * tab. The history hook supplies the column names and the rows of the current page, and the frame
 * carries the menus and the pager. Head and body cells take their widths from the same function,
 * which keeps the columns in line without a table layout.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { pTd } from '../core/utils/scale';
import { columnWidths, tableHead, type HistoryRow } from './history';
import { HistoryTabFrame } from './HistoryTabFrame';
import { useHistory } from './useHistory';

/**
 * Rows hold their cells in the order of the head, with the time at index 0. Keys are plain
 * positions, which suits cells that keep no state of their own.
 */
function HistoryTable({ columns, rows }: { columns: readonly string[]; rows: HistoryRow[] }) {
  const head = tableHead(columns);
  const widths = columnWidths(columns);
  // Index 0 is the time column and the rest share the data width. Scaling each width here lets the
  // sum below match what is drawn.
  const widthOf = (index: number) => pTd(index === 0 ? widths.time : widths.data);
  // A head of four names gives one time width plus three data widths. The no-data row uses this
  // sum, so its text is centred across the full table.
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
  // Columns are null until there is a head to show; the frame then leaves the table out, and the
  // empty fallback only satisfies its type.
  const history = useHistory('data');
  return (
    <HistoryTabFrame history={history} testID="history-data-tab">
      <HistoryTable columns={history.columns ?? []} rows={history.rows} />
    </HistoryTabFrame>
  );
}

const styles = StyleSheet.create({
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
