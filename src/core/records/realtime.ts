import * as z from 'zod/mini';

import { numberOrText, rows, text } from './fields';

/** A data item of a device's real-time configuration, as the server sends it. */
export const realtimeItemSchema = z.object({
  /** The real device that supplies the item; may be null on 2.0 devices. */
  sn_code: text,
  /** Null when the item has no data configured. */
  data_code: text,
  data_name: z.optional(text),
  middleware_name: z.optional(text),
  data_unit: z.optional(text),
  data_min: z.optional(numberOrText),
  data_max: z.optional(numberOrText),
  /** Value type code of a 1.0 device. */
  data_type: z.optional(numberOrText),
  /** Value type code of a 2.0 device. */
  data_type_index: z.optional(numberOrText),
  data_totalDigits: z.optional(numberOrText),
  /** 2 read-only; 3 the editor starts empty; anything else writable with the value filled in. */
  data_writeable: z.optional(numberOrText),
});
export type RealtimeItem = z.infer<typeof realtimeItemSchema>;

export const realtimeGroupSchema = z.object({
  type_name: z.pipe(
    text,
    z.transform((name) => name ?? ''),
  ),
  data: rows(realtimeItemSchema),
});
export type RealtimeGroup = z.infer<typeof realtimeGroupSchema>;

/** A configuration reply: its groups; rows that are not records are dropped. */
export const realtimeConfigSchema = rows(realtimeGroupSchema);
