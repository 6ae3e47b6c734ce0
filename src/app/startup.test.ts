/*
 * Tests the start-up decisions: where the sign-in check leads, which locale the phone's languages
 * give, and how notification extras are read. The sign-in tests fill the storage, run the check
 * against a simulated server, then look at navigation, toasts, storage or the journal of requests.
 * Toasts, alerts, navigation and the secure store are mocked, and storage and recorded calls are
 * cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { maskedToken } from '../../simulator/src/journal';
import { showToast } from '../platform/toast';
import { memoryValues } from '../testing/memorySecureStore';
import { ADMIN, signIn, simulatorPerTestFile } from '../testing/simulator';
import { $t } from '../core/i18n';
import { navigate } from '../core/navigation/service';
import { localeFromLanguages, parseExtras, signInCheck } from './startup';
import * as storage from '../core/storage';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/navigation/service', () => ({
  navigate: jest.fn(),
  resetTo: jest.fn(),
  currentPlace: () => ({}),
}));
// Jest hoists this call above the imports, so the factory loads the module itself. It gets the
// same instance that `memoryValues` is imported from, which lets the tests empty the store.
jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));

const simulator = simulatorPerTestFile();
const journal = () => simulator.control.requests();
const realUserRecord = () => signIn(simulator.current);

beforeEach(async () => {
  memoryValues.clear();
  await AsyncStorage.clear();
  // Drops the recorded calls but keeps the mock implementations, so a "not called" assertion
  // speaks of the current test alone.
  jest.clearAllMocks();
});

test('no stored domain: nothing is asked and the domain screen stays', async () => {
  await signInCheck();
  expect(await journal()).toEqual([]);
  expect(navigate).not.toHaveBeenCalled();
});

test('a stored session: one logout with the old headers, one sign-in, then the main area', async () => {
  const old = await realUserRecord();
  simulator.current.reset();
  await storage.setDomain('demo.korvanta.test');
  await storage.setLoginInfo(ADMIN);
  await storage.setUserInfo(old);

  await signInCheck();
  // `signInCheck` starts the logout without awaiting it, so the request may still be under way
  // when the check returns.
  await new Promise((resolve) => setTimeout(resolve, 100));

  const sent = await journal();
  const paths = sent.map((entry) => entry.path);
  expect(paths.filter((path) => path.endsWith('/logout'))).toHaveLength(1);
  expect(paths.filter((path) => path.endsWith('/yun/user/login'))).toHaveLength(1);
  // The journal is compared with a masked token, so the old token is masked the same way. A match
  // shows that the logout went out under the earlier session, not the new one.
  expect(sent.find((entry) => entry.path.endsWith('/logout'))?.headers['x-token']).toBe(
    maskedToken(old.x_Token),
  );
  expect(navigate).toHaveBeenCalledWith('Main');
  expect((await storage.getUserInfo())?.x_Token).not.toBe(old.x_Token);
});

test('a stored domain and login but no user record: the login screen with the configuration', async () => {
  await storage.setDomain('demo.korvanta.test');
  await storage.setLoginInfo(ADMIN);
  await signInCheck();
  expect(navigate).toHaveBeenCalledWith('Login', {
    loginConfig: expect.objectContaining({ domainName: 'demo.korvanta.test', tenantId: 1 }),
  });
  // Stored credentials alone do not trigger a sign-in; `signInCheck` tries one only when a user
  // record is stored too.
  expect((await journal()).some((entry) => entry.path.endsWith('/yun/user/login'))).toBe(false);
});

test('a refused stored password falls back to the login screen', async () => {
  await storage.setDomain('demo.korvanta.test');
  // The changed password makes the automatic sign-in fail. Whether `signIn` throws or returns no
  // record, `autoSignIn` goes to the login screen.
  await storage.setLoginInfo({ ...ADMIN, password: 'changed' });
  await storage.setUserInfo(await realUserRecord());
  await signInCheck();
  expect(navigate).toHaveBeenCalledWith('Login', expect.anything());
});

test('a domain the server no longer knows forgets domain, login and user record', async () => {
  await storage.setDomain('gone.korvanta.test');
  await storage.setLoginInfo(ADMIN);
  await storage.setUserInfo(await realUserRecord());
  await signInCheck();
  expect(await storage.getDomain()).toBeNull();
  expect(await storage.getLoginInfo()).toBeNull();
  expect(await storage.getUserInfo()).toBeNull();
  // Only the last toast is compared, so an earlier one from the request itself would not matter.
  expect(jest.mocked(showToast).mock.calls.at(-1)?.[0]).toBe($t('domain.illegalDomain'));
  expect(navigate).not.toHaveBeenCalled();
});

test('a failed configuration request keeps everything and names the domain', async () => {
  await storage.setDomain('demo.korvanta.test');
  await simulator.control.addFault({ path: '/yun/loginInfo/formations', status: 500 });
  await signInCheck();
  expect(await storage.getDomain()).toBe('demo.korvanta.test');
  // The order counts: the status text comes first, then the message from `signInCheck` that names
  // the domain.
  expect(jest.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([
    'http error: 500',
    $t('domain.failedGetConfig', { domain: 'demo.korvanta.test' }),
  ]);
});

// A null route means no navigation at all: a malformed configuration ends the check before any
// sign-in. A malformed user record comes later, when the configuration is already known, so the
// login screen can open.
test.each([
  ['a configuration without its fields', '/yun/loginInfo/formations', { data: { foo: 1 } }, null],
  ['a user record without a token', '/yun/user/login', { data: { user_id: 1 } }, 'Login'],
])('%s ends in a clear outcome, not a crash', async (_, path, reply, route) => {
  await storage.setDomain('demo.korvanta.test');
  await storage.setLoginInfo(ADMIN);
  await storage.setUserInfo(await realUserRecord());
  // The reply is marked as successful, so only the shape of its data is wrong.
  await simulator.control.addFault({
    path,
    body: { meta: { success: true, message: 'success' }, ...reply },
  });
  await signInCheck();
  if (route) expect(navigate).toHaveBeenCalledWith(route, expect.anything());
  else expect(navigate).not.toHaveBeenCalled();
  // A malformed configuration must count as a failure, not as an unknown domain, which would have
  // erased the stored domain.
  expect(await storage.getDomain()).toBe('demo.korvanta.test');
});

// Only the first language decides, by the part before its hyphen: "en-GB" gives "en", while
// "de-DE" gives "zh" even with "en-US" second. An empty list also gives "zh".
test.each([
  [['en-GB', 'zh-CN'], 'en'],
  [['en'], 'en'],
  [['de-DE', 'en-US'], 'zh'],
  [['zh-Hans-CN'], 'zh'],
  [[], 'zh'],
])('the phone languages %p give the locale %p', (languages, locale) => {
  expect(localeFromLanguages(languages)).toBe(locale);
});

// Broken JSON is caught while parsing; undefined skips parsing and fails the record test. Both end
// as an empty object, so callers can read `tabName` without a null check.
test.each([
  ['a JSON text (Android)', '{"tabName":"realAlarm"}', { tabName: 'realAlarm' }],
  ['an object (iOS)', { tabName: 'userLog' }, { tabName: 'userLog' }],
  ['text that is not JSON', '{tabName', {}],
  ['nothing', undefined, {}],
])('notification extras given as %s', (_, extras, expected) => {
  expect(parseExtras(extras)).toEqual(expected);
});
