/*
 * Pins the checks on typed values and the text that is sent for an accepted one. The tables spread
 * a base context and change a field or two, so each row shows which setting decides the outcome. A
 * validator answers undefined for a valid value and otherwise a translated message, which the
 * small helpers below rebuild for comparison. Text items are limited by bytes; numbers go through
 * a format check, in some contexts a length check, and last the range.
 */
import { $t } from '../i18n';
import {
  getTextByteCount,
  validateConfigureRealData,
  decimalText,
  realValueToSend,
  validateRealData,
  validateTel,
  type ConfigureRealDataContext,
  type RealDataContext,
} from './validators';

// Codes 0 and 127 lie just outside the one-byte range 1 to 126 and so count 3. The mixed text adds
// up as 1 + 3 + 1 = 5.
test.each([
  ['abc', 3],
  ['中', 3],
  ['\t', 1],
  [String.fromCharCode(127), 3],
  [String.fromCharCode(0), 3],
  ['ｱ', 1],
  ['~', 1],
  ['a中ｱ', 5],
])('byte count of %j is %i', (text, bytes) => {
  expect(getTextByteCount(text)).toBe(bytes);
});

const realCtx: RealDataContext = {
  isNewDev: false,
  isStandardTemplate: false,
  realDataMin: 0,
  realDataMax: 100,
  realDataType: 1,
  dataTotalDigits: -1,
};

/**
 * These build the expected messages from the same keys and parameters as the validators, so
 * rewording a translation does not break the cases.
 */
const byteLimit = (maxBytes: number) => $t('common.enterValidStrRealValue', { maxBytes });
const range = (min: number, max: number) =>
  $t('common.realValueRange', { realDataMin: min, realDataMax: max });
const maxLength = (length: number) => $t('common.realValueMaxLength', { length });

describe('validateRealData', () => {
  // Type 7 marks a text item. With `isNewDev` false its limit is the fixed 128 bytes, whatever
  // `realDataMax` says.
  const text1 = { ...realCtx, realDataType: 7 };
  // On a 2.0 device the limit is twice the maximum, here 2 * 10 = 20 bytes.
  const text2 = { ...text1, isNewDev: true, realDataMax: 10 };
  // For a standard template `dataTotalDigits` replaces the doubled maximum, so the limit drops
  // from 20 to 4 bytes.
  const text2Standard = { ...text2, isStandardTemplate: true, dataTotalDigits: 4 };
  // The maximum is set high so that 1000 is in range and only the length check, 4 characters
  // against 3, can refuse it.
  const number2Standard = {
    ...realCtx,
    isNewDev: true,
    isStandardTemplate: true,
    realDataMax: 100000,
    dataTotalDigits: 3,
  };

  // The limit is in bytes, not characters: 43 CJK characters make 129 bytes and fail at 128. Empty
  // text is read by `Number` as 0, so it passes from 0 to 100 but fails once the minimum is 1;
  // only null or undefined counts as no value.
  test.each<[string, string | null, RealDataContext, string | undefined]>([
    ['null value', null, realCtx, $t('common.enterRealValue')],
    ['1.0 text at 128 bytes', 'a'.repeat(128), text1, undefined],
    ['1.0 text over 128 bytes', 'a'.repeat(129), text1, byteLimit(128)],
    ['1.0 text counts CJK as 3', '中'.repeat(43), text1, byteLimit(128)],
    ['type 7 given as text', 'a'.repeat(129), { ...text1, realDataType: '7' }, byteLimit(128)],
    ['1.0 text ignores the range', 'x', { ...text1, realDataMax: 0 }, undefined],
    ['2.0 text at twice the max', 'a'.repeat(20), text2, undefined],
    ['2.0 text over twice the max', 'a'.repeat(21), text2, byteLimit(20)],
    ['2.0 standard text at total digits', 'abcd', text2Standard, undefined],
    ['2.0 standard text over total digits', 'abcde', text2Standard, byteLimit(4)],
    ['non-numeric', '12a', realCtx, $t('common.enterValidRealValue')],
    ['in range', '55.5', realCtx, undefined],
    ['at the bounds', '100', realCtx, undefined],
    ['below the range', '-1', realCtx, range(0, 100)],
    ['above the range', '100.1', realCtx, range(0, 100)],
    ['empty text is 0', '', realCtx, undefined],
    ['empty text is 0, out of range', '', { ...realCtx, realDataMin: 1 }, range(1, 100)],
    ['2.0 standard within total digits', '999', number2Standard, undefined],
    ['2.0 standard over total digits', '1000', number2Standard, maxLength(3)],
    [
      'total digits only for 2.0 standard',
      '1000',
      { ...number2Standard, isNewDev: false },
      undefined,
    ],
  ])('%s', (_, value, ctx, expected) => {
    expect(validateRealData(value, ctx)).toBe(expected);
  });
});

