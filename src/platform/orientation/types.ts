export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Landscape, either side. */
  lockLandscape(): Promise<void>;
  /** Hides or shows the phone's status bar. */
  setStatusBarHidden(hidden: boolean): void;
}
