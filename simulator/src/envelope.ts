// Result codes of the cloud; the app shows a failure as the dictionary text of its code.
export const CODES = {
  SERVER_ERROR: '100001',
  BAD_REQUEST: '100002',
  NOT_FOUND: '100004',
  ILLEGAL_TOKEN: '100009',
  NO_PRIVILEGE: '100015',
  BAD_CREDENTIALS: '110003',
  NO_WRITE_POWER: '110539',
} as const;

/**
 * The `meta.message` of every reply made by `ok`; a failure carries its code in the same place.
 */
export const SUCCESS_MESSAGE = 'success';

export type Envelope = {
  meta: { success: boolean; message: string };
  data: unknown;
};

export type JsonReply = { kind: 'json'; status: number; body: unknown };
export type BytesReply = {
  kind: 'bytes';
  status: number;
  contentType: string;
  bytes: Buffer;
  headers?: Record<string, string>;
};
/**
 * `kind` tells the two apart, so checking it gives access to the right fields.
 */
export type Reply = JsonReply | BytesReply;

export function envelope(success: boolean, message: string, data: unknown = null): Envelope {
  return { meta: { success, message }, data };
}

/** A JSON body as it stands, without the envelope. */
export function json(body: unknown, status = 200): JsonReply {
  return { kind: 'json', status, body };
}

export function ok(data: unknown = null): JsonReply {
  return json(envelope(true, SUCCESS_MESSAGE, data));
}

/**
 * The HTTP status stays 200 unless one is passed. `fail(CODES.NOT_FOUND)` replies with status 200,
 * `success` false, `message` '100004' and null data.
 */
export function fail(code: string, status = 200, data: unknown = null): JsonReply {
  return json(envelope(false, code, data), status);
}

/**
 * For content that is not JSON, such as the HTML pages of the recharge site; it is sent without an
 * envelope.
 */
export function bytes(
  contentType: string,
  content: Buffer,
  status = 200,
  headers?: Record<string, string>,
): BytesReply {
  return { kind: 'bytes', status, contentType, bytes: content, headers };
}
