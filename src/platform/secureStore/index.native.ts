import * as ExpoSecureStore from 'expo-secure-store';

import { createSerialQueue } from './serialQueue';
import type { SecureStore } from './types';

// The native module may serve calls concurrently; callers rely on issue order.
const enqueue = createSerialQueue();

export const getItem: SecureStore['getItem'] = (key) =>
  enqueue(() => ExpoSecureStore.getItemAsync(key));

export const setItem: SecureStore['setItem'] = (key, value) =>
  enqueue(() => ExpoSecureStore.setItemAsync(key, value));

export const removeItem: SecureStore['removeItem'] = (key) =>
  enqueue(() => ExpoSecureStore.deleteItemAsync(key));
