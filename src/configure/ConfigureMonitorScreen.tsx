/*
 * Shows a device's scene page in a WebView and ties it to a ConfigureHost, which receives the
 * page's messages and calls the page back through injected JavaScript. The host is made in the
 * mount effect and shares the control layer and the liveness store with the rendered tree; the
 * effect's cleanup takes the connections down again. What the host hands on as control messages
 * goes either to the history export or to the control layer, whose dialogs are drawn over the
 * scene. The host also drives the spinner, the full-screen state, the orientation lock and page
 * reloads.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Dimensions,
  Keyboard,
  Linking,
  Pressable,
  StyleSheet,
  View,
  type AppStateStatus,
  type LayoutChangeEvent,
} from 'react-native';

import { LiveMarkOf } from '../components/LiveMark';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { $t, getLocale } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import type { DeviceStackParamList } from '../core/navigation/routes';
import type { Liveness } from '../core/realtime';
import { theme } from '../core/theme';
import { getSession } from '../core/session';
import { $prompt, $toast } from '../core/ui';
import { hasPermission } from '../core/utils/permissions';
import { pTd } from '../core/utils/scale';
import { createValueStore } from '../core/utils/valueStore';
import {
  addOrientationListener,
  lockLandscapeLeft,
  lockPortrait,
  setStatusBarHidden,
} from '../platform/orientation';
import { openExport, saveExport, showsExportPath } from '../platform/exportFile';
import { pageCall, WebView, type WebViewHandle } from '../platform/webView';
import { buttonPosition, type ButtonPosition } from './buttonPosition';
import { ControlDialogs } from './controls/ControlDialogs';
import { ControlLayer } from './controls/controls';
import { handleExportMessage, isExportMessage } from './export/exportHistory';
import { ConfigureHost, queryThrough } from './host';
import { scenePageUri } from './pageSource';

type Props = StackScreenProps<DeviceStackParamList, 'ConfigureMonitor'>;

/**
 * Both states count as being away, so coming back from either one to 'active' is a return to the
 * foreground.
 */
const BACKGROUND_STATES: readonly AppStateStatus[] = ['inactive', 'background'];

