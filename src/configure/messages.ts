/** The page's message kinds. */
export const MSG = {
  TOAST: 0,
  VIEW_CONTENT: 1,
  START_REALTIME: 2,
  OLD_HISTORY: 3,
  SWITCH_BUTTON: 4,
  VALUE_INPUT: 5,
  STOP_REALTIME: 6,
  VIDEO: 7,
  DIRECT_WRITE: 8,
  SWITCH_SCENE: 9,
  DOWNLOAD_TABLE: 10,
  NOTHING: 11,
  VIEW_CONFIG: 12,
  NEW_HISTORY: 13,
  SWITCH_DEVICE: 14,
  HYPERLINK: 15,
  WEATHER: 16,
  FAULT_TABLE: 17,
  ID_CARD: 18,
  EXPORT_NEW_HISTORY: 19,
  EXPORT_OLD_HISTORY: 20,
} as const;

export type MsgType = (typeof MSG)[keyof typeof MSG];

export type ViewMessage = { msgType: MsgType; fields: Record<string, unknown> };

const LAST_MSG_TYPE = 20;

/** A page message; null for a text that is not JSON, not an object, or of no known kind. */
export function parseViewMessage(text: unknown): ViewMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  const msgType = fields.msgType;
  if (typeof msgType !== 'number' || !Number.isInteger(msgType)) return null;
  if (msgType < 0 || msgType > LAST_MSG_TYPE) return null;
  return { msgType: msgType as MsgType, fields };
}

/** A field that should be an object, or, sent as its JSON text, parsed; null otherwise. */
export function objectField(value: unknown): Record<string, unknown> | null {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

export function listField(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Query fields of the page: an object, or none. */
export function paramsField(value: unknown): Record<string, unknown> {
  return objectField(value) ?? {};
}

export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
