// How the page reads an item's value: threshold tests, shown text, fill level, bits.
import type { Condition } from './schema';

/** The number a value text stands for; null for text that is no number. */
export function numeric(value: string): number | null {
  const number = Number(value);
  // Number() reads a blank text as 0: only then is the text looked at again.
  if (number === 0 && value.trim() === '') return null;
  return Number.isFinite(number) ? number : null;
}

function bitSet(number: number, bit: number): boolean {
  if (!Number.isInteger(number) || number < 0) return false;
  return Math.floor(number / 2 ** bit) % 2 === 1;
}

/**
 * Whether every bound of the condition holds for the value; an empty condition always holds.
 * `number` is the value's number when the caller has it already.
 */
export function holds(
  condition: Condition,
  value: string,
  number: number | null = numeric(value),
): boolean {
  if (condition.eq !== undefined) {
    const equal =
      typeof condition.eq === 'number' ? number === condition.eq : value === condition.eq;
    if (!equal) return false;
  }
  const hasBound =
    condition.gt !== undefined ||
    condition.gte !== undefined ||
    condition.lt !== undefined ||
    condition.lte !== undefined ||
    condition.bit !== undefined;
  if (!hasBound) return true;
  if (number === null) return false;
  if (condition.gt !== undefined && !(number > condition.gt)) return false;
  if (condition.gte !== undefined && !(number >= condition.gte)) return false;
  if (condition.lt !== undefined && !(number < condition.lt)) return false;
  if (condition.lte !== undefined && !(number <= condition.lte)) return false;
  if (condition.bit !== undefined && !bitSet(number, condition.bit)) return false;
  return true;
}

/** The value as shown: rounded to `decimals` when it is a number, the unit after it. */
export function shownValue(
  value: string,
  decimals?: number,
  unit?: string,
  number: number | null = numeric(value),
): string {
  const body = number !== null && decimals !== undefined ? number.toFixed(decimals) : value;
  return unit ? `${body} ${unit}` : body;
}

/** The filled share (0…1) of a level between min and max; 0 for a value that is no number. */
export function level(
  value: string,
  min = 0,
  max = 100,
  number: number | null = numeric(value),
): number {
  if (number === null || !(max > min)) return 0;
  return Math.min(1, Math.max(0, (number - min) / (max - min)));
}

/** Whether a switch is on: the bit in bit mode, else any value but 0. */
export function switchOn(value: string, bit?: number): boolean {
  const number = numeric(value);
  if (number === null) return false;
  return bit === undefined ? number !== 0 : bitSet(Math.trunc(number), bit);
}

/**
 * The test of a condition as one function, made once per rule: the same answers as `holds`,
 * without looking at the bounds that are not given on every update.
 */
export function conditionTest(
  condition: Condition,
): (value: string, number: number | null) => boolean {
  const { eq, gt, gte, lt, lte, bit } = condition;
  const tests: ((value: string, number: number) => boolean)[] = [];
  if (gt !== undefined) tests.push((_, n) => n > gt);
  if (gte !== undefined) tests.push((_, n) => n >= gte);
  if (lt !== undefined) tests.push((_, n) => n < lt);
  if (lte !== undefined) tests.push((_, n) => n <= lte);
  if (bit !== undefined) tests.push((_, n) => bitSet(n, bit));
  const equal =
    eq === undefined
      ? null
      : typeof eq === 'number'
        ? (_: string, n: number | null) => n === eq
        : (value: string) => value === eq;
  if (tests.length === 0) return equal ?? (() => true);
  if (tests.length === 1 && !equal) {
    const [only] = tests;
    return (value, number) => number !== null && only(value, number);
  }
  return (value, number) => {
    if (equal && !equal(value, number)) return false;
    if (number === null) return false;
    for (const test of tests) if (!test(value, number)) return false;
    return true;
  };
}
