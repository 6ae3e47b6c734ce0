import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

/** The parameters as JSON; handles such as a navigation object cannot be shown and are named only. */
function paramsText(params: object): string {
  try {
    return JSON.stringify(params, (key, value: unknown) =>
      key === 'navigation' && value ? '[navigation]' : value,
    );
  } catch {
    return Object.keys(params).join(', ');
  }
}

/** Stands for a screen that a later feature brings; it names its route. */
export default function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      {route.params ? (
        <Text style={styles.params} testID="screen-params">
          {paramsText(route.params)}
        </Text>
      ) : null}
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
  name: { fontSize: pTd(17), color: '#333333' },
  params: { marginTop: pTd(8), fontSize: pTd(12), color: '#6E6E6E' },
});
