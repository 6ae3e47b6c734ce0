import { $t } from '../i18n';

const TEXT_TYPE = 7;
const DEFAULT_TEXT_MAX_BYTES = 128;

const RADIX_BIN = 1;
const RADIX_HEX = 3;
const RADIX_CHECKED_LENGTH = 2;

export type ValueText = string | null | undefined;

export interface RealDataContext {
  /** 2.0 device */
  isNewDev: boolean;
  isStandardTemplate: boolean;
  realDataMin: number;
  realDataMax: number;
  realDataType: number | string | null;
  dataTotalDigits: number;
}

export interface ConfigureRealDataContext {
  /** non-zero for a 2.0 device */
  back_end_version: number;
  isStandardTemplate: boolean;
  realDataMin: number;
  realDataMax: number;
  /** 1 binary, 3 hexadecimal, any other decimal */
  realDataRadio: number;
  realDataType: number | string | null;
  dataTotalDigits: number;
}

/** Bytes of a text as the devices count them: ASCII 1–126 and half-width forms 1, anything else 3. */
export function getTextByteCount(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes += (code >= 1 && code <= 126) || (code >= 0xff60 && code <= 0xff9f) ? 1 : 3;
  }
  return bytes;
}

function validateTextValue(
  value: string,
  isNewDev: boolean,
  isStandardTemplate: boolean,
  realDataMax: number,
  dataTotalDigits: number,
): string | undefined {
  let maxBytes = isNewDev ? 2 * realDataMax : DEFAULT_TEXT_MAX_BYTES;
  if (isNewDev && isStandardTemplate) maxBytes = dataTotalDigits;
  if (getTextByteCount(value) > maxBytes) {
    return $t('common.enterValidStrRealValue', { maxBytes });
  }
  return undefined;
}

function rangeMessage(num: number, min: number, max: number): string | undefined {
  if (num < min || num > max) {
    return $t('common.realValueRange', { realDataMin: min, realDataMax: max });
  }
  return undefined;
}

/** A value typed for a real data item; the message text when invalid. */
export function validateRealData(value: ValueText, ctx: RealDataContext): string | undefined {
  if (value == null) return $t('common.enterRealValue');
  if (Number(ctx.realDataType) === TEXT_TYPE) {
    return validateTextValue(
      value,
      ctx.isNewDev,
      ctx.isStandardTemplate,
      ctx.realDataMax,
      ctx.dataTotalDigits,
    );
  }
  const num = Number(value);
  if (Number.isNaN(num)) return $t('common.enterValidRealValue');
  if (ctx.isNewDev && ctx.isStandardTemplate && value.length > ctx.dataTotalDigits) {
    return $t('common.realValueMaxLength', { length: ctx.dataTotalDigits });
  }
  return rangeMessage(num, ctx.realDataMin, ctx.realDataMax);
}

/** A number as plain decimal text, without an exponent: 2e1 → "20", 1e-7 → "0.0000001". */
export function decimalText(num: number): string {
  const text = String(num);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * What is sent for a value `validateRealData` accepted: a text item as typed, anything else
 * the decimal text of the number it was read as (" 50 " → "50", "0x20" → "32").
 */
export function realValueToSend(value: string, ctx: Pick<RealDataContext, 'realDataType'>): string {
  if (Number(ctx.realDataType) === TEXT_TYPE) return value;
  return decimalText(Number(value));
}

const RADIX_RULES = {
  [RADIX_BIN]: { pattern: /^[01]+$/, messageKey: 'common.enterValidRealValueBin', parse: 2 },
  [RADIX_HEX]: {
    pattern: /^[A-Fa-f0-9]+$/,
    messageKey: 'common.enterValidRealValueHex',
    parse: 16,
  },
} as const;

const DECIMAL_RULE = {
  pattern: /^-{0,1}\d*\.{0,1}\d+$/,
  messageKey: 'common.enterValidRealValueDec',
  parse: 10,
} as const;

/** A value typed into a configuration scene control; the message text when invalid. */
export function validateConfigureRealData(
  value: ValueText,
  ctx: ConfigureRealDataContext,
): string | undefined {
  if (value == null) return $t('common.enterRealValue');
  const isNewDev = Boolean(ctx.back_end_version);
  if (Number(ctx.realDataType) === TEXT_TYPE) {
    return validateTextValue(
      value,
      isNewDev,
      ctx.isStandardTemplate,
      ctx.realDataMax,
      ctx.dataTotalDigits,
    );
  }
  const rule =
    ctx.realDataRadio === RADIX_BIN || ctx.realDataRadio === RADIX_HEX
      ? RADIX_RULES[ctx.realDataRadio]
      : DECIMAL_RULE;
  if (!rule.pattern.test(value)) return $t(rule.messageKey);
  if (
    ctx.realDataRadio === RADIX_CHECKED_LENGTH &&
    isNewDev &&
    ctx.isStandardTemplate &&
    value.length > ctx.dataTotalDigits
  ) {
    return $t('common.realValueMaxLength', { length: ctx.dataTotalDigits });
  }
  const num = rule.parse === 10 ? Number(value) : parseInt(value, rule.parse);
  return rangeMessage(num, ctx.realDataMin, ctx.realDataMax);
}

/** Required; the format is left to the server. */
export function validateTel(value: ValueText): string | undefined {
  return value ? undefined : $t('common.enterTel');
}
