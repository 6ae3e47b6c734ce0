import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

export { addOrientationListener } from './shared';
export type { OrientationKind } from './types';

// Browsers refuse orientation locks outside full screen; the page stays as it is then.
export const lockPortrait: Orientation['lockPortrait'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);

export const lockLandscape: Orientation['lockLandscape'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => undefined);

export const lockLandscapeLeft: Orientation['lockLandscapeLeft'] = () =>
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT).catch(
    () => undefined,
  );

type FullscreenDocument = Document & { fullscreenElement?: Element | null };

export const setStatusBarHidden: Orientation['setStatusBarHidden'] = (hidden) => {
  if (typeof document === 'undefined') return;
  const page = document as FullscreenDocument;
  try {
    if (hidden && !page.fullscreenElement) {
      void page.documentElement.requestFullscreen?.()?.catch(() => undefined);
    } else if (!hidden && page.fullscreenElement) {
      void page.exitFullscreen?.()?.catch(() => undefined);
    }
  } catch {
    // Not allowed here (no user gesture, or a frame without the right): the layout alone changes.
  }
};
