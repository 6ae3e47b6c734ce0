/*
 * Runs the storage queue over the browser's protected store, with the missing browser facilities
 * put on `globalThis` first. The key `userInfo` is used throughout because it is a protected one,
 * so its operations pass through that store.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import { runInThisContext } from 'node:vm';

import { getItem, removeItem, setItem } from '.';

// The storage layer over the browser's real protected store (fake-indexeddb stands in for
// IndexedDB; jsdom lacks the encoders, and fake-indexeddb clones the key with structuredClone).
Object.assign(globalThis, { TextEncoder, TextDecoder });
if (typeof globalThis.structuredClone === 'undefined') {
  // `runInThisContext` evaluates in Node's own context, outside the jsdom sandbox, where the
  // function exists.
  globalThis.structuredClone = runInThisContext('structuredClone');
}
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

afterEach(() => jest.restoreAllMocks());

describe('with WebCrypto and IndexedDB', () => {
  it('serves operations in the order they were issued', async () => {
    void setItem('userInfo', 'one');
    const first = getItem('userInfo');
    void setItem('userInfo', 'two');
    const second = getItem('userInfo');
    void removeItem('userInfo');
    const third = getItem('userInfo');
    expect(await Promise.all([first, second, third])).toEqual(['one', 'two', null]);
  });

  it('goes on serving after an operation failed', async () => {
    await setItem('userInfo', 'kept');
    // Only the next `Storage` write throws, so the failure hits 'lost' and later writes work
    // again.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('quota exceeded');
    });
    const failed = setItem('userInfo', 'lost');
    // Issued while the failing write is still queued: `serial` starts the next operation after a
    // rejection as well, and the old value is still there.
    const read = getItem('userInfo');
    await expect(failed).rejects.toThrow('quota exceeded');
    expect(await read).toBe('kept');
  });
});
