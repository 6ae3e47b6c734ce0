import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden as setHidden } from 'expo-status-bar';

import type { Orientation } from './types';

// Browsers refuse orientation locks outside full screen; the page stays as it is then.
export const lockPortrait: Orientation['lockPortrait'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);

export const lockLandscape: Orientation['lockLandscape'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => undefined);

export const setStatusBarHidden: Orientation['setStatusBarHidden'] = (hidden) =>
  setHidden(hidden, 'fade');
