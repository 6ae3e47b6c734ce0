/** How the screen is held, as the full-screen button's position needs it. */
export type OrientationKind = 'portrait' | 'landscape' | 'other';

export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Landscape, either side. */
  lockLandscape(): Promise<void>;
  lockLandscapeLeft(): Promise<void>;
  /**
   * Hides or shows the status bar. In a browser, hiding asks for the page's full screen where
   * the browser allows it (a user gesture may be needed); otherwise nothing changes.
   */
  setStatusBarHidden(hidden: boolean): void;
  /** Calls the listener on each change of the device's orientation; returns the removal. */
  addOrientationListener(listener: (kind: OrientationKind) => void): () => void;
}
