export interface PushInitOptions {
  /** Web only: address of the simulator's push stand-in. */
  standInUrl?: string;
  /** Phones: the push service's application key, channel and APNs environment. */
  appKey?: string;
  channel?: string;
  production?: boolean;
}

/** `extras` are handed on as the service gives them: a JSON text on Android, an object on iOS. */
export interface ReceivedNotification {
  badge?: number;
  extras: unknown;
}

export interface OpenedNotification {
  extras: unknown;
}

export interface PushService {
  init(options: PushInitOptions): void;
  /** Returns the function that removes the listener. */
  addReceiveListener(listener: (notification: ReceivedNotification) => void): () => void;
  addOpenListener(listener: (notification: OpenedNotification) => void): () => void;
  setBadge(count: number): void;
  /** The badge number last set. */
  getBadge(): number;
  /** Resolves once the request is handed to the service. */
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  clearAllNotifications(): void;
}
