import * as z from 'zod/mini';

import { userRecordSchema } from '../core/records/session';

/** The stored page session: the page's own sign-in answer, where it was signed in, the height kept. */
export const pageSessionSchema = z.looseObject({
  ...userRecordSchema.shape,
  lastWebAPI: z.optional(z.string()),
  dbBgHeight: z.catch(z.optional(z.number()), undefined),
});
export type PageSession = z.infer<typeof pageSessionSchema>;
