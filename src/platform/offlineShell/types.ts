export interface OfflineShell {
  /** Takes the web export's service worker, when the export has one; never throws. */
  register(): void;
  /**
   * Asks for the served build's service worker now, so that the build an update takes is also
   * the one kept for opening offline; waits at most `timeoutMs`, never throws.
   */
  refresh(timeoutMs: number): Promise<void>;
}
