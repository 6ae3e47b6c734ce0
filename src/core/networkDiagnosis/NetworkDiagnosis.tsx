/*
 * Shows a modal that runs `runDiagnosis` and appends each message it reports to a text log. A
 * parent drives it through its ref: `open` shows the window and schedules a run, while `close`
 * hides it and empties the log. The footer can also clear the log or begin another run. Both ways
 * of starting go through `start`, which lets only one run be active at a time.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { isConnected } from '../../platform/networkState';
import { config } from '../config';
import { getBaseAddress } from '../http';
import { $t } from '../i18n';
import { Icon } from '../icons';
import { getCustomIP } from '../storage';
import { theme } from '../theme';
import { pTd } from '../utils/scale';
import { logLine, runDiagnosis, type DiagnosisChecks } from './diagnosis';

export type NetworkDiagnosisHandle = { open(): void; close(): void };

/**
 * Rejects only when the request itself fails, so a server that answers with status 500 still
 * counts as reached.
 */
function probe(address: string): Promise<unknown> {
  // Any answer counts; the browser hides cross-origin ones, which still resolve.
  return fetch(address, { method: 'GET', mode: 'no-cors' });
}

const checks: DiagnosisChecks = {
  phoneConnected: isConnected,
  reachInternet: () => probe(config.INTERNET_CHECK_URL),
  // The address is looked up at each call, so a changed `baseAPI` applies from the next check on.
  // `??` falls back on null or undefined only.
  reachServer: () => probe(globalThis.baseAPI ?? getBaseAddress()),
  customServerAddress: getCustomIP,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The network diagnosis dialog: three checks in turn, with a time-stamped log. */
export const NetworkDiagnosis = forwardRef<NetworkDiagnosisHandle>(
  function NetworkDiagnosis(_, ref) {
    const [visible, setVisible] = useState(false);
    const [running, setRunning] = useState(false);
    const [log, setLog] = useState('');
    // The guard in `start` needs a ref: the memoized callback would keep seeing the `running` of
    // its first render, and two quick taps would start two runs.
    const runningRef = useRef(false);
    const scroll = useRef<ScrollView>(null);
    // The pending delayed start, kept so that closing, opening again or unmounting can cancel it.
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

    const start = useCallback(async () => {
      if (runningRef.current) return;
      runningRef.current = true;
      setRunning(true);
      try {
        // The updater form appends to the latest text. A captured `log` would lose earlier
        // messages of the run and bring back text that was cleared meanwhile.
        await runDiagnosis(checks, (message) => setLog((text) => text + logLine(message)));
      } finally {
        // Reset even when the diagnosis throws; otherwise each later start would return at the
        // guard.
        runningRef.current = false;
        setRunning(false);
      }
    }, []);

    // Cancels the timer first, so closing within 200 ms of opening begins no run.
    const close = useCallback(() => {
      clearTimeout(timer.current);
      setVisible(false);
      setLog('');
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        open() {
          setVisible(true);
          clearTimeout(timer.current);
          // Replaces a start that is still waiting, so two calls within 200 ms lead to one run.
          timer.current = setTimeout(() => void start(), 200);
        },
        close,
      }),
      [close, start],
    );

    useEffect(() => () => clearTimeout(timer.current), []);

    return (
      <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.layer}>
          <View style={styles.window} testID="network-diagnosis">
            <View style={styles.header}>
              <Text style={styles.title}>{$t('network.checkNet')}</Text>
              {running ? <ActivityIndicator size={pTd(12)} color={theme.primaryColor} /> : null}
              <View style={styles.grow} />
              <Pressable onPress={close} hitSlop={10} testID="network-diagnosis-close">
                <Icon name="exit-fullscreen" size={pTd(14)} color="#BBBBBB" />
              </Pressable>
            </View>
            <ScrollView
              ref={scroll}
              style={styles.log}
              onContentSizeChange={(_width, height) => {
                // Follows the text only once it about fills the box. With lines of pTd(16), seven
                // come to about 112 and eight to about 128, so scrolling begins around the eighth.
                if (height >= pTd(125)) scroll.current?.scrollToEnd({ animated: true });
              }}
            >
              <Text style={styles.logText} testID="network-diagnosis-log">
                {log}
              </Text>
            </ScrollView>
            <View style={styles.footer}>
              <Pressable onPress={() => setLog('')} testID="network-diagnosis-clear">
                <Text style={styles.action}>{$t('network.clear')}</Text>
              </Pressable>
              <Pressable onPress={() => void start()} testID="network-diagnosis-recheck">
                <Text style={styles.action}>{$t('network.reCheck')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  },
);

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  window: {
    width: pTd(300),
    height: pTd(220),
    backgroundColor: '#FFFFFF',
    borderRadius: pTd(6),
    padding: pTd(12),
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: pTd(6) },
  title: { color: theme.primaryColor, fontSize: pTd(15), fontWeight: '500' },
  grow: { flex: 1 },
  log: {
    height: pTd(135),
    marginTop: pTd(10),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    padding: pTd(6),
  },
  logText: { fontSize: pTd(11), color: '#333333', lineHeight: pTd(16) },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: pTd(18), marginTop: pTd(10) },
  action: { color: theme.primaryColor, fontSize: pTd(13) },
});
