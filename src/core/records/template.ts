import * as z from 'zod/mini';

import { key, numberOrText, rows, text } from './fields';

/** A device template, as the template list and the template request answer it. */
export const templateRecordSchema = z.object({
  module_id: key,
  module_name: z.optional(text),
  /** 2 non-standard, 3 project, anything else standard. */
  module_type: z.optional(numberOrText),
  release_flag: z.optional(numberOrText),
  back_end_version: z.optional(numberOrText),
});
export type TemplateRecord = z.infer<typeof templateRecordSchema>;

/** The template list; templates without an id are dropped. */
export const templateListSchema = z.object({ rows: rows(templateRecordSchema) });
