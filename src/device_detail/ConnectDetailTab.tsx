/*
 * Lists the device's connections as a table. The records are fetched by the device's serial code,
 * each is turned into a row of display values, and one column table drives both the head and the
 * rows. Until an answer comes, or if the request fails, only the head shows.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import { mediumFont, theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { fetchConnections } from './api';
import { connectionRow, type ConnectionRow } from './connection';
import { useDetailContext } from './detailContext';

/**
 * Head and body cells take their flex from here, which keeps them aligned. The shares add up to 5,
 * so specificContent gets about two fifths of the width.
 */
const COLUMNS: { key: keyof ConnectionRow; head: string; flex: number }[] = [
  { key: 'devType', head: 'common.devType', flex: 1 },
  { key: 'connectWay', head: 'connectDetail.connectWay', flex: 1 },
  { key: 'specificContent', head: 'connectDetail.specificContent', flex: 2 },
  { key: 'manufacturer', head: 'connectDetail.manufacturer', flex: 1 },
];

export function ConnectDetailTab() {
  const { currDevInfo } = useDetailContext();
  const [rows, setRows] = useState<ConnectionRow[]>([]);

  useEffect(() => {
    let alive = true;
    fetchConnections(currDevInfo.sn_code ?? '').then((records) => {
      // The failure handler is the second argument of `then`, so it logs a failed request but
      // wouldn't catch an error thrown while the rows are mapped.
      if (alive) setRows(records.map(connectionRow));
    }, logFailure('connections of the device failed'));
    // Marks this run as over, so a late answer for a former code can't replace the rows.
    return () => {
      alive = false;
    };
  }, [currDevInfo.sn_code]);

  // The index can serve as the row key because the rows are replaced as a whole and hold no state.
  return (
    <ScrollView style={styles.page} testID="connect-detail-tab">
      <View style={[styles.row, styles.headRow]}>
        {COLUMNS.map((column) => (
          <Text key={column.key} style={[styles.cell, styles.head, { flex: column.flex }]}>
            {$t(column.head)}
          </Text>
        ))}
      </View>
      {rows.map((row, index) => (
        <View key={index} style={styles.row} testID={`connection-row-${index}`}>
          {COLUMNS.map((column) => (
            <Text key={column.key} style={[styles.cell, { flex: column.flex }]}>
              {row[column.key]}
            </Text>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pTd(40),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
    paddingHorizontal: pTd(6),
  },
  headRow: { backgroundColor: theme.pageBgColor },
  cell: { fontSize: pTd(12), color: '#333333', textAlign: 'center', paddingHorizontal: pTd(2) },
  head: { ...mediumFont, color: '#666666' },
});
