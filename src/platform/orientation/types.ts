export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Landscape, either side. */
  lockLandscape(): Promise<void>;
  setStatusBarHidden(hidden: boolean): void;
}
