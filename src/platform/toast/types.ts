import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface ToastOptions {
  duration?: 'short' | 'long';
  /** Offset from the top edge; negative: measured up from the bottom edge; 0: centred. */
  position?: number;
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  /** Milliseconds before the toast appears. */
  delay?: number;
  opacity?: number;
  backgroundColor?: string;
  textColor?: string;
  textStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Shows a short text over the app; its text carries the testID "toast". */
export type ShowToast = (text: string, options: ToastOptions) => void;

/** Wraps the whole app once; toasts are drawn above its children. */
export interface ToastHostProps {
  children: ReactNode;
}
