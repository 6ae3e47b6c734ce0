/*
 * Pins the firmware check around 2.2.18: a suffix such as _9 does not change the result, and 2.2
 * and x.1.0 count as not below.
 */
import { isBelowMinVersion } from './tunnel';

test.each([
  ['2.2.18', false],
  ['2.2.18_1', false],
  ['2.3', false],
  ['3.0.0', false],
  ['2.2', false],
  ['x.1.0', false],
  ['2.2.19', false],
  ['2.2.17', true],
  ['2.1.30', true],
  ['1.9.99', true],
  ['2.2.17_9', true],
])('firmware %s is below 2.2.18: %s', (version, below) => {
  expect(isBelowMinVersion(version)).toBe(below);
});
