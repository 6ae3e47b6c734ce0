import * as z from 'zod/mini';

import { alarmListSchema } from '../core/records/alarm';
import { numberOrText, numeric, piecesOf, rows, text } from '../core/records/fields';

/** A history table (1.0), data group (2.0 one-to-one) or middleware (other 2.0). */
export const historyCategorySchema = z.object({
  table_name: z.optional(text),
  flag: z.optional(text),
  /** A 1.0 table's data codes, separated by ",". */
  data_id: z.optional(text),
  group_name: z.optional(text),
  source_id: z.optional(numberOrText),
  middleware_name: z.optional(text),
  relevance_id: z.optional(text),
});
export type HistoryCategory = z.infer<typeof historyCategorySchema>;

/** The records of a category answer; anything else is dropped. */
export const historyCategoriesSchema = rows(historyCategorySchema);

/** A time, then its values. */
export type HistoryRow = string[];

/** [time, value, ...] from a time and the values separated by ",". */
function rowOf(time: string | null, values: string | null): HistoryRow {
  return [time ?? '', ...piecesOf(values)];
}

const oldHistoryRowSchema = z.pipe(
  z.object({ data_time: text, data_text: text }),
  z.transform((row) => rowOf(row.data_time, row.data_text)),
);

/** A page of 1.0 history values; what cannot be read is left out. */
export const oldHistoryPageSchema = z.catch(
  z.object({
    total: z.catch(
      z.pipe(
        numeric,
        z.transform((total) => (total > 0 ? Math.floor(total) : 0)),
      ),
      0,
    ),
    rows: rows(oldHistoryRowSchema),
  }),
  { total: 0, rows: [] },
);
export type OldHistoryPage = z.infer<typeof oldHistoryPageSchema>;

const newHistoryRowSchema = z.pipe(
  z.object({ time_stamp: text, data: text }),
  z.transform((row) => rowOf(row.time_stamp, row.data)),
);

/** `columns` null: the answer had no first element, so the head stays as it was. */
type NewHistory = { columns: string[] | null; rows: HistoryRow[] };

/** A page of 2.0 history values: only the answer's first element counts. */
export const newHistoryPageSchema = z.catch(
  z.pipe(
    z.tuple([z.object({ columns: text, timeAndData: rows(newHistoryRowSchema) })], z.unknown()),
    z.transform(([first]): NewHistory => ({
      columns: piecesOf(first.columns),
      rows: first.timeAndData,
    })),
  ),
  { columns: null, rows: [] },
);
export type NewHistoryPage = z.infer<typeof newHistoryPageSchema>;

/** A page of the history alarm request. */
export const historyAlarmPageSchema = z.object({
  rows: alarmListSchema,
  total: z.catch(numeric, 0),
});
export type HistoryAnswer = z.infer<typeof historyAlarmPageSchema>;

/** One controller attached to a device, as the connection request lists it. */
export const connectionRecordSchema = z.object({
  dev_type: z.optional(numberOrText),
  dev_mode: z.optional(text),
  dev_modeContent: z.optional(text),
  dev_manufacturer: z.optional(text),
});
export type ConnectionRecord = z.infer<typeof connectionRecordSchema>;

export const connectionListSchema = rows(connectionRecordSchema);

/** The user's power ids on a real device, separated by ","; none when the field is missing. */
export const devicePowersSchema = z.object({
  user_dev_power_id: z.pipe(
    text,
    z.transform((ids) => (ids === null ? [] : ids.split(','))),
  ),
});
