/*
 * Checks the logic behind the custom server dialog without rendering it. The tables call the pure
 * functions: one check per field, then joining the fields into one address and splitting it again.
 * The checks return translated messages, so the locale is fixed to English before they run. The
 * last group saves and resets against the AsyncStorage mock and a mocked restart, with fake timers
 * to step over the delay before the restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { restartApp } from '../platform/restart';
import { setLocale } from '../core/i18n';
import * as storage from '../core/storage';
import {
  checkAddress,
  checkPath,
  checkPort,
  fullAddress,
  resetCustomServer,
  saveCustomServer,
  splitCustomAddress,
} from './customServer';

jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
jest.mock('../platform/restart', () => ({ restartApp: jest.fn(), setRestartHandler: jest.fn() }));

beforeAll(() => setLocale('en'));
// Both the storage and the restart mock outlive a single test. Without the clearing, a call count
// of exactly one would also include restarts from earlier tests.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(restartApp).mockClear();
});

const WRONG_ADDRESS = 'The domain/IP format is incorrect';

// A null value is an empty field and gets its own message. The wrong IPv4 forms cannot pass as
// domain names either, because the last label must be at least two letters: "256" and "1" fail
// there, "c0m" fails on its digit, and "localhost" has no dot.
test.each([
  [null, 'Please enter domain/IP'],
  ['192.168.1.10', undefined],
  ['0.0.0.0', undefined],
  ['255.255.255.255', undefined],
  ['plant-7.example.com', undefined],
  ['a.bc', undefined],
  ['192.168.1.256', WRONG_ADDRESS],
  ['192.168.01.1', WRONG_ADDRESS],
  ['192.168.1', WRONG_ADDRESS],
  ['localhost', WRONG_ADDRESS],
  ['example.c0m', WRONG_ADDRESS],
  ['exa mple.com', WRONG_ADDRESS],
])('address %p → %p', (value, message) => {
  expect(checkAddress(value)).toBe(message);
});

// The port is optional, so null passes. The limits sit at 1 and 65535, and a leading zero is
// refused even when the number itself would be in range, as with "080".
test.each([
  [null, true],
  ['1', true],
  ['80', true],
  ['65535', true],
  ['0', false],
  ['65536', false],
  ['99999', false],
  ['080', false],
  ['8o', false],
])('port %p valid: %p', (value, valid) => {
  expect(checkPort(value)).toBe(valid ? undefined : 'The port format is incorrect');
});

// Unlike the address, the path takes no hyphen, only letters, digits and slashes.
test.each([
  [null, true],
  ['Valdoro', true],
  ['a/b/c', true],
  ['a-b', false],
  ['a_b', false],
  ['a b', false],
])('path %p valid: %p', (value, valid) => {
  expect(checkPath(value)).toBe(valid ? undefined : 'The path format is incorrect');
});

// An empty port or path drops its separator as well, so no stray ":" or "/" is left in the text.
test.each([
  [{ address: '10.0.0.5', port: '80', path: 'Valdoro' }, '10.0.0.5:80/Valdoro'],
  [{ address: '10.0.0.5', port: '', path: 'Valdoro' }, '10.0.0.5/Valdoro'],
  [{ address: 'a.example.com', port: '8080', path: '' }, 'a.example.com:8080'],
  [{ address: '', port: '80', path: 'a/b' }, '---:80/a/b'],
])('full address of %p is %p', (value, text) => {
  expect(fullAddress(value)).toBe(text);
});

// Only the first slash ends the host. The pieces after it are joined again, which is how "a/b"
// comes back whole.
test.each([
  ['10.0.0.5:8080/a/b', { address: '10.0.0.5', port: '8080', path: 'a/b' }],
  ['10.0.0.5/Valdoro', { address: '10.0.0.5', port: '', path: 'Valdoro' }],
  ['a.example.com:81', { address: 'a.example.com', port: '81', path: '' }],
])('a stored %p fills the fields %p', (stored, value) => {
  expect(splitCustomAddress(stored)).toEqual(value);
});

describe('saving and resetting', () => {
  // This hook runs after the outer one, so the storage is cleared while real timers are still in
  // place.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('saving stores the full address and its host as the domain, then restarts', async () => {
    const close = jest.fn();
    await saveCustomServer({ address: '127.0.0.1', port: '', path: 'Valdoro' }, close);
    expect(await storage.getCustomIP()).toBe('127.0.0.1/Valdoro');
    expect(await storage.getDomain()).toBe('127.0.0.1');
    expect(close).toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
    // The restart is due exactly 500 ms after the dialog closes, so this step is just enough to
    // fire it.
    jest.advanceTimersByTime(500);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  test('a failed write stops the chain: nothing further is stored, no restart', async () => {
    // Only the first write is made to fail. A second one would succeed, so the missing domain
    // further down shows that it was never attempted.
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const close = jest.fn();
    await expect(
      saveCustomServer({ address: '10.0.0.5', port: '80', path: 'Valdoro' }, close),
    ).rejects.toThrow('disk full');
    write.mockRestore();
    expect(await storage.getCustomIP()).toBeNull();
    expect(await storage.getDomain()).toBeNull();
    // Twice the restart delay, so a restart that had been scheduled by mistake would show up here.
    jest.advanceTimersByTime(1000);
    expect(close).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
  });

  test('reset without a stored address still forgets the domain and restarts', async () => {
    // Only the domain is stored, so removing the absent custom address must not reject, or the
    // domain would stay.
    await storage.setDomain('demo.korvanta.test');
    const close = jest.fn();
    await resetCustomServer(close);
    expect(await storage.getDomain()).toBeNull();
    jest.advanceTimersByTime(500);
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});
