/*
 * Shows a dialog that runs the network checks and appends each message to a scrolling log. A
 * parent drives it through the ref: opening schedules a run 200 ms later, while the re-check
 * button starts one directly. The abort controller held in `run` doubles as a lock, since a start
 * does nothing while it is set. Closing and unmounting both go through `stop`, which cancels a
 * scheduled start, aborts a current run and frees the lock.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { DialogWindow, dialogBodyStyle } from '../../components/DialogWindow';
import { isConnected } from '../../platform/networkState';
import { config } from '../../core/config';
import { getBaseAddress } from '../../core/http';
import { $t } from '../../core/i18n';
import { getCustomIP } from '../../core/storage';
import { pTd } from '../../core/utils/scale';
import { logLine, runDiagnosis, type DiagnosisChecks } from './diagnosis';

export type NetworkDiagnosisHandle = { open(): void; close(): void };

function probe(address: string, signal: AbortSignal): Promise<unknown> {
  // Any answer counts; the browser hides cross-origin ones, which still resolve.
  return fetch(address, { method: 'GET', mode: 'no-cors', signal });
}

/**
 * As a module constant this keeps its identity between renders, so without a `checks` prop `start`
 * and the ref handle are not rebuilt each time.
 */
const platformChecks: DiagnosisChecks = {
  phoneConnected: isConnected,
  reachInternet: (signal) => probe(config.INTERNET_CHECK_URL, signal),
  // The base address is read at each probe, so a re-check uses whatever address is set by then.
  reachServer: (signal) => probe(getBaseAddress(), signal),
  customServerAddress: getCustomIP,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The network diagnosis dialog: three checks in turn, with a time-stamped log. */
export const NetworkDiagnosis = forwardRef<NetworkDiagnosisHandle, { checks?: DiagnosisChecks }>(
  function NetworkDiagnosis({ checks = platformChecks }, ref) {
    const [visible, setVisible] = useState(false);
    const [running, setRunning] = useState(false);
    const [log, setLog] = useState('');
    // The run in progress; closing aborts it, so that none of its lines reach a later open.
    const run = useRef<AbortController | null>(null);
    const scroll = useRef<ScrollView>(null);
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

    const start = useCallback(async () => {
      // The ref changes at once, whereas `running` changes only with the next render, so two quick
      // taps cannot start two runs.
      if (run.current) return;
      const current = new AbortController();
      run.current = current;
      setRunning(true);
      try {
        await runDiagnosis(
          checks,
          (message) => setLog((text) => text + logLine(message)),
          current.signal,
        );
      } finally {
        // An aborted run may end after a newer one has begun. Without this comparison it would
        // empty the newer run's slot and clear its busy state.
        if (run.current === current) {
          run.current = null;
          setRunning(false);
        }
      }
    }, [checks]);

    const stop = useCallback(() => {
      // During the 200 ms before a run begins there is no controller to abort, so the timer has to
      // be cancelled as well.
      clearTimeout(timer.current);
      run.current?.abort();
      run.current = null;
      setRunning(false);
    }, []);

    const close = useCallback(() => {
      // Aborting comes before emptying the log, because an aborted run writes nothing more into
      // it.
      stop();
      setVisible(false);
      setLog('');
    }, [stop]);

    useImperativeHandle(
      ref,
      () => ({
        open() {
          setVisible(true);
          // A second open within the delay replaces the first timer, leaving one scheduled start.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => void start(), 200);
        },
        close,
      }),
      [close, start],
    );

    useEffect(() => stop, [stop]);

    return (
      <DialogWindow
        visible={visible}
        title={$t('network.checkNet')}
        width={300}
        height={220}
        busy={running}
        onClose={close}
        actions={[
          {
            text: $t('network.clear'),
            onPress: () => setLog(''),
            testID: 'network-diagnosis-clear',
          },
          {
            text: $t('network.reCheck'),
            onPress: () => void start(),
            testID: 'network-diagnosis-recheck',
          },
        ]}
        testID="network-diagnosis"
      >
        <ScrollView
          ref={scroll}
          style={styles.log}
          onContentSizeChange={(_width, height) => {
            // Before scaling, seven text rows of 16 make 112 and stay put; eight make 128 and
            // scroll, just before the box of 135 is full.
            if (height >= pTd(125)) scroll.current?.scrollToEnd({ animated: true });
          }}
        >
          <Text style={styles.logText} testID="network-diagnosis-log">
            {log}
          </Text>
        </ScrollView>
      </DialogWindow>
    );
  },
);

const styles = StyleSheet.create({
  log: { ...dialogBodyStyle, height: pTd(135) },
  logText: { fontSize: pTd(11), color: '#333333', lineHeight: pTd(16) },
});
