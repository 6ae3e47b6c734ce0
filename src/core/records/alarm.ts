import * as z from 'zod/mini';

import { numberOrText, numeric, rows, text } from './fields';

/** An alarm as the real and history alarm requests list it. */
export const alarmRecordSchema = z.object({
  alarm_id: z.optional(numberOrText),
  /** 1 raised, 2 restored, 3 confirmed. */
  alarm_type: z.optional(numberOrText),
  alarm_level: z.optional(numberOrText),
  alarm_name: z.optional(text),
  alarm_info: z.optional(text),
  alarm_note: z.optional(text),
  alarm_time: z.optional(text),
  confirm_userName: z.optional(text),
  confirm_time: z.optional(text),
  sn_code: z.optional(text),
  dev_name: z.optional(text),
  dev_alias: z.optional(text),
});
export type AlarmRecord = z.infer<typeof alarmRecordSchema>;

/** An alarm list: rows that are not records are dropped. */
export const alarmListSchema = rows(alarmRecordSchema);

/** A device's real-alarm counts; both must be numbers. */
export const alarmCountsSchema = z.object({ allNum: numeric, notConfirmNum: numeric });
export type AlarmCounts = z.infer<typeof alarmCountsSchema>;
