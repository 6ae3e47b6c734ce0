/*
 * Shows the page given by the route parameters in a web view. The title parameter may be missing;
 * webPageTitle settles what is used then.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { logFailure } from '../core/log';
import type { MineStackParamList } from '../core/navigation/routes';
import { WebView } from '../platform/webView';
import { webPageTitle } from './personal';

type Props = StackScreenProps<MineStackParamList, 'WebPage'>;

/**
 * Created once for the module, so every render passes the same handler, and a failed load is only
 * logged.
 */
const logLoadFailure = logFailure('the web page did not load');

export default function WebPageScreen({ route }: Props) {
  const { headTitle, pageUrl } = route.params;
  return (
    <WebView
      testID="web-page"
      source={{ uri: pageUrl }}
      title={webPageTitle(headTitle)}
      style={styles.page}
      onError={logLoadFailure}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
