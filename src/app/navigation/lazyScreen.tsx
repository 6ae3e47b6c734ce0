import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { $t } from '../../core/i18n';
import { logFailure } from '../../core/log';
import { theme } from '../../core/theme';
import { pTd } from '../../core/utils/scale';

function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={theme.primaryColor} />
    </View>
  );
}

/** A screen whose code did not arrive (no network): it says so; the next opening tries again. */
class LoadFailure extends Component<
  { children: ReactNode; onFailure: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure('a screen did not load')(error);
    this.props.onFailure();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen-load-failed">
        <Text style={styles.text}>{$t('common.reloadWebViewLimit')}</Text>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched when it is first shown (in the web build its own chunk), with
 * a spinner until it is there. Phones have every screen in their bundle: there the code is taken
 * at once, and a screen never waits for it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  const remember = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  let Screen = lazy(remember);
  const retryNextTime = () => {
    Screen = lazy(remember);
  };
  if (Platform.OS !== 'web') remember().catch(logFailure('a screen did not load'));

  function LazyScreen(props: P) {
    // Decided once per showing, so a screen is never built twice.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadFailure onFailure={retryNextTime}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: pTd(20),
    backgroundColor: theme.pageBgColor,
  },
  text: { fontSize: pTd(14), color: '#666666', textAlign: 'center' },
});
