/*
 * Reduces expo-screen-orientation's detailed values to the app's few kinds. Each change event goes
 * through the mapping before the listener hears of it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationKind } from './types';

const { Orientation: O } = ScreenOrientation;

export function kindOf(orientation: ScreenOrientation.Orientation): OrientationKind {
  if (orientation === O.PORTRAIT_UP || orientation === O.PORTRAIT_DOWN) return 'portrait';
  if (orientation === O.LANDSCAPE_LEFT || orientation === O.LANDSCAPE_RIGHT) return 'landscape';
  // An unknown orientation ends here, so "not portrait" does not imply landscape.
  return 'other';
}

export const addOrientationListener: Orientation['addOrientationListener'] = (listener) => {
  const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
    listener(kindOf(event.orientationInfo.orientation)),
  );
  return () => subscription.remove();
};
