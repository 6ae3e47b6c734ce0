export interface Restart {
  /** Starts the app afresh from its stored state. */
  restartApp(): void;
  /** The root's way of restarting, where the platform has none of its own. */
  setRestartHandler(handler: (() => void) | null): void;
}
