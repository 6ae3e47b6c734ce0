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
  /** The alias the service holds, null when none; rejects with a `PushAliasError`. */
  getAlias(): Promise<string | null>;
  /** Resolves once the service has set it (phones) or was told (web); rejects with a `PushAliasError`. */
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  clearAllNotifications(): void;
}

/** A refused alias operation, with the push service's error code. */
export class PushAliasError extends Error {
  constructor(readonly code: number | string) {
    super(`push alias operation failed with code ${code}`);
  }
}
