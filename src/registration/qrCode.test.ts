/*
 * Checks which QR texts yield a serial number and which are refused with null.
 */
import { snCodeOf } from './qrCode';

// The accepted cases pin down where the serial starts and ends; a "Password:" standing before
// "SN:" is ignored.
describe('snCodeOf', () => {
  test.each([
    ['SN:AB12345678 Password:x', 'AB12345678'],
    ['SN:AB12345678 Password:', 'AB12345678'],
    ['label v2 SN:AB12345678 Password:secret', 'AB12345678'],
    // The first "SN:" starts the serial and the first " Password:" after it ends it.
    ['SN:AB1 SN:CD2 Password:x', 'AB1 SN:CD2'],
    ['SN:AB1 Password:x Password:y', 'AB1'],
    ['Password:x SN:AB1 Password:y', 'AB1'],
  ])('%j yields %j', (text, sn) => {
    expect(snCodeOf(text)).toBe(sn);
  });

  // The very long text contains both marks, so only its length can make it fail.
  test.each([
    ['an empty text', ''],
    ['serial and password on two lines', 'SN:AB12345678\n Password:x'],
    ['a second line after the code', 'SN:AB12345678 Password:x\nmore'],
    ['a carriage return', 'SN:AB1\r Password:x'],
    ['no password mark', 'SN:AB12345678'],
    ['the password mark without its blank', 'SN:AB12345678Password:x'],
    ['a lower-case mark', 'sn:AB12345678 Password:x'],
    ['an empty serial', 'SN: Password:x'],
    ['a text of megabytes', `SN:${'A'.repeat(2_000_000)} Password:x`],
    ['a web address', 'https://example.com/?SN=AB1'],
  ])('%s is refused', (_, text) => {
    expect(snCodeOf(text)).toBeNull();
  });
});
