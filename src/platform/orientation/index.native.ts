/*
 * Locks the phone's screen and hides its status bar through the Expo modules. The lock promises
 * are handed back as they are, so a refused lock rejects and the caller has to handle it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden as setHidden } from 'expo-status-bar';

import type { Orientation } from './types';

export { addOrientationListener } from './shared';
export type { OrientationKind } from './types';

export const lockPortrait: Orientation['lockPortrait'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);

export const lockLandscape: Orientation['lockLandscape'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);

export const lockLandscapeLeft: Orientation['lockLandscapeLeft'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT);

/**
 * 'none' switches the bar at once, without an animation.
 */
export const setStatusBarHidden: Orientation['setStatusBarHidden'] = (hidden) =>
  setHidden(hidden, 'none');
