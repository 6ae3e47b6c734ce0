import { StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

/** Fills its area with the caller's text, by default that the page is not for this user. */
export function NoAccessView({ text }: { text?: string }) {
  return (
    <View style={styles.page} testID="no-access-view">
      <Text style={styles.text}>{text ?? $t('common.noAccess')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.pageBgColor,
  },
  text: { fontSize: pTd(14), color: '#6E6E6E' },
});
