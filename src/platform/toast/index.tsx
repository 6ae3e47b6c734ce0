import { Dimensions } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { ToastHostProps } from './types';

export { showToast } from './showToast';
export type { ShowToast, ToastHostProps, ToastOptions } from './types';

// In a browser the toast's safe-area wrapper needs a provider above it; starting from zero
// insets lets the app show at once instead of after the first measurement.
function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export function ToastHost({ children }: ToastHostProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <RootSiblingParent>{children}</RootSiblingParent>
    </SafeAreaProvider>
  );
}
