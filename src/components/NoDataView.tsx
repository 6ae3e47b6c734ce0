import { StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

/** Fills its area and says "No data" in grey near the top. */
export function NoDataView({ backgroundColor = theme.pageBgColor }: { backgroundColor?: string }) {
  return (
    <View style={[styles.page, { backgroundColor }]} testID="no-data-view">
      <Text style={styles.text}>{$t('common.noData')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: pTd(80) },
  text: { fontSize: pTd(14), color: '#6E6E6E' },
});
