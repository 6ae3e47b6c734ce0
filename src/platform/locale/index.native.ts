/*
 * Reads the device's language tags afresh on each call, in the order the system gives.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './types';

export const getPreferredLanguages: Locale['getPreferredLanguages'] = () =>
  getLocales().map((locale) => locale.languageTag);
