import type { StyleProp, ViewStyle } from 'react-native';

export type CameraAccess = 'pending' | 'granted' | 'refused';

/**
 * A live camera preview that reads QR codes. While `active`, every code seen is handed to
 * `onCode` with its decoded text (the screen decides when to stop listening); while not, frames
 * are not decoded.
 */
export interface ScannerViewProps {
  active: boolean;
  onCode: (text: string) => void;
  /** The camera's state: refused covers a missing camera as well as a refused permission. */
  onAccess?: (access: CameraAccess) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CameraPermission {
  /** Whether the user has refused the camera for this app. */
  isCameraDenied(): Promise<boolean>;
}
