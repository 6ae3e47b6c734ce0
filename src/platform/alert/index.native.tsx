/*
 * Hands each alert straight to React Native's own Alert, so no queue is kept here and the host
 * draws nothing.
 */
import { Alert } from 'react-native';

import type { AlertHostProps, ShowAlert } from './types';

export type { AlertButton, AlertHostProps, AlertOptions, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  // Without options the alert is not cancelable, since undefined === true is false.
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable === true });
};

/** The system shows the alerts on phones. */
export function AlertHost(_props: AlertHostProps) {
  return null;
}
