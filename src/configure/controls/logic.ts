// The operator controls' decisions, apart from requests and dialogs: who may act, whether an
// item may be written, and the value written.
import { decimalText } from '../../core/utils/validators';
import type { DevId, WriteRecord } from '../api';
import { isSet } from '../messages';
import type { RealDeviceRecord } from '../schemas';

export const WRITEABLE = { READ_ONLY: 2, WRITE_ONLY: 3 } as const;
export const RADIX = { BIN: 1, DEC: 2, HEX: 3 } as const;
const WRITE_POWER = '2';
const ONLINE = 1;

export type Fields = Record<string, unknown>;

/** A text or a finite number as text; anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function isWriteOnly(item: Fields): boolean {
  return Number(item.dataWriteable) === WRITEABLE.WRITE_ONLY;
}

/**
 * Whether a purview allows the control: one of the names is in `PermissionBox`, a list of names
 * or one text that holds them. No names (or none but empty ones) never allow.
 */
export function purviewAllows(names: readonly string[] | null, permissionBox: unknown): boolean {
  const named = (names ?? []).filter((name) => name !== '');
  if (Array.isArray(permissionBox)) {
    const box = permissionBox.map(textOf);
    return named.some((name) => box.includes(name));
  }
  if (typeof permissionBox === 'string') return named.some((name) => permissionBox.includes(name));
  return false;
}

/** The device whose purview and control code a control of an item asks for. */
export function controlTarget(item: Fields, bindDevSNCode: string, currentDevId: DevId): unknown {
  if (bindDevSNCode !== '') return currentDevId;
  return item.devId ?? currentDevId;
}

export type EditPower = {
  userEnable: boolean;
  devOnline: boolean;
  dataItemWritable: boolean;
  /** A 2.0 device with a non-standard template: the real SN found for the item. */
  currSnCode?: string;
};

export function editPowerOf(record: RealDeviceRecord, item: Fields, currSnCode?: string) {
  const powers = (record.user_dev_power_id ?? '').split(',').map((id) => id.trim());
  const power: EditPower = {
    userEnable: powers.includes(WRITE_POWER),
    devOnline: Number(record.dev_state) === ONLINE,
    dataItemWritable: Number(item.dataWriteable) !== WRITEABLE.READ_ONLY,
  };
  return currSnCode === undefined ? power : { ...power, currSnCode };
}

/** The first check that fails, in the order the user is told; null when all four hold. */
export function editPowerRefusal(canWriteData: boolean, power: EditPower): string | null {
  if (!canWriteData) return 'configureMonitor.realDataUserWriteEnable';
  if (!power.userEnable) return 'configureMonitor.realTimeDataUserPermissions';
  if (!power.devOnline) return 'configureMonitor.realTimeDataDevPermissions';
  if (!power.dataItemWritable) return 'configureMonitor.realTimeDataWritePermissions';
  return null;
}

// Whole numbers are kept as BigInt, so that values beyond 32 bits (and beyond the doubles'
// exact range) keep every bit; anything else is a double.
type Exact = bigint | number;

const WHOLE = /^[+-]?\d+$/;

/** The number a value stands for; null for anything that is no finite number. */
export function exactOf(value: unknown): Exact | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? BigInt(value) : value;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (WHOLE.test(text)) return BigInt(text.replace('+', ''));
  const number = Number(text);
  if (!Number.isFinite(number)) return null;
  return Number.isInteger(number) ? BigInt(number) : number;
}

function add(a: Exact, b: Exact): Exact {
  return typeof a === 'bigint' && typeof b === 'bigint' ? a + b : Number(a) + Number(b);
}

function less(a: Exact, b: Exact): boolean {
  return typeof a === 'bigint' && typeof b === 'bigint' ? a < b : Number(a) < Number(b);
}

function textOfExact(value: Exact): string {
  return typeof value === 'bigint' ? value.toString() : decimalText(value);
}

export type Outcome =
  | { ok: true; value: string }
  /** `key` null: a node of odd shape, stopped without a message. */
  | { ok: false; key: string | null; params?: Record<string, string | number> };

const refuse = (key: string | null, params?: Record<string, string | number>): Outcome =>
  params ? { ok: false, key, params } : { ok: false, key };

function bitIndexOf(value: unknown): number | null {
  const exact = exactOf(value);
  if (typeof exact !== 'bigint' || exact < 0n || exact > 1023n) return null;
  return Number(exact);
}

/**
 * The value a switch button or a direct write sends. `bitMode` only for switch buttons with
 * `indexShow`; the bit is `indexValue`, 0 for the least significant.
 */
