import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

// Browsers refuse orientation locks outside full screen; the page stays as it is then.
export const lockPortrait: Orientation['lockPortrait'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
