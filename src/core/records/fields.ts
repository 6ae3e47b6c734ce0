import * as z from 'zod/mini';

// zod would build its parsers with new Function: the web build's content policy refuses that,
// and phones' release engines may lack it.
z.config({ jitless: true });

/**
 * The fields of server records, as tolerant as servers need: a field of the wrong kind becomes
 * null and never fails its row; only a row's key field can.
 */

/** A reply that carries nothing: null, absent or empty text. */
export function isEmptyReply(reply: unknown): boolean {
  return reply === null || reply === undefined || reply === '';
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

function numberOrTextOf(value: unknown): number | string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// Plain transforms rather than unions with a catch: a failed union branch builds issues, which
// made a 10,000-device list take twice as long to read.

/** Text, or a number as its text; anything else is null. */
export const text = z.transform(textOf);

/** A number or a text as sent (ids and codes read as numbers or sent back); anything else null. */
export const numberOrText = z.transform(numberOrTextOf);

/** A row's key: a number or a text; anything else drops the row. */
export const key = z.union([z.number(), z.string()]);

/** A row's key as text (a number becomes its text); anything else drops the row. */
export const keyText = z.union([z.string(), z.pipe(z.number(), z.transform(String))]);

/** The value as a number (`Number` of it); a value that gives no finite number fails. */
export const numeric = z.coerce.number();

/** Pieces of a text separated by ","; an empty or missing text has none. */
export function piecesOf(value: string | null | undefined): string[] {
  return value ? value.split(',') : [];
}

function keptRows<Row extends z.ZodMiniType>(row: Row) {
  return z.transform((list: unknown[]) =>
    list.flatMap((item): z.output<Row>[] => {
      const parsed = row.safeParse(item);
      return parsed.success ? [parsed.data] : [];
    }),
  );
}

/** A list whose rows that fail their schema are dropped; a value that is no list fails. */
export function requiredRows<Row extends z.ZodMiniType>(row: Row) {
  return z.pipe(z.array(z.unknown()), keptRows(row));
}

/** A list whose rows that fail their schema are dropped; a value that is no list has no rows. */
export function rows<Row extends z.ZodMiniType>(row: Row) {
  return z.catch(requiredRows(row), []);
}

/** A value read with its schema; null for an empty reply or a value of another shape. */
export function readAs<Schema extends z.ZodMiniType>(
  schema: Schema,
  value: unknown,
): z.output<Schema> | null {
  if (isEmptyReply(value)) return null;
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : null;
}
