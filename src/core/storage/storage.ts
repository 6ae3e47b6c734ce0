import AsyncStorage from '@react-native-async-storage/async-storage';

import * as secureStore from '../../platform/secureStore';

export const EMPTY_VALUE_ERROR = 'StorageService Error: value should not be null or undefined';

// These hold a password or a session token: they live in the protected store.
const PROTECTED_KEYS = new Set(['loginInfo', 'userInfo', 'webCache']);

// The one queue of the app's stores. It lives here, not in the platform adapters, because an
// operation spans both stores (a protected write also clears the plain store, a protected read
// falls back to it) and must not interleave with the next one as a whole.
let queue: Promise<unknown> = Promise.resolve();

/** Runs store operations one after another, in the order they were issued. */
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === '';
}

export function setItem(key: string, value: unknown): Promise<void> {
  if (isEmpty(value)) return Promise.reject(new Error(EMPTY_VALUE_ERROR));
  const text = JSON.stringify(value);
  return serial(async () => {
    if (PROTECTED_KEYS.has(key)) {
      await secureStore.setItem(key, text);
      // An older build may have left the value in the plain store.
      await AsyncStorage.removeItem(key);
    } else {
      await AsyncStorage.setItem(key, text);
    }
  });
}

/** The stored value parsed back, or null; rejects when the stored text is not JSON. */
export function getItem<T = unknown>(key: string): Promise<T | null> {
  return serial(async () => {
    let text: string | null | undefined = null;
    if (PROTECTED_KEYS.has(key)) text = await secureStore.getItem(key);
    if (text === null || text === undefined) text = await AsyncStorage.getItem(key);
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as T;
  });
}

export function removeItem(key: string): Promise<void> {
  return serial(async () => {
    if (PROTECTED_KEYS.has(key)) await secureStore.removeItem(key);
    await AsyncStorage.removeItem(key);
  });
}
