// Messages from the scene page to the app: one JSON text each, `msgType` first.

declare global {
  interface Window {
    /** Present in the phones' web view. */
    ReactNativeWebView?: { postMessage(text: string): void };
  }
}

export type Posted = { msgType: number } & Record<string, unknown>;

/** Every message posted, for the page's own tests and the journeys. */
export const postedLog: Posted[] = [];
const LOG_LIMIT = 500;

export function post(msgType: number, fields: Record<string, unknown> = {}): void {
  const message: Posted = { msgType, ...fields };
  postedLog.push(message);
  if (postedLog.length > LOG_LIMIT) postedLog.splice(0, postedLog.length - LOG_LIMIT);
  let text: string;
  try {
    text = JSON.stringify(message);
  } catch {
    return;
  }
  try {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  } catch {
    // A host that has gone away hears nothing.
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value that may arrive as JSON text or as the value itself. */
export function valueOf(argument: unknown): unknown {
  if (typeof argument !== 'string') return argument;
  const trimmed = argument.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return argument;
  try {
    return JSON.parse(trimmed);
  } catch {
    return argument;
  }
}

export function recordOf(argument: unknown): Record<string, unknown> | null {
  const value = valueOf(argument);
  return isRecord(value) ? value : null;
}

export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A whole number from a number or a text of one; null otherwise. */
export function indexOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : null;
}
