// What the app and the chart page say to each other. Shared by both sides, so it imports
// nothing of React Native.

/**
 * Marks an option value that stands for a function: `{ [FUNCTION_KEY]: source text }`. Plain
 * objects of the option never keep this key, so data cannot pass itself off as code.
 */
export const FUNCTION_KEY = '__korvantaFunction__';

/** The page's global that starts the chart with a first option. */
export const INIT_FUNCTION = 'initChart';

export type PageMessage = { success: true } | { success: false; e: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasMark(value: Record<string, unknown>): boolean {
  return Object.prototype.hasOwnProperty.call(value, FUNCTION_KEY);
}

function withoutMark(value: Record<string, unknown>): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) if (key !== FUNCTION_KEY) rest[key] = member;
  return rest;
}

/** Whether JSON.stringify alone gives the option's JSON: no function, no planted mark. */
function plainData(value: unknown): boolean {
  if (typeof value === 'function') return false;
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) return value.every(plainData);
  const record = value as Record<string, unknown>;
  return !hasMark(record) && Object.values(record).every(plainData);
}

/**
 * The option as JSON. With `functions: 'mark'` function values travel as marked source text;
 * with 'omit' they are left out, as JSON.stringify leaves them.
 */
export function optionJson(option: unknown, functions: 'mark' | 'omit' = 'mark'): string {
  // A live chart sends its data every second: without functions, the replacer is all cost.
  if (plainData(option)) return JSON.stringify(option) ?? 'null';
  return (
    JSON.stringify(option, (_key, value: unknown) => {
      if (typeof value === 'function') {
        return functions === 'mark' ? { [FUNCTION_KEY]: String(value) } : undefined;
      }
      if (isRecord(value) && hasMark(value)) return withoutMark(value);
      return value;
    }) ?? 'null'
  );
}

function isFunctionMark(value: unknown): value is { [FUNCTION_KEY]: string } {
  return (
    isRecord(value) && Object.keys(value).length === 1 && typeof value[FUNCTION_KEY] === 'string'
  );
}

function toFunction(source: string): unknown {
  let made: unknown;
  try {
    made = new Function(`return (${source});`)();
  } catch {
    // A method written in short form, `name(a) { … }`, is no expression on its own.
    const holder: unknown = new Function(`return ({${source}});`)();
    made = isRecord(holder) ? Object.values(holder)[0] : undefined;
  }
  if (typeof made !== 'function') throw new Error('a function value of the option is no function');
  return made;
}

/** The option of an app message, with its marked function values made into functions again. */
export function reviveOption(text: string): Record<string, unknown> {
  // Without the mark's key in the text, no value is a function: the reviver would only cost.
  const option: unknown = text.includes(FUNCTION_KEY)
    ? JSON.parse(text, (_key, value: unknown) =>
        isFunctionMark(value) ? toFunction(value[FUNCTION_KEY]) : value,
      )
    : JSON.parse(text);
  if (!isRecord(option)) throw new Error('the chart option is not an object');
  return option;
}

/** A page message; null for anything else (not JSON, not an object, no success flag). */
export function parsePageMessage(text: string): PageMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  if (message.success === true) return { success: true };
  if (message.success === false) {
    return { success: false, e: typeof message.e === 'string' ? message.e : String(message.e) };
  }
  return null;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
