import { Dimensions, Platform } from 'react-native';

const DESIGN_WIDTH = 375;
// A desktop browser window would scale the phone design up several times; the web build
// scales as on a large phone at most.
const WEB_MAX_SCALE_WIDTH = 480;

const windowWidth = Dimensions.get('window').width;
const scaleWidth = Platform.OS === 'web' ? Math.min(windowWidth, WEB_MAX_SCALE_WIDTH) : windowWidth;

/** A size in points of the 375-point-wide design, scaled to this window's width. */
export function pTd(size: number): number {
  return (size * scaleWidth) / DESIGN_WIDTH;
}
