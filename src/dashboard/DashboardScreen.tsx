/*
 * Shows the server's dashboard page in a web view, for users who hold the matching permission. On
 * mount it starts one visit, and the address that comes back mounts the web view. From then on the
 * page steers the screen: its messages are parsed into requests that `follow` turns into spinner,
 * full-screen or height-ratio changes. Full screen touches the header, tab bar, status bar and
 * sometimes the orientation, so the unmount cleanup puts back what would outlast the screen.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NoAccessView } from '../components/NoAccessView';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import type { DeviceRecord } from '../core/records/device';
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import { hasPermission, PERMISSION_CODES } from '../core/utils/permissions';
import { lockLandscape, lockPortrait, setStatusBarHidden } from '../platform/orientation';
import { scriptLiteral, WebView, type WebViewHandle } from '../platform/webView';
import { mayOpen } from './address';
import { readPageMessage, type PageRequest } from './pageMessages';
import { keepHeightRatio, visitDashboard } from './visit';

const PAGE_STYLE = [
  `.app-content > .app-db-container { background-color: ${theme.pageBgColor}; }`,
  '.app-db-container .svg-container, .app-db-container .svg-text-box { white-space: pre-wrap; }',
].join('\n');

/**
 * The wrapping function keeps `style` out of the page's globals, and the root element stands in
 * when the document has no head. It is injected at the end of a load because a newly loaded
 * document does not have the element.
 */
const STYLE_SCRIPT = `(function () {
  var style = document.createElement('style');
  style.textContent = ${scriptLiteral(PAGE_STYLE)};
  (document.head || document.documentElement).appendChild(style);
})();
true;`;

type Props = StackScreenProps<ParamListBase, string>;

/**
 * Hides or shows the bottom tab bar through the tab's `hideBottomTab`. The tab's params may still
 * name the screen a navigation opened in it: new params would open that screen again, so the
 * name goes.
 */
function hideTabBar(navigation: Props['navigation'], hidden: boolean) {
  // `setParams` merges into the existing params, so the two keys must be set to undefined; leaving
  // them out would keep the old values. Without a parent navigator nothing happens.
  navigation
    .getParent()
    ?.setParams({ hideBottomTab: hidden, screen: undefined, params: undefined });
}

/** The server's dashboard page, signed in as the user; a device's with `currDevInfo`. */
export default function DashboardScreen({ navigation, route }: Props) {
  const device = (route.params as { currDevInfo?: DeviceRecord } | undefined)?.currDevInfo;
  const devId = device?.dev_id;
  // A device id of 0 still counts as a device; only undefined, null and empty text mean the
  // general dashboard.
  const isDevice = devId !== undefined && devId !== null && devId !== '';
  // Read once per mount, in step with the visit effect, which also runs once and would not start a
  // visit if the permission came later.
  const [allowed] = useState(() =>
    hasPermission(isDevice ? PERMISSION_CODES.DEV_DASHBOARD : PERMISSION_CODES.DASHBOARD),
  );
  // Stays true after the address arrives and after the load ends; a page message, a load error or
  // a failed visit clears it.
  const [loading, setLoading] = useState(true);
  const [pageUrl, setPageUrl] = useState('');
  const webView = useRef<WebViewHandle>(null);

  // A layout effect sets the title before the screen is painted, so no other title flashes up
  // first.
  useLayoutEffect(() => {
    const navTitle = isDevice ? $t('deviceInfoDetail.devDashboard') : $t('dashboard.navTitle');
    navigation.setOptions({ title: navTitle });
    navigation.setParams({ navTitle });
  }, [navigation, isDevice]);

  useEffect(() => {
    if (!allowed) return;
    // Guards against an answer that arrives after the screen is gone: it must not set state or
    // show a toast there.
    let alive = true;
    visitDashboard(isDevice ? devId : undefined)
      .then((address) => {
        if (alive) setPageUrl(address);
      })
      .catch((error: unknown) => {
        // Logged before the `alive` check, so a failure is recorded even when the user has already
        // left.
        logFailure('signing the dashboard page in failed')(error);
        if (!alive) return;
        setLoading(false);
        $toast($t('dashboard.autoLoginFailed'));
      });
    return () => {
      alive = false;
    };
    // One visit per build of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A ref, because the unmount cleanup must read the latest value; a state variable would be
  // frozen at the render that set the effect up.
  const fullScreen = useRef(false);
  const setFullScreen = (on: boolean) => {
    fullScreen.current = on;
    navigation.setParams({ hideHeader: on });
    navigation.setOptions({ headerShown: !on });
    hideTabBar(navigation, on);
    setStatusBarHidden(on);
  };

  // Does nothing on mount. Its cleanup restores portrait and the status bar whether or not the
  // page went full screen.
  useEffect(
    () => () => {
      void lockPortrait();
      setStatusBarHidden(false);
      // Left in full screen: the tab bar comes back for the screens that show next.
      if (fullScreen.current) hideTabBar(navigation, false);
    },
    [navigation],
  );

  const follow = (request: PageRequest) => {
    switch (request.kind) {
      case 'spinner':
        setLoading(request.on);
        return;
      case 'fullScreen':
        // A null orientation matches neither branch and leaves the lock as it is. The lock is not
        // awaited, so the bars change without waiting for the rotation.
        if (request.orientation === 'landscape') void lockLandscape();
        else if (request.orientation === 'portrait') void lockPortrait();
        setFullScreen(request.on);
        return;
      case 'heightRatio':
        // A failure here is only logged, so the page stays usable.
        keepHeightRatio(request.ratio).catch(logFailure('keeping the height ratio failed'));
        return;
    }
  };

  // This return must come after the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (!allowed) return <NoAccessView />;

  return (
    <View style={styles.page} testID="dashboard-screen">
      <ActivityIndicator
        size="large"
        color={theme.primaryColor}
        animating={loading}
        style={styles.spinner}
        testID={loading ? 'dashboard-loading' : undefined}
        accessibilityLabel={$t('dashboard.navTitle')}
      />
      {pageUrl ? (
        <WebView
          ref={webView}
          source={{ uri: pageUrl }}
          title={$t(isDevice ? 'deviceInfoDetail.devDashboard' : 'dashboard.navTitle')}
          style={styles.web}
          testID="dashboard-web"
          anyOrigin
          scrollEnabled={false}
          media
          onShouldStartLoad={mayOpen}
          onLoadEnd={() => webView.current?.injectJavaScript(STYLE_SCRIPT)}
          onError={() => setLoading(false)}
          onMessage={(text) => {
            // Messages that cannot be read as a known request give null and are ignored.
            const request = readPageMessage(text);
            if (request) follow(request);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The web view is a later sibling and lies over the spinner; its transparent background leaves the
 * spinner visible behind it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  spinner: { ...StyleSheet.absoluteFill },
  web: { flex: 1, backgroundColor: 'transparent' },
});
