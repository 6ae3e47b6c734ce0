import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden as setHidden } from 'expo-status-bar';

import type { Orientation } from './types';

export const lockPortrait: Orientation['lockPortrait'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);

export const lockLandscape: Orientation['lockLandscape'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);

export const setStatusBarHidden: Orientation['setStatusBarHidden'] = (hidden) =>
  setHidden(hidden, 'fade');
