import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { VPN_STATES, type VpnClient, type VpnConnectOptions, type VpnState } from './types';

export * from './types';

/**
 * The phones' VPN: the app's own Expo module `KorvantaOpenVpn`, which wraps an OpenVPN client
 * (a separate, replaceable native part: OpenVPN libraries carry GPL-family licences). It reads
 * the profile from the app's packaged files, writes the remote address into it, asks for the
 * VPN permission and reports its states as `stateChanged` events `{ state }`.
 * A build without the module rejects `connect` and reports nothing.
 */
type NativeVpnModule = {
  connect(options: Omit<VpnConnectOptions, 'standInUrl'>): Promise<void>;
  disconnect(): Promise<void>;
  observeState(): Promise<void>;
  stopObserveState(): Promise<void>;
  addListener(
    event: 'stateChanged',
    listener: (event: { state?: unknown }) => void,
  ): { remove(): void };
};

const native = requireOptionalNativeModule<NativeVpnModule>('KorvantaOpenVpn');

const missing = () => Promise.reject(new Error('this build has no OpenVPN module'));

function stateOf(value: unknown): VpnState {
  const known = Object.values(VPN_STATES) as string[];
  return typeof value === 'string' && known.includes(value)
    ? (value as VpnState)
    : VPN_STATES.OTHER;
}

export const vpn: VpnClient = {
  connect: (options) => {
    if (!native) return missing();
    const { standInUrl: _web, ...phoneOptions } = options;
    return native.connect(phoneOptions);
  },
  disconnect: () => (native ? native.disconnect() : Promise.resolve()),
  observeState: () => (native && Platform.OS === 'ios' ? native.observeState() : Promise.resolve()),
  stopObserveState: () =>
    native && Platform.OS === 'ios' ? native.stopObserveState() : Promise.resolve(),
  addStateListener: (listener) => {
    if (!native) return () => undefined;
    const subscription = native.addListener('stateChanged', (event) =>
      listener(stateOf(event.state)),
    );
    return () => subscription.remove();
  },
};

export const { connect, disconnect, observeState, stopObserveState, addStateListener } = vpn;
