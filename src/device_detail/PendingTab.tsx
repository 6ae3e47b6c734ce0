import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

/** A plain page for a tab that a later feature fills; it names its route. */
export function PendingTab() {
  const route = useRoute();
  return (
    <View style={styles.page} testID={`pending-tab-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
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
  name: { fontSize: pTd(15), color: '#999999' },
});
