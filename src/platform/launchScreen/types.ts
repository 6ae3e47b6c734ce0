/** The launch screen stays until hidden; failures are ignored. */
export interface LaunchScreen {
  preventAutoHide(): void;
  hideLaunchScreen(): void;
}
