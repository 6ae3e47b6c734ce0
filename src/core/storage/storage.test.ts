/*
 * Checks the storage layer over two in-memory stores, the plain AsyncStorage and the protected
 * one. The tests look into either store directly to see where a value landed, and plant text there
 * that `setItem` would not write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { memoryValues as mockProtected } from '../../testing/memorySecureStore';
import { EMPTY_VALUE_ERROR, getItem, getUserInfo, removeItem, setItem, setLoginInfo } from '.';

jest.mock('../../platform/secureStore', () => require('../../testing/memorySecureStore'));

// Both stores are emptied, since a protected read falls back to the plain store and would find a
// leftover there.
beforeEach(async () => {
  mockProtected.clear();
  await AsyncStorage.clear();
});

test('a key never set reads null', async () => {
  await expect(getItem('domain')).resolves.toBeNull();
});

test.each([
  ['locale', 'en', '"en"'],
  ['connectionList', [], '[]'],
  ['customIP', '10.0.0.1:80/Valdoro', '"10.0.0.1:80/Valdoro"'],
])('%s is stored as its JSON text and read back', async (key, value, text) => {
  await setItem(key, value);
  expect(await AsyncStorage.getItem(key)).toBe(text);
  await expect(getItem(key)).resolves.toEqual(value);
});

// `false` and 0 are refused too, although JSON could hold them. The check comes before anything is
// queued, so the earlier value stays.
test.each([null, undefined, false, 0, ''])(
  'the empty value %p is refused and changes nothing',
  async (value) => {
    await setItem('domain', 'demo.korvanta.test');
    await expect(setItem('domain', value)).rejects.toThrow(EMPTY_VALUE_ERROR);
    await expect(getItem('domain')).resolves.toBe('demo.korvanta.test');
  },
);

test('records with a password or token go to the protected store only', async () => {
  await setLoginInfo({ user_tel: '13800000000', password: 'secret-1' });
  expect(await AsyncStorage.getItem('loginInfo')).toBeNull();
  expect(mockProtected.get('loginInfo')).toContain('13800000000');
});

test('a protected record left in the plain store is still read, and moves on the next write', async () => {
  // Written past `setItem`, which would have put this key in the protected store.
  await AsyncStorage.setItem('webCache', JSON.stringify({ lastWebAPI: 'http://a' }));
  await expect(getItem('webCache')).resolves.toEqual({ lastWebAPI: 'http://a' });
  await setItem('webCache', { lastWebAPI: 'http://b' });
  // The protected write removes the plain copy once the new value is stored.
  expect(await AsyncStorage.getItem('webCache')).toBeNull();
  await expect(getItem('webCache')).resolves.toEqual({ lastWebAPI: 'http://b' });
});

test('operations are served in the order they were issued', async () => {
  // Nothing is awaited between the four calls, so only the queue keeps them apart: the first read
  // sees the value, the second comes after the removal.
  void setItem('domain', 'first.korvanta.test');
  const read = getItem('domain');
  void removeItem('domain');
  const readAfterRemove = getItem('domain');
  await expect(read).resolves.toBe('first.korvanta.test');
  await expect(readAfterRemove).resolves.toBeNull();
});

// The first text fails in `JSON.parse`; the second is valid JSON and fails in the schema of
// `getUserInfo`.
test.each([
  ['text that is not JSON', '{"x_Token": '],
  ['a record of another shape', JSON.stringify({ token: 'abc' })],
])('a stored user record that no longer parses fails the read: %s', async (_, text) => {
  mockProtected.set('userInfo', text);
  await expect(getUserInfo()).rejects.toThrow();
});
