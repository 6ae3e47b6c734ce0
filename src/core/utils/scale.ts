import { Dimensions } from 'react-native';

const DESIGN_WIDTH = 375;
const windowWidth = Dimensions.get('window').width;

/** A size in points of the 375-point-wide design, scaled to this window's width. */
export function pTd(size: number): number {
  return (size * windowWidth) / DESIGN_WIDTH;
}
