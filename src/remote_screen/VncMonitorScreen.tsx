/*
 * Shows the progress log of a tunnel session to one of several devices, with buttons to start it,
 * close it and open the remote screen. The session itself lives in a walk object that the screen
 * makes on mount and leaves on unmount. State flows from the walk through useSyncExternalStore
 * into MonitorView, and presses and chooser results flow back as dispatched events. The walk
 * reaches the network, the VPN, navigation and messages through the functions handed to it here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../core/config';
import { getBaseAddress } from '../core/http';
import { $t } from '../core/i18n';
import type { DeviceStackParamList } from '../core/navigation/routes';
import type { SupportedDevice } from '../core/remoteScreen/tunnel';
import { mediumFont, theme } from '../core/theme';
import { $alert, $toast } from '../core/ui';
import { pTd } from '../core/utils/scale';
import { DialogWindow } from '../components/DialogWindow';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { spaceActs } from '../components/spaceActs';
import { vpn, type VpnConnectOptions } from '../platform/vpn';
import { fetchSubDevice, fetchVpnAddress, setTunnel } from './api';
import { logText } from './vncMonitorLog';
import { buttonsOf, type MonitorState } from './vncMonitorReducer';
import { createMonitorWalk, type MonitorWalk } from './vncMonitorWalk';

type Props = StackScreenProps<DeviceStackParamList, 'VncMonitor'>;

const LOG_HEIGHT = 130;

export function vpnOptions(serverAddress: string): VpnConnectOptions {
  return {
    remoteAddress: serverAddress,
    ovpnFileName: 'Tessaly',
    assetsPath: 'vnc/',
    providerBundleIdentifier: `${config.VPN_EXTENSION_PREFIX}.TessalyOpenVpn`,
    localizedDescription: 'BrenicOpenVPN',
    standInUrl: `${getBaseAddress().replace(/^http/, 'ws')}/__standin/vpn`,
  };
}

/**
 * Stands in for a missing list, so the rest of the screen can rely on an array, and its length of
 * 0 is what sends the user back.
 */
const NO_DEVICES: SupportedDevice[] = [];
const noAutoClose = () => undefined;

/**
 * An empty store for renders before the walk exists. Hooks cannot be called conditionally, so
 * useSyncExternalStore needs something to subscribe to, and the constant null snapshot causes no
 * re-render.
 */
const noWalk = {
  subscribe: () => () => undefined,
  getState: () => null,
};

export default function VncMonitorScreen({ navigation, route }: Props) {
  // Only the capability check opens this screen; without its list there is nothing to show.
  const devices = route.params?.supportVNCDevList ?? NO_DEVICES;
  const autoCloseTunnel = route.params?.autoCloseTunnel ?? noAutoClose;
  // State and not a ref, because setting it has to cause the render that switches the subscription
  // from noWalk to the real walk.
  const [walk, setWalk] = useState<MonitorWalk | null>(null);
  // Holds the values of the first render. The walk is built from these once, so new params or a
  // new navigation object do not restart a running session.
  const params = useRef({ devices, autoCloseTunnel, navigation });

  // One walk per visit, made in the effect so that its clean-up is the leave.
  useEffect(() => {
    const { devices: list, autoCloseTunnel: autoClose, navigation: nav } = params.current;
    const made = createMonitorWalk({
      devices: list,
      requests: { fetchSubDevice, setTunnel, fetchVpnAddress },
      vpn,
      vpnOptions,
      autoCloseTunnel: autoClose,
      // The viewer opened from here gets only the address and no stop callback, since the tunnel
      // belongs to the walk.
      openViewer: (virtualIP) => nav.navigate('VncViewer', { virtualIP }),
      alert: (key) => $alert($t(key)),
      toast: (key) => $toast($t(key)),
    });
    // The walk may change state in show() before React has subscribed to it. Nothing is lost,
    // because useSyncExternalStore reads the current snapshot when it renders and checks it again
    // after subscribing.
    setWalk(made);
    made.show();
    // Ties leaving to unmount, so it runs for the back gesture and the header button alike.
    return () => made.leave();
  }, []);

  // Navigation is a side effect and so cannot happen during render. On mount this runs after the
  // effect above, so even an empty list gets a walk, which is left when the screen goes away.
  useEffect(() => {
    if (devices.length === 0) navigation.goBack();
  }, [devices.length, navigation]);

  const source = walk ?? noWalk;
  // Both functions are passed detached from the walk, so they must not depend on this. getState
  // must also return the same object until something changes, or React would keep re-rendering.
  const state = useSyncExternalStore(source.subscribe, source.getState);
  // Covers the first render, before the effect has made the walk. It carries the same testID as
  // the full page, so the page can be found from the start.
  if (!walk || !state) return <View style={styles.page} testID="vnc-monitor" />;
  return <MonitorView walk={walk} state={state} devices={devices} />;
}

/**
 * Draws one state of the walk. Apart from the scroll ref it holds nothing itself: which buttons
 * are enabled, whether the chooser is open and whether loading shows all derive from state.
 */
