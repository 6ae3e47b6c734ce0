export type NetworkState = {
  /** Whether the phone has a network connection at all (mobile data, Wi-Fi, cable). */
  isConnected(): Promise<boolean>;
};
