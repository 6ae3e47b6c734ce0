import * as z from 'zod/mini';

import { keyText, numberOrText, rows, text } from './fields';

/** A SIM card as the card list names it, before its details are asked for. */
export const shortCardSchema = z.object({
  card_num: z.optional(text),
  esim_card: z.optional(numberOrText),
  active_card: z.optional(numberOrText),
});
export type ShortCardRecord = z.infer<typeof shortCardSchema>;

/** A real device of a virtual device, with its cards; `snCode` is its key. */
export const cardDeviceSchema = z.object({
  snCode: keyText,
  devAlias: z.optional(text),
  groupName: z.optional(text),
  cardsInfo: rows(shortCardSchema),
});
export type CardDeviceRecord = z.infer<typeof cardDeviceSchema>;

/** The card list of a virtual device; a reply that is no list has no entries. */
export const cardListSchema = rows(cardDeviceSchema);
