import * as z from 'zod/mini';

/** The domain suffix reply: its text, or "" for anything else. */
export const domainSuffixSchema = z.catch(z.string(), '');
