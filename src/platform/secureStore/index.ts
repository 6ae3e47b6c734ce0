/*
 * Offers get, set and remove over one backend, chosen at the first operation and shared by the
 * later ones. `openBackend` picks the encrypted backend when the browser features are there and a
 * key can be loaded or created, and a Map otherwise. A write turns text into IV plus ciphertext
 * and then base64; a read goes the same way back. The choice is kept as a promise, so a page that
 * fell back to memory stays there until it is loaded again.
 */
import type { SecureStore } from './types';

// Values are sealed with AES-GCM under a non-extractable key that never leaves IndexedDB; the
// sealed texts live in localStorage. Without WebCrypto or IndexedDB (plain http on a host other
// than localhost) values are kept in memory for the page's life only.

const DATABASE = 'korvanta-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'values';
const PREFIX = 'korvanta.secure.';
/**
 * Reads split the stored bytes at this length, so changing it makes values already stored
 * unreadable.
 */
const IV_BYTES = 12;

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function memoryBackend(): Backend {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one character with a code from 0 to 255, the range `btoa` accepts.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function encryptedBackend(subtle: SubtleCrypto, key: CryptoKey, storage: Storage): Backend {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The key name is bound to each value, so a sealed value moved to another key fails to open.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });
  return {
    async get(name) {
      const sealed = storage.getItem(PREFIX + name);
      if (sealed === null) return null;
      // Bad base64, altered bytes and a different key all end in the catch. The entry is removed
      // there, so the next read is a plain miss.
      try {
        const bytes = fromBase64(sealed);
        const plain = await subtle.decrypt(
          params(name, bytes.subarray(0, IV_BYTES)),
          key,
          bytes.subarray(IV_BYTES),
        );
        return decoder.decode(plain);
      } catch {
        storage.removeItem(PREFIX + name);
        console.warn(`secure store: the value under "${name}" could not be opened and was removed`);
        return null;
      }
    },
    async set(name, value) {
      // AES-GCM must not use an IV twice with the same key, so each write draws a new one, even
      // for an unchanged value.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await subtle.encrypt(params(name, iv), key, encoder.encode(value)),
      );
      // The IV goes first, then the ciphertext with its 16-byte tag. A 5-byte text seals to 21
      // bytes, 33 with the IV, or 44 base64 characters.
      const bytes = new Uint8Array(IV_BYTES + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, IV_BYTES);
      storage.setItem(PREFIX + name, toBase64(bytes));
    },
    async remove(name) {
      storage.removeItem(PREFIX + name);
    },
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Waits for the whole transaction, because a request can succeed and its transaction still abort
 * before it commits.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'type' in value &&
    value.type === 'secret' &&
    'algorithm' in value
  );
}

async function loadKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await requestResult(open);
  const read = () => requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  try {
    const found: unknown = await read();
    if (isCryptoKey(found)) return found;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // IndexedDB transactions finish by themselves once idle, so one could not stay open across
      // `generateKey`; the write gets its own. `add` fails if a key is already there, which keeps
      // a second tab from replacing the key the first tab seals with.
      const transaction = db.transaction(KEY_STORE, 'readwrite');
      transaction.objectStore(KEY_STORE).add(key, KEY_ID);
      await committed(transaction);
      return key;
    } catch (error) {
      // Another tab may have stored its key first.
      const other: unknown = await read();
      if (isCryptoKey(other)) return other;
      throw error;
    }
  } finally {
    db.close();
  }
}

function localStorageOrNull(): Storage | null {
  // Merely reading `localStorage` can throw when the browser blocks storage.
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

async function openBackend(): Promise<Backend> {
  const subtle = globalThis.crypto?.subtle;
  const storage = localStorageOrNull();
  if (!subtle || typeof indexedDB === 'undefined' || !storage) return memoryBackend();
  try {
    return encryptedBackend(subtle, await loadKey(subtle), storage);
  } catch (error) {
    console.warn(
      'secure store: no key store, values are kept for this page only:',
      error instanceof Error ? error.message : String(error),
    );
    return memoryBackend();
  }
}

let backend: Promise<Backend> | undefined;

async function withBackend<T>(operation: (store: Backend) => Promise<T>): Promise<T> {
  // The promise is stored before it is awaited, so overlapping first calls share one backend
  // instead of each opening its own.
  backend ??= openBackend();
  return operation(await backend);
}

export const getItem: SecureStore['getItem'] = (key) => withBackend((store) => store.get(key));

export const setItem: SecureStore['setItem'] = (key, value) =>
  withBackend((store) => store.set(key, value));

export const removeItem: SecureStore['removeItem'] = (key) =>
  withBackend((store) => store.remove(key));
