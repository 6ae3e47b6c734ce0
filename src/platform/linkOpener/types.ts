/** The system's opener of addresses: another app for its scheme, the browser for a page. */
export type LinkOpener = {
  /** Whether some app on this device takes the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to that app; rejects when none takes it. */
  open(url: string): Promise<void>;
};
