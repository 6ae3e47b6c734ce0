/*
 * Wraps the app in `RootSiblingParent`, the place where toasts are mounted above the app's own
 * content.
 */
import { RootSiblingParent } from 'react-native-root-siblings';

import type { ToastHostProps } from './types';

export { showToast } from './showToast';
export type { ShowToast, ToastHostProps, ToastOptions } from './types';

export function ToastHost({ children }: ToastHostProps) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
