import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export const lockPortrait: Orientation['lockPortrait'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