export default function ConfigureMonitorScreen({ navigation, route }: Props) {
  // Without route params the id is '', and the host is still created with it.
  const devId = route.params?.currDevInfo?.dev_id ?? '';
  const hideHeader = route.params?.hideHeader === true;
  const view = useRef<WebViewHandle>(null);
  // Kept in state so that each render hands the WebView the same source object and not a fresh
  // one.
  const [source] = useState(() => ({ uri: scenePageUri() }));
  // The page's own spinner: on from the first render until the host switches it off. `isLoading`
  // below is separate and belongs to the exports.
  const [showLoading, setShowLoading] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // Follows the host and does not lead it: a press calls `toggleFullscreen()`, and this changes
  // only when the host calls `applyFullscreen`.
  const [fullscreen, setFullscreen] = useState(false);
  const [position, setPosition] = useState<ButtonPosition>(() => buttonPosition('portrait', pTd));
  // Null until the first layout; later layouts, such as one after a rotation, leave the first
  // height in place.
  const contentHeight = useRef<number | null>(null);

  // Null until the mount effect has run, hence the `?.` in the WebView and button callbacks.
  const host = useRef<ConfigureHost | null>(null);
  const queryClient = useQueryClient();
  // The host's reads, under this screen's own key: leaving cancels what is still pending.
  const queryScope = ['configureMonitor', useId()] as const;
  const [controls] = useState(
    () =>
      new ControlLayer({
        toast: $toast,
        translate: (key, params) => $t(key, params),
        hasPermission,
        // Read at each call, so the layer sees the session of that moment and not the one at
        // mount.
        userId: () => getSession()?.user_id,
        dismissKeyboard: () => Keyboard.dismiss(),
        log: (what, error) => logFailure(what)(error),
      }),
  );
  // The host tells it of the channel, and gives it the reopening.
  const [liveness] = useState(() =>
    createValueStore<Liveness>({ lastUpdateAt: null, ended: false, reopen: () => {} }),
  );

  // The layer is entered before the host exists, because the host's `controls` pass messages
  // straight to it.
  useEffect(() => {
    const layer = controls;
    layer.enter();
    const exportDeps = {
      prompt: $prompt,
      translate: $t,
      toast: $toast,
      setLoading: setIsLoading,
      files: { save: saveExport, open: openExport, showsPath: showsExportPath },
    };
    const current = new ConfigureHost(devId, {
      // The ref is read at call time; with no WebView mounted the call is dropped.
      callPage: (name, ...args) => view.current?.injectJavaScript(pageCall(name, ...args)),
      toast: (key) => $toast($t(key)),
      translate: (key) => $t(key),
      lang: () => getLocale(),
      hasPermission,
      setShowLoading,
      // With `showMobileView` the orientation is left alone, while header, status bar and icon
      // still change. For example, (true, false) locks landscape left and hides both bars; (true,
      // true) only hides the bars.
      applyFullscreen: (on, showMobileView) => {
        if (!showMobileView) {
          void (on ? lockLandscapeLeft() : lockPortrait()).catch(
            logFailure('the orientation lock failed'),
          );
        }
        // The header is hidden by way of the route param: the new `hideHeader` re-renders the
        // screen, and the layout effect below turns it into `headerShown`.
        navigation.setParams({ hideHeader: on });
        setStatusBarHidden(on);
        setFullscreen(on);
      },
      reloadPage: () => view.current?.reload(),
      // In a 390 by 844 window measured at 760, `contentHeight` is 760; before the first layout it
      // falls back to 844.
      screenBox: () => {
        const { width, height } = Dimensions.get('window');
        return { width, height, contentHeight: contentHeight.current ?? height };
      },
      // Never rejects: an address that cannot be opened and a call that throws both give false,
      // and true comes only after `openURL` has resolved.
      openUrl: async (url) => {
        try {
          if (!(await Linking.canOpenURL(url))) return false;
          await Linking.openURL(url);
          return true;
        } catch {
          return false;
        }
      },
      log: (what, error) => logFailure(what)(error),
      query: queryThrough(queryClient, queryScope),
      liveness,
      controls: {
        // Export messages are picked out first; the rest go to the layer. `host` here is the
        // argument, not the ref of the same name.
        handle: (message, host) => {
          if (isExportMessage(message)) handleExportMessage(message, host, exportDeps);
          else layer.handle(message, host);
        },
        authorizeSwitch: (node, target) => layer.authorizeSwitch(node, target),
      },
    });
    host.current = current;
    let appState: AppStateStatus = AppState.currentState;
    const appListener = AppState.addEventListener('change', (next) => {
      // Compares with the state before this event, so `appState` is updated only afterwards:
      // active, inactive, active calls `handleForeground` once, on the last step.
      if (BACKGROUND_STATES.includes(appState) && next === 'active') current.handleForeground();
      appState = next;
    });
    const removeOrientation = addOrientationListener((kind) => {
      if (!current.isLeft) setPosition(buttonPosition(kind, pTd));
    });
    // The host leaves first, so it has already left when its pending reads are cancelled. Portrait
    // and the status bar are restored whether or not full screen was on.
    return () => {
      current.leave();
      void queryClient.cancelQueries({ queryKey: queryScope });
      layer.leave();
      appListener.remove();
      removeOrientation();
      void lockPortrait().catch(logFailure('the orientation lock failed'));
      setStatusBarHidden(false);
    };
    // One host for the screen's life: a device switch changes its device, not the host.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A layout effect, so the header options are set before the screen is painted and the header
  // does not flash.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: !hideHeader,
      title: $t('deviceInfoDetail.configureMonitor'),
    });
  }, [navigation, hideHeader]);

  const measured = (event: LayoutChangeEvent) => {
    // Measured once, right after the screen first appears.
    if (contentHeight.current === null) contentHeight.current = event.nativeEvent.layout.height;
  };

  // The spinner precedes the WebView in the tree and shows through its transparent background; the
  // siblings after the WebView lie above the scene.
  return (
    <View style={styles.page} onLayout={measured} testID="configure-monitor">
      {showLoading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.primaryColor} testID="configure-loading" />
        </View>
      ) : null}
      <WebView
        ref={view}
        source={source}
        title={$t('configureMonitor.scenePage')}
        testID="configure-webview"
        media
        style={styles.web}
        onLoadEnd={() => void host.current?.load()}
        onMessage={(text) => host.current?.handleViewMsg(text)}
        onError={logFailure('the scene page did not load')}
      />
      <View style={styles.liveMark} pointerEvents="box-none">
        <LiveMarkOf liveness={liveness} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={$t(
          fullscreen ? 'configureMonitor.exitFullscreen' : 'configureMonitor.fullscreen',
        )}
        testID="configure-fullscreen"
        style={[styles.button, position]}
        onPress={() => host.current?.toggleFullscreen()}
      >
        <Icon name={fullscreen ? 'n-exit-fs' : 'n-fullscreen'} size={pTd(20)} color="#FFFFFF" />
      </Pressable>
      <ControlDialogs controls={controls} />
      <LoadingOverlay loading={isLoading} testID="configure-export-loading" />
    </View>
  );
}

/**
 * `button` has no offsets of its own: they come from `position`, so the bottom offset of portrait
 * and the top offset of landscape are not set together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  web: { flex: 1, backgroundColor: 'transparent' },
  // Over the scene, on a light ground of its own: scenes are drawn dark.
  liveMark: {
    position: 'absolute',
    top: pTd(6),
    right: pTd(6),
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderRadius: pTd(12),
  },
  button: {
    position: 'absolute',
    width: pTd(40),
    height: pTd(40),
    borderRadius: pTd(20),
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
