export type NetworkState = {
  /** Whether the phone has a network connection at all (mobile data, Wi-Fi, cable). */
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change of the connection; returns the unsubscribe function. */
  subscribe(listener: (connected: boolean) => void): () => void;
};
