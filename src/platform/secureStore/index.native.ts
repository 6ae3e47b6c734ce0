/*
 * Passes each operation straight to Expo's SecureStore with key and value unchanged, and returns
 * the promise it gives.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export const getItem: SecureStore['getItem'] = (key) => ExpoSecureStore.getItemAsync(key);

export const setItem: SecureStore['setItem'] = (key, value) =>
  ExpoSecureStore.setItemAsync(key, value);

export const removeItem: SecureStore['removeItem'] = (key) => ExpoSecureStore.deleteItemAsync(key);
