/*
 * Shows a remote screen inside a WebView, with a spinner until the page reports in and an exit
 * button that swipes show or hide. The WebView first loads a local loader page, and when that has
 * loaded, an injected script leads it on to the viewer with the prepared query. Messages from the
 * page then control the spinner, the orientation, the header and the exit button. Unmounting
 * restores portrait and the status bar and stops the offline connection if there is one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import type { VncViewerParams } from '../core/navigation/routes';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { lockLandscape, lockPortrait, setStatusBarHidden } from '../platform/orientation';
import { viewerRoute } from '../platform/tcp';
import { WebView, type WebViewHandle } from '../platform/webView';
import { loaderPageUri } from './pageSource';
import { relayUrl } from './relay';
import { leadToViewerScript, parseViewerMessage, swipedButton, viewerQuery } from './viewer';

type Props = StackScreenProps<{ VncViewer: VncViewerParams }, 'VncViewer'>;

const logLoadFailure = logFailure('the VNC viewer page did not load');

export default function VncViewerScreen({ navigation, route }: Props) {
  const { virtualIP, stopVncOffline } = route.params ?? {};
  const [spinner, setSpinner] = useState(true);
  const [exitVisible, setExitVisible] = useState(true);
  // Mirrors exitVisible for the swipe logic. Several move events can arrive before React renders
  // again, and each has to see the latest value, so the two are changed together.
  const visibleRef = useRef(true);
  const webView = useRef<WebViewHandle>(null);
  // Stays empty without an address, in which case no WebView is rendered either.
  const query = useMemo(
    () => (virtualIP ? viewerQuery(virtualIP, viewerRoute(relayUrl())) : ''),
    [virtualIP],
  );

  // Applies a swipe to the exit button and tells whether it changed anything. The touch handler
  // uses that answer to decide on claiming the gesture; swipes reported by the page ignore it.
  const swipe = (dx: number, dy: number): boolean => {
    const next = swipedButton(dx, dy, visibleRef.current);
    if (next === null) return false;
    visibleRef.current = next;
    setExitVisible(next);
    return true;
  };

  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // Leaving, by the exit button or back: portrait, status bar back, the offline bridge stopped.
  const leave = useEffectEvent(() => {
    void lockPortrait();
    setStatusBarHidden(false);
    stopVncOffline?.();
  });
  // With no dependencies the clean-up runs at unmount and not on re-renders. Because leave is an
  // effect event, it still sees the stopVncOffline of the latest render.
  useEffect(() => () => leave(), []);

  useEffect(() => {
    if (!virtualIP) navigation.goBack();
  }, [navigation, virtualIP]);

  const onMessage = (text: string) => {
    const message = parseViewerMessage(text);
    if (!message) return;
    if (message.msgType === 1) setSpinner(false);
    else if (message.msgType === 0) {
      const full = message.isFullscreen;
      // Not awaited, and a rejected lock is swallowed, so the header and status bar follow the
      // page even where the orientation cannot be locked.
      void (full ? lockLandscape() : lockPortrait()).catch(() => undefined);
      // setParams merges into the existing params, so virtualIP and stopVncOffline are kept.
      navigation.setParams({ hideHeader: full });
      setStatusBarHidden(full);
    } else swipe(message.dx, message.dy);
  };

  return (
    <View
      style={styles.page}
      testID="vnc-viewer"
      // Claims only a vertical swipe that changes the button; other touches reach the page.
      onStartShouldSetResponderCapture={({ nativeEvent }) => {
        // Only notes where the touch began. Returning false leaves the touch to the page.
        touchStart.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
        return false;
      }}
      onMoveShouldSetResponderCapture={({ nativeEvent }) => {
        const start = touchStart.current;
        // Measures from the start of the touch and not from the previous move, so a slow swipe
        // adds up.
        return start ? swipe(nativeEvent.pageX - start.x, nativeEvent.pageY - start.y) : false;
      }}
    >
      {spinner ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.primaryColor} testID="vnc-viewer-spinner" />
        </View>
      ) : null}
      {/* Before the page in the focus order: the remote screen keeps Tab for itself. */}
      {exitVisible ? (
        <Pressable
          style={styles.exit}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={$t('vncViewer.exit')}
          testID="vnc-viewer-exit"
        >
          <Icon name="exit-fullscreen" size={pTd(16)} color="#FFFFFF" />
        </Pressable>
      ) : null}
      {virtualIP ? (
        <WebView
          ref={webView}
          testID="vnc-viewer-page"
          title={$t('vncViewer.navTitle')}
          source={{ uri: loaderPageUri() }}
          style={styles.web}
          onLoadEnd={() => webView.current?.injectJavaScript(leadToViewerScript(query))}
          onError={(description) => {
            // A page that failed to load will not send the message that normally removes the
            // spinner.
            setSpinner(false);
            logLoadFailure(description);
          }}
          onMessage={onMessage}
        />
      ) : null}
    </View>
  );
}

/**
 * The exit button comes before the WebView in the tree and would be drawn beneath it, so it needs
 * its zIndex to stay visible and pressable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  web: { flex: 1, backgroundColor: 'transparent' },
  exit: {
    position: 'absolute',
    zIndex: 1,
    right: pTd(20),
    bottom: pTd(20),
    width: pTd(36),
    height: pTd(36),
    borderRadius: pTd(18),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
