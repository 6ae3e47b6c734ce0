export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap outside the alert closes it (no button runs then). Default false. */
  cancelable?: boolean;
}

/** Shows a system alert. Alerts raised while one is showing wait their turn. */
export type ShowAlert = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: AlertOptions,
) => void;

export interface AlertHostProps {
  /** The colour of the buttons' texts, where the app draws its own alerts. */
  buttonColor?: string;
}
