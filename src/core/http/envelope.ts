import { isRecord } from '../utils/isRecord';

/** The response envelope of every JSON reply. */
export type Envelope<T = unknown> = {
  meta: { success: boolean; message: string };
  data: T;
};

/** The envelope's `meta` when the body has one. */
export function metaOf(body: unknown): { success?: unknown; message?: unknown } | undefined {
  return isRecord(body) && isRecord(body.meta) ? body.meta : undefined;
}

/** The body's `data` member; nothing for a body that is not an object. */
export function dataOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}
