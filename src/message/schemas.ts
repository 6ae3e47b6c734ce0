/*
 * Describes the server's answers for the announcements and the user log, with row fields that may
 * be missing and so need a fallback where they are shown.
 */
import * as z from 'zod/mini';

import { numeric, rows, text } from '../core/records/fields';

/** An announcement of the server, as the message list reads it. */
export const systemMessageSchema = z.object({
  bulletinTitle: z.optional(text),
  bulletinText: z.optional(text),
  createTime: z.optional(text),
});
export type SystemMessage = z.infer<typeof systemMessageSchema>;

export const systemMessagePageSchema = z.object({ rows: rows(systemMessageSchema) });

export const userLogRecordSchema = z.object({
  user_name: z.optional(text),
  log_time: z.optional(text),
  log_content: z.optional(text),
  log_content_zh: z.optional(text),
  log_content_en: z.optional(text),
});
export type UserLogRecord = z.infer<typeof userLogRecordSchema>;

/**
 * A total that does not parse becomes 0 instead of failing the page, and the footer then treats
 * the list as complete. `language` stays unknown because contentFieldOf sorts out its forms.
 */
export const userLogPageSchema = z.object({
  rows: rows(userLogRecordSchema),
  total: z.catch(numeric, 0),
  language: z.optional(z.unknown()),
});
