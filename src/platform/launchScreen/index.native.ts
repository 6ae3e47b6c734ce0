/*
 * Holds and hides the native launch screen; rejections are swallowed so that neither call leaves
 * an unhandled promise.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

export const preventAutoHide: LaunchScreen['preventAutoHide'] = () => {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
};

export const hideLaunchScreen: LaunchScreen['hideLaunchScreen'] = () => {
  SplashScreen.hideAsync().catch(() => undefined);
};
