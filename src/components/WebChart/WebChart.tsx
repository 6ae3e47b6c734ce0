import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { $t } from '../../core/i18n';
import { logFailure } from '../../core/log';
import { theme } from '../../core/theme';
import { $toast } from '../../core/ui';
import { pTd } from '../../core/utils/scale';
import { pageCall, WebView, type WebViewHandle } from '../../platform/webView';
import { INIT_FUNCTION, optionJson, parsePageMessage } from './bridge';
import type { ChartOption } from './curveOption';
import { chartPageUri } from './pageSource';
import { FRESH_START, nextRestart } from './restart';

/** Time between the page's load and the chart's start. */
const START_DELAY_MS = 100;

export type WebChartProps = {
  option: ChartOption;
  /** In design points. */
  height: number;
  /** The web view's; on the web the chart page's <iframe> carries it. */
  testID?: string;
};

/** An ECharts chart in a web view, fed a whole new option each time the option changes. */
export function WebChart({ option, height, testID }: WebChartProps) {
  const view = useRef<WebViewHandle>(null);
  const [source] = useState(() => ({ uri: chartPageUri() }));
  const [starting, setStarting] = useState(true);
  const started = useRef(false);
  const lastSent = useRef<string | null>(null);
  const restart = useRef(FRESH_START);
  // Counts the page's loads; each one starts the chart anew.
  const [loads, setLoads] = useState(0);
  const json = useMemo(() => optionJson(option), [option]);

  const start = useEffectEvent(() => {
    setStarting(false);
    started.current = true;
    lastSent.current = json;
    // Function values are left out of the first option: JSON.stringify drops them.
    view.current?.injectJavaScript(pageCall(INIT_FUNCTION, option));
  });

  useEffect(() => {
    if (loads === 0) return;
    const timer = setTimeout(() => start(), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loads]);

  useEffect(() => {
    if (!started.current || json === lastSent.current) return;
    lastSent.current = json;
    view.current?.postMessage(json);
  }, [json]);

  const received = (text: string) => {
    const message = parsePageMessage(text);
    if (!message) return;
    if (!message.success) logFailure('the chart page did not start')(message.e);
    const next = nextRestart(restart.current, message);
    restart.current = next.state;
    if (next.action === 'reload') {
      started.current = false;
      setStarting(true);
      view.current?.reload();
    } else if (next.action === 'giveUp') {
      $toast($t('common.reloadWebViewLimit'));
    }
  };

  // A live chart gets a new option every second: the view around the page keeps still.
  const receivedRef = useRef(received);
  useLayoutEffect(() => {
    receivedRef.current = received;
  });
  const onMessage = useCallback((text: string) => receivedRef.current(text), []);
  const onLoadEnd = useCallback(() => setLoads((count) => count + 1), []);

  return (
    <ChartFrame
      view={view}
      source={source}
      height={height}
      starting={starting}
      testID={testID}
      onLoadEnd={onLoadEnd}
      onMessage={onMessage}
    />
  );
}

const ChartFrame = memo(function ChartFrame({
  view,
  source,
  height,
  starting,
  testID,
  onLoadEnd,
  onMessage,
}: {
  view: RefObject<WebViewHandle | null>;
  source: { uri: string };
  height: number;
  starting: boolean;
  testID?: string;
  onLoadEnd(): void;
  onMessage(text: string): void;
}) {
  return (
    <View style={[styles.box, { height: pTd(height) }]}>
      <WebView
        ref={view}
        source={source}
        testID={testID}
        style={styles.page}
        onLoadEnd={onLoadEnd}
        onMessage={onMessage}
      />
      {starting ? (
        <View style={styles.spinner} testID={testID ? `${testID}-loading` : undefined}>
          <ActivityIndicator color={theme.primaryColor} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
