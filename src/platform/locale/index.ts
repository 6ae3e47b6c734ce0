/*
 * Reads the browser's language list, falling back to its single language, then to an empty list.
 */
import type { Locale } from './types';

export const getPreferredLanguages: Locale['getPreferredLanguages'] = () => {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
};
