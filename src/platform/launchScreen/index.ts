import type { LaunchScreen } from './types';

// A browser has no launch screen.
export const preventAutoHide: LaunchScreen['preventAutoHide'] = () => undefined;

export const hideLaunchScreen: LaunchScreen['hideLaunchScreen'] = () => undefined;
