/*
 * Checks that the design width fills the window and zero stays zero.
 */
import { Dimensions } from 'react-native';

import { pTd } from './scale';

test.each([
  [375, Dimensions.get('window').width],
  [0, 0],
])('pTd(%d)', (size, expected) => {
  expect(pTd(size)).toBeCloseTo(expected);
});