describe('realValueToSend', () => {
  // Numbers are sent as they were read, not as typed, so spaces, leading zeros, hex and exponents
  // disappear. For 1.5e21 the digits 15 need the point after place 22, which adds 20 zeros. Type 7
  // is returned untouched, whether the type comes as a number or as text.
  test.each<[string, RealDataContext['realDataType'], string]>([
    [' 50 ', 1, '50'],
    ['0x20', 1, '32'],
    ['2e1', 1, '20'],
    ['055.50', 1, '55.5'],
    ['-0', 1, '0'],
    ['', 1, '0'],
    ['1e-7', 1, '0.0000001'],
    ['1.5e21', 1, '1500000000000000000000'],
    [' 50 ', 7, ' 50 '],
    ['0x20', '7', '0x20'],
  ])('%j of type %j is sent as %j', (value, realDataType, sent) => {
    expect(realValueToSend(value, { realDataType })).toBe(sent);
  });

  // For -1.25e-8 the digits are 125 and the point falls at 1 - 8 = -7, so seven zeros go in front
  // of them. 12.5 has no exponent and comes back unchanged.
  test.each([
    [-1.25e-8, '-0.0000000125'],
    [1.23e25, '12300000000000000000000000'],
    [12.5, '12.5'],
  ])('decimalText(%s) is %j', (num, text) => {
    expect(decimalText(num)).toBe(text);
  });
});

describe('validateConfigureRealData', () => {
  // Radix 2 selects the decimal rule and is the one radix for which the total digits are checked.
  const base: ConfigureRealDataContext = {
    back_end_version: 0,
    isStandardTemplate: false,
    realDataMin: 0,
    realDataMax: 40,
    realDataRadio: 2,
    realDataType: 1,
    dataTotalDigits: -1,
  };
  const bin = { ...base, realDataRadio: 1 };
  const hex = { ...base, realDataRadio: 3 };
  // A non-zero `back_end_version` makes this a 2.0 device, so decimal values may have at most 2
  // characters.
  const standard2 = { ...base, back_end_version: 1, isStandardTemplate: true, dataTotalDigits: 2 };

  // The radix picks both the pattern and the base: 101 would exceed 40 as a decimal but passes as
  // binary 5. The decimal pattern must end in a digit, so "-.5" passes while "5." and empty text
  // fail, unlike in `validateRealData`, where empty text is 0.
  test.each<[string, string | null, ConfigureRealDataContext, string | undefined]>([
    ['null value', null, base, $t('common.enterRealValue')],
    ['12 in binary', '12', bin, $t('common.enterValidRealValueBin')],
    ['101 in binary is 5', '101', bin, undefined],
    ['binary read in base 2', '1111111', bin, range(0, 40)],
    ['1F in hex is 31', '1F', hex, undefined],
    ['lower-case hex', 'ff', { ...hex, realDataMax: 255 }, undefined],
    ['2A in hex is 42', '2A', hex, range(0, 40)],
    ['G in hex', 'G', hex, $t('common.enterValidRealValueHex')],
    ['minus point five', '-.5', { ...base, realDataMin: -1 }, undefined],
    ['five point', '5.', base, $t('common.enterValidRealValueDec')],
    ['empty decimal', '', base, $t('common.enterValidRealValueDec')],
    [
      'decimal other base',
      'abc',
      { ...base, realDataRadio: 0 },
      $t('common.enterValidRealValueDec'),
    ],
    ['below the range', '-3', base, range(0, 40)],
    ['above the range', '40.5', base, range(0, 40)],
    ['2.0 standard decimal over total digits', '123', standard2, maxLength(2)],
    ['2.0 standard decimal within total digits', '12', standard2, undefined],
    ['total digits only for base 2', '111', { ...standard2, realDataRadio: 1 }, undefined],
    [
      'total digits only for 2.0',
      '123',
      { ...standard2, back_end_version: 0, realDataMax: 200 },
      undefined,
    ],
    ['1.0 text over 128 bytes', 'a'.repeat(129), { ...base, realDataType: 7 }, byteLimit(128)],
    [
      '2.0 text over twice the max',
      'a'.repeat(81),
      { ...base, realDataType: 7, back_end_version: 1 },
      byteLimit(80),
    ],
  ])('%s', (_, value, ctx, expected) => {
    expect(validateConfigureRealData(value, ctx)).toBe(expected);
  });
});

// Only an absent or empty value is refused; any other text passes, whatever its format.
test.each<[string | null | undefined, string | undefined]>([
  ['', $t('common.enterTel')],
  [null, $t('common.enterTel')],
  [undefined, $t('common.enterTel')],
  ['13800000000', undefined],
  ['not a number', undefined],
])('validateTel(%j)', (value, expected) => {
  expect(validateTel(value)).toBe(expected);
});
