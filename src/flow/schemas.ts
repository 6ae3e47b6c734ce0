import * as z from 'zod/mini';

import { numberOrText, rows, text } from '../core/records/fields';

const flowSchema = z.object({
  left: z.optional(numberOrText),
  used: z.optional(numberOrText),
  total: z.optional(numberOrText),
});

/** A SIM card as its details answer it; `stop_eason` is spelled as the server spells it. */
export const fullCardSchema = z.object({
  dev_sim_card_num: z.optional(text),
  card_type: z.optional(numberOrText),
  card_status: z.optional(numberOrText),
  esim_card: z.optional(numberOrText),
  active_card: z.optional(numberOrText),
  stop_eason: z.optional(numberOrText),
  iotCardFlow: z.optional(z.catch(z.nullable(flowSchema), null)),
});
export type FullCardRecord = z.infer<typeof fullCardSchema>;

export const fullCardListSchema = rows(fullCardSchema);
