import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'react-native';

import type { Orientation } from './types';

export const lockPortrait: Orientation['lockPortrait'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);

export const lockLandscape: Orientation['lockLandscape'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);

export const setStatusBarHidden: Orientation['setStatusBarHidden'] = (hidden) =>
  StatusBar.setHidden(hidden);
