import type { AxiosResponseHeaders } from 'axios';
import { Platform } from 'react-native';

import { getSession } from '../session/state';
import type { UserRecord } from '../records/session';
import { $alert } from '../ui';
import { $t } from '../i18n';
import { client, getBaseAddress, sessionHeadersOf } from './client';
import { dataOf, metaOf } from './envelope';

export type Params = Record<string, unknown>;

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** name=value pairs joined by "&"; objects are sent as their JSON text. */
export function encodeForm(params: Params): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(textOf(value))}`)
    .join('&');
}

const JSON_MARKER = { 'X-Use-JSON': true };

export function get<T = unknown>(path: string, params: Params = {}): Promise<T> {
  return client.get(path, { params }).then((body) => dataOf(body) as T);
}

export function post<T = unknown>(
  path: string,
  params: Params | string = {},
  encode = true,
): Promise<T> {
  const body = encode && typeof params !== 'string' ? encodeForm(params) : params;
  return client.post(path, body).then((reply) => dataOf(reply) as T);
}

export function postJson<T = unknown>(path: string, body: string): Promise<T> {
  return client.post(path, body, { headers: JSON_MARKER }).then((reply) => dataOf(reply) as T);
}

export function put<T = unknown>(path: string, body: unknown = ''): Promise<T> {
  return client.put(path, body).then((reply) => dataOf(reply) as T);
}

export function putJson<T = unknown>(path: string, body: string = ''): Promise<T> {
  return client.put(path, body, { headers: JSON_MARKER }).then((reply) => dataOf(reply) as T);
}

function sessionHeaders(): Record<string, string> {
  const session = getSession();
  return session ? sessionHeadersOf(session) : {};
}

/**
 * Posts the parameters form-encoded and resolves with the reply's bytes. Asked for as an array
 * buffer: every transport hands those over unchanged (axios's Node transport has no blobs and
 * would decode the body as text).
 */
export function exportBlobFile(path: string, params: Params): Promise<Uint8Array> {
  return client
    .post(path, encodeForm(params), {
      headers: sessionHeaders(),
      responseType: 'arraybuffer',
      transformResponse: [envelopeOfJson],
    })
    .then((reply) => bytesOf(reply));
}

/** A JSON answer (a refusal) is read as one, so the reply step sees its envelope. */
function envelopeOfJson(data: unknown, headers: AxiosResponseHeaders | undefined): unknown {
  if (!/json/i.test(String(headers?.['content-type'] ?? ''))) return data;
  try {
    const bytes = bytesOf(data);
    // Not every engine has a TextDecoder; an envelope's codes are plain ASCII.
    const text =
      typeof TextDecoder === 'function'
        ? new TextDecoder().decode(bytes)
        : String.fromCharCode(...bytes);
    return JSON.parse(text);
  } catch {
    return data;
  }
}

/** The bytes of an array buffer, a view of one, or a Node buffer. */
export function bytesOf(body: unknown): Uint8Array {
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body))
    return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  throw new TypeError('the reply carries no bytes');
}

/** Ends an earlier session named by a stored user record; resolves with the whole reply body. */
export function autoLogout(path: string, record: UserRecord): Promise<unknown> {
  return client.post(path, JSON.stringify({ userName: record.user_name }), {
    headers: sessionHeadersOf(record),
  });
}

async function filePart(
  fileAddress: string,
): Promise<Blob | { uri: string; name: string; type: string }> {
  const part = { uri: fileAddress, name: 'image.jpg', type: 'image/jpg' };
  if (Platform.OS !== 'web') return part;
  // A browser's FormData takes bytes, not a file address.
  const blob = await (await fetch(fileAddress)).blob();
  return new File([blob], part.name, { type: part.type });
}

/** Multipart upload of one picture; never rejects (failures resolve with nothing). */
export async function uploadImg<T = unknown>(
  path: string,
  fileAddress?: string,
): Promise<T | undefined> {
  try {
    const form = new FormData();
    if (fileAddress) form.append('file', (await filePart(fileAddress)) as Blob, 'image.jpg');
    const headers: Record<string, string> = { Accept: 'application/json', ...sessionHeaders() };
    // The browser must set the multipart boundary itself.
    if (Platform.OS !== 'web') headers['Content-Type'] = 'multipart/form-data';
    const response = await fetch(`${getBaseAddress()}${path}`, {
      method: 'POST',
      headers,
      body: form,
    });
    if (response.status !== 200) {
      console.warn('upload failed with status', response.status);
      return undefined;
    }
    const body: unknown = await response.json();
    const meta = metaOf(body);
    if (meta?.success) return dataOf(body) as T;
    if (meta) $alert($t(`code.${String(meta.message)}`));
    return undefined;
  } catch (error) {
    console.warn('upload failed', String(error));
    return undefined;
  }
}
