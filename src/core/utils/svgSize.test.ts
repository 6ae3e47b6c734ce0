/*
 * Checks that the box side which limits the shape sets the scale, so the ratio 2 in a 100 by 100
 * box gives height 50.
 */
import { getSvgContainSize } from './svgSize';

test.each([
  [200, 100, 100, 100, { width: 100, height: 50 }],
  [100, 200, 100, 100, { width: 50, height: 100 }],
  [100, 100, 300, 150, { width: 150, height: 150 }],
])('getSvgContainSize(%d, %d, %d, %d)', (w, h, bw, bh, expected) => {
  expect(getSvgContainSize(w, h, bw, bh)).toEqual(expected);
});
