import { useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { ICON_FONT_FAMILY } from './glyphs';

export const iconFontSource: FontSource = require('../../assets/fonts/iconfont.ttf');

let warned = false;

/** Loads the icon font; true once it is ready, or if it failed (the app renders without glyphs). */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts({ [ICON_FONT_FAMILY]: iconFontSource });
  useEffect(() => {
    if (error && !warned) {
      warned = true;
      console.warn(`Icon font failed to load: ${error.message}`);
    }
  }, [error]);
  return loaded || Boolean(error);
}