export function valueToWrite(input: {
  setting: Fields;
  item: Fields;
  current: unknown;
  bitMode: boolean;
  indexValue?: unknown;
}): Outcome {
  const { setting, item, current, bitMode } = input;
  const writeOnly = isWriteOnly(item);
  const present = current !== undefined && current !== null && current !== '';
  if (!writeOnly && !present) return refuse('configureMonitor.isNotValidData');
  const functionType = Number(setting.functionType);
  if (![0, 1, 2].includes(functionType)) return refuse(null);
  // The current value, where the operation needs it.
  const needCurrent = (): Exact | null => (present ? exactOf(current) : null);
  let result: Exact;

  if (isSet(setting.type)) {
    const constant = exactOf(setting.constant);
    if (constant === null) return refuse(null);
    if (functionType === 2) result = constant;
    else {
      if (writeOnly) return refuse('configureMonitor.validOperation');
      const value = needCurrent();
      if (value === null) return refuse('configureMonitor.isNotValidData');
      result = add(value, functionType === 0 ? constant : -constant);
    }
  } else if (!bitMode) {
    if (functionType === 2) {
      if (writeOnly) return refuse('configureMonitor.validOperation');
      const value = needCurrent();
      if (value === null) return refuse('configureMonitor.isNotValidData');
      result = Number(value) === 0 ? 1n : 0n;
    } else result = functionType === 0 ? 1n : 0n;
  } else {
    if (functionType === 2 && writeOnly) return refuse('configureMonitor.validOperation');
    const index = bitIndexOf(input.indexValue);
    if (index === null) return refuse(null);
    // A write-only item has no value to keep: its other bits are 0.
    const value = present ? exactOf(current) : 0n;
    // Bits of a negative or fractional value are no bits of the device's word: refuse to guess.
    if (typeof value !== 'bigint' || value < 0n) return refuse('configureMonitor.isNotValidData');
    const mask = 1n << BigInt(index);
    const wasSet = (value & mask) !== 0n;
    const set = functionType === 0 ? true : functionType === 1 ? false : !wasSet;
    result = set ? value | mask : value & ~mask;
  }

  const min = exactOf(item.dataMin);
  const max = exactOf(item.dataMax);
  if ((min !== null && less(result, min)) || (max !== null && less(max, result))) {
    return refuse('configureMonitor.notAtRange', {
      dataMin: textOf(item.dataMin),
      dataMax: textOf(item.dataMax),
    });
  }
  return { ok: true, value: textOfExact(result) };
}

/** `feelTheBase`: the number in a text written in radix `radio` (1 binary, 3 lower-case hex). */
export function feelTheBase(text: string, radio: unknown): string {
  const value = exactOf(text);
  if (value === null) return text;
  const base = Number(radio) === RADIX.BIN ? 2 : Number(radio) === RADIX.HEX ? 16 : 10;
  return value.toString(base);
}

const DIGITS = { [RADIX.BIN]: /^[01]+$/, [RADIX.HEX]: /^[0-9a-fA-F]+$/ } as const;

/** `convertNumber`: a typed text read in base 2 (radio 1) or 16 (radio 3); else as typed. */
export function convertNumber(text: string, radio: number): string {
  if (radio === RADIX.BIN && DIGITS[RADIX.BIN].test(text)) return BigInt(`0b${text}`).toString();
  if (radio === RADIX.HEX && DIGITS[RADIX.HEX].test(text)) return BigInt(`0x${text}`).toString();
  return text;
}

/** The text the edit dialog of a value input opens with. */
export function startingText(node: Fields, item: Fields): string {
  if (isWriteOnly(item)) return '';
  const text = textOf(node.text);
  if (isSet(node.zeroPadding)) return text;
  if (isSet(node.decimalShow)) return feelTheBase(text, node.radio);
  return text;
}

export type EditBounds = {
  realDataMin: number;
  realDataMax: number;
  realDataRadio: number;
  realDataType: number | string;
  dataTotalDigits: number;
};

export const INITIAL_BOUNDS: EditBounds = {
  realDataMin: 0,
  realDataMax: 0,
  realDataRadio: RADIX.DEC,
  realDataType: '',
  dataTotalDigits: -1,
};

function radioOf(node: Fields): number {
  if (isSet(node.zeroPadding) || !isSet(node.decimalShow)) return RADIX.DEC;
  const radio = Number(node.radio);
  return radio === RADIX.BIN || radio === RADIX.HEX ? radio : RADIX.DEC;
}

/** The dialog's validation bounds for a value input; the digit limit stays unless given. */
export function editBoundsOf(
  node: Fields,
  item: Fields,
  previous: EditBounds,
  isNewStandard: boolean,
): EditBounds {
  const type = item.dataType;
  return {
    realDataMin: Number(item.dataMin),
    realDataMax: Number(item.dataMax),
    realDataRadio: radioOf(node),
    realDataType: typeof type === 'number' || typeof type === 'string' ? type : '',
    dataTotalDigits: isNewStandard ? Number(item.data_totalDigits) : previous.dataTotalDigits,
  };
}

export type Generation = {
  backEndVersion: boolean;
  isStandardTemplate: boolean;
  bindDevSNCode: string;
  devId: DevId;
};

/** The write record of a switch button or direct write. */
export function writeRecordOf(
  host: Generation,
  item: Fields,
  value: string,
  currSnCode?: string,
): WriteRecord {
  const dev_code = textOf(item.dataCode);
  if (host.backEndVersion) {
    const sn_code = host.isStandardTemplate ? textOf(item.sn_code) : (currSnCode ?? '');
    return { dev_code, dev_value: value, sn_code, dev_id: host.devId, _method: 'put' };
  }
  const sn_code = host.bindDevSNCode !== '' ? host.bindDevSNCode : textOf(item.snCode);
  return { dev_code, dev_value: value, sn_code, _method: 'put' };
}

/**
 * The pending record of a value input. A 2.0 device with a non-standard template has no real
 * SN in the item: the one its edit power found is taken, as switch buttons do.
 */
export function pendingRecordOf(
  host: Generation,
  item: Fields,
  text: string,
  currSnCode?: string,
): WriteRecord {
  const dev_code = textOf(item.dataCode);
  if (host.backEndVersion) {
    const sn = textOf(item.sn_code);
    const sn_code = sn === '' && !host.isStandardTemplate ? (currSnCode ?? '') : sn;
    return { dev_code, dev_value: text, sn_code, dev_id: host.devId, _method: 'put' };
  }
  return { dev_code, dev_value: text, sn_code: textOf(item.snCode), _method: 'put' };
}
