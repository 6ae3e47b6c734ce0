/*
 * Runs a table of binding texts through `passesBindingCheck`, where the version code picks the
 * rule: a "0" among the pieces fails version 1, yet version 0 passes on exactly "0".
 */
import { passesBindingCheck, type DeviceRecord } from './device';

test.each<[string, DeviceRecord['back_end_version'], string | null, boolean]>([
  ['2.0 all bound', 1, '1,1', true],
  ['2.0 one unbound', 1, '1,0', false],
  ['1.0 exactly "0"', 0, '0', true],
  ['1.0 bound flag', 0, '1', false],
  ['null', 1, null, false],
  ['empty', 0, '', false],
])('binding check: %s', (_, back_end_version, back_end_version_real, passes) => {
  expect(passesBindingCheck({ dev_id: 1, back_end_version, back_end_version_real })).toBe(passes);
});