function MonitorView({
  walk,
  state,
  devices,
}: {
  walk: MonitorWalk;
  state: MonitorState;
  devices: readonly SupportedDevice[];
}) {
  const buttons = buttonsOf(state);
  const scroll = useRef<ScrollView>(null);
  const { device } = state;
  // With alias "Water quality 1" and code KV20A0001 this gives "Water quality 1(SNKV20A0001)". A
  // missing alias leaves just "(SNKV20A0001)", and no device at all shows dashes.
  const current = device ? `${device.dev_alias ?? ''}(SN${device.sn_code})` : '-----';

  return (
    <View style={styles.page} testID="vnc-monitor">
      <Text style={styles.current} testID="vnc-current">
        {`${$t('vncMonitor.currSnCode')}: ${current}`}
      </Text>
      <ScrollView
        ref={scroll}
        style={styles.logBox}
        contentContainerStyle={styles.logContent}
        onContentSizeChange={(_, height) => {
          // Follows the newest line once the text is at least as tall as the box. Below that
          // height there is nothing to scroll. The limit goes through pTd like the height of the
          // box, so the two agree at any screen scale.
          if (height >= pTd(LOG_HEIGHT)) scroll.current?.scrollToEnd({ animated: true });
        }}
        testID="vnc-log-box"
      >
        <Text style={styles.logText} testID="vnc-log">
          {logText(state.log, (key, values) => $t(key, values))}
        </Text>
      </ScrollView>
      <MonitorButton
        label={$t('vncMonitor.startTunnel')}
        enabled={buttons.start}
        onPress={() => walk.dispatch({ type: 'startPressed' })}
        testID="vnc-start"
      />
      <MonitorButton
        label={$t('vncMonitor.closeTunnel')}
        enabled={buttons.close}
        onPress={() => walk.dispatch({ type: 'closePressed' })}
        testID="vnc-close"
      />
      <MonitorButton
        label={$t('vncMonitor.remoteScreen')}
        enabled={buttons.remote}
        onPress={() => walk.dispatch({ type: 'remotePressed' })}
        testID="vnc-remote"
      />
      <DeviceChooser
        visible={state.choosing}
        devices={devices}
        onConfirm={(chosen) => walk.dispatch({ type: 'chooserConfirmed', device: chosen })}
        onClose={() => walk.dispatch({ type: 'chooserDismissed' })}
      />
      <LoadingOverlay loading={state.loading} testID="vnc-loading" />
    </View>
  );
}

/**
 * Sets the disabled state twice on purpose: disabled blocks the press, and accessibilityState
 * tells screen readers, and the tests, about it.
 */
function MonitorButton({
  label,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, !enabled && styles.buttonDisabled]}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Lets the user pick one device by radio button and reports it on OK. The dialog grows by 44 for
 * each row up to 400: three devices give 100 + 132 = 232, while seven would need 408 and are
 * capped, after which the list scrolls.
 */
function DeviceChooser({
  visible,
  devices,
  onConfirm,
  onClose,
}: {
  visible: boolean;
  devices: readonly SupportedDevice[];
  onConfirm: (device: SupportedDevice | null) => void;
  onClose: () => void;
}) {
  // The index of the marked row, or null before a first choice. The component stays mounted while
  // the dialog is hidden, so a mark is still there when the chooser opens again.
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <DialogWindow
      visible={visible}
      title={$t('vncMonitor.selectSnCode')}
      width={300}
      height={Math.min(100 + devices.length * 44, 400)}
      onClose={onClose}
      actions={[
        {
          text: $t('common.ok'),
          // Compared with null and not tested for truth, because index 0 is a valid choice. OK
          // without a choice reports null, as does an index the list no longer has, so the
          // receiver must handle null.
          onPress: () => onConfirm(chosen === null ? null : (devices[chosen] ?? null)),
          testID: 'vnc-chooser-ok',
        },
      ]}
      testID="vnc-chooser"
    >
      <ScrollView style={styles.chooserList}>
        {devices.map((item, index) => {
          // An empty alias falls back to the code as well, so a row is not left blank. The code is
          // also the React key and part of the testID, so it has to be unique within the list.
          const label = item.dev_alias || item.sn_code;
          const selected = chosen === index;
          return (
            <Pressable
              key={item.sn_code}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
              onPress={() => setChosen(index)}
              {...spaceActs(() => setChosen(index))}
              style={styles.choice}
              testID={`vnc-choice-${item.sn_code}`}
            >
              <View style={[styles.radio, selected && styles.radioOn]} />
              <Text style={styles.choiceText}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogWindow>
  );
}

/**
 * The marked radio is drawn by its border alone: 5 on each side of a 16 wide circle leaves a 6
 * wide dot in the middle. logBox needs flexGrow 0 because a ScrollView would otherwise grow past
 * its set height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: pTd(15) },
  current: { marginTop: pTd(15), fontSize: pTd(14), color: '#333333' },
  logBox: {
    height: pTd(LOG_HEIGHT),
    flexGrow: 0,
    marginTop: pTd(10),
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: pTd(3),
    backgroundColor: '#F7F7F7',
  },
  logContent: { padding: pTd(8) },
  logText: { fontSize: pTd(12), lineHeight: pTd(18), color: '#333333' },
  button: {
    height: pTd(44),
    marginTop: pTd(15),
    borderRadius: pTd(2.5),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primaryColor,
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { ...mediumFont, color: '#FFFFFF', fontSize: pTd(14) },
  chooserList: { flex: 1, marginVertical: pTd(8) },
  choice: { flexDirection: 'row', alignItems: 'center', height: pTd(44) },
  radio: {
    width: pTd(16),
    height: pTd(16),
    borderRadius: pTd(8),
    borderWidth: 1,
    borderColor: '#BBBBBB',
    marginRight: pTd(10),
  },
  radioOn: { borderWidth: pTd(5), borderColor: theme.primaryColor },
  choiceText: { fontSize: pTd(14), color: '#333333' },
});
