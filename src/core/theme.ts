/*
 * Turns the build's colour settings into the shared look of the app, as strings and, for the
 * primary colour, also as a number.
 */
import { config } from './config';

/** #RRGGBB → the number 0xRRGGBBFF, for native components that take colours as numbers. */
export function toColorHex(color: string): number {
  // Expects six hex digits and drops any alpha after them: #F7F8FA becomes F7F8FAFF, fully opaque.
  const digits = color.replace('#', '').slice(0, 6);
  return parseInt(`${digits}FF`, 16);
}

export const theme = {
  primaryColor: config.THEME_COLOR,
  primaryColorHex: toColorHex(config.THEME_COLOR),
  primaryColorLight: config.THEME_COLOR_LIGHT,
  primaryColorMedium: `${config.THEME_COLOR}CC`,
  stepColor: config.STEP_COLOR,
  pageBgColor: '#F7F8FA',
  toastBgColor: config.TOAST_BG_COLOR,
} as const;

export const letterNumFont = { fontFamily: 'ArialMT' } as const;
export const mediumFont = { fontWeight: '500' } as const;
