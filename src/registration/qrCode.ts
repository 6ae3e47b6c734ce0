const SN_MARK = 'SN:';
const PASSWORD_MARK = ' Password:';
// A device label's code is a line of a few dozen characters; anything far longer is not one.
const MAX_CODE_LENGTH = 512;

/**
 * The serial number of a device label's QR text ("SN:" serial, a blank, "Password:" password):
 * the text from the first "SN:" to the first " Password:" after it. The text must be one line;
 * other characters may stand before "SN:" and the password may be empty. Null for any other text.
 */
export function snCodeOf(text: string): string | null {
  if (text.length > MAX_CODE_LENGTH || /[\r\n\u2028\u2029]/.test(text)) return null;
  const start = text.indexOf(SN_MARK);
  if (start < 0) return null;
  const end = text.indexOf(PASSWORD_MARK, start + SN_MARK.length);
  if (end < 0) return null;
  const sn = text.slice(start + SN_MARK.length, end);
  return sn === '' ? null : sn;
}
