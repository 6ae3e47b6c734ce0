/** The states a VPN client reports; only `CONNECTED` opens anything. */
export const VPN_STATES = {
  DISCONNECTED: 'DISCONNECTED',
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECTING: 'DISCONNECTING',
  OTHER: 'OTHER',
} as const;
export type VpnState = (typeof VPN_STATES)[keyof typeof VPN_STATES];

export interface VpnConnectOptions {
  /** Host and port of the VPN server, separated by a blank. */
  remoteAddress: string;
  /** Name of the profile file among the app's packaged files, without ".ovpn". */
  ovpnFileName: string;
  /** Folder of the profile among the app's packaged files, such as "vnc/". */
  assetsPath: string;
  /** iOS: bundle identifier of the app's packet-tunnel extension. */
  providerBundleIdentifier: string;
  /** iOS: the name under which the system lists the VPN. */
  localizedDescription: string;
  /** Web only: address of the simulator's VPN stand-in. */
  standInUrl?: string;
}

export interface VpnClient {
  /** Resolves once the client has taken the request; the connection is reported by state events. */
  connect(options: VpnConnectOptions): Promise<void>;
  /** Resolves once the client is disconnected (also when it was not connected). */
  disconnect(): Promise<void>;
  /** iOS only: start and stop reporting state changes; elsewhere they resolve at once. */
  observeState(): Promise<void>;
  stopObserveState(): Promise<void>;
  /** Returns the function that removes the listener. */
  addStateListener(listener: (state: VpnState) => void): () => void;
}
