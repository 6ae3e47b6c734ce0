/*
 * Runs sign-out against a simulated server, with the real storage layer over an in-memory
 * protected store. Before a test, a fresh sign-in fills both the session globals and the stored
 * records, so a test can tell which of them a sign-out clears. Toast, alert, push and navigation
 * are mocks, and the tests read what the user would see from their calls.
 */
import { deleteAlias } from '../../platform/push';
import { showAlert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { ADMIN, signIn, simulatorPerTestFile } from '../../testing/simulator';
import { get, setBaseAddress } from '../http';
import { $t } from '../i18n';
import { navigate } from '../navigation/service';
import { getLoginInfo, getUserInfo, setLoginInfo, setUserInfo } from '../storage';
import { getSession, setSession, userLogout } from '.';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/push', () => ({ deleteAlias: jest.fn(async () => undefined) }));
jest.mock('../navigation/service', () => ({ navigate: jest.fn() }));
// The factory calls `require` itself because jest hoists `jest.mock` above the imports.
jest.mock('../../platform/secureStore', () => require('../../testing/memorySecureStore'));

const simulator = simulatorPerTestFile();

beforeEach(async () => {
  jest.clearAllMocks();
  const record = await signIn(simulator.current);
  // `setSession` fills only the globals; the stored records are written separately below, as
  // logout has to clear both places.
  setSession(record);
  await setUserInfo(record);
  await setLoginInfo(ADMIN);
});

test.each([
  ['the user record only', false, ADMIN],
  ['the user and the login record', true, null],
])('logout forgets %s and shows the login screen', async (_, clearLogin, loginLeft) => {
  await userLogout(true, clearLogin);
  expect((await simulator.control.requests()).at(-1)).toMatchObject({
    path: '/logout',
    body: { userName: 'admin' },
  });
  expect(await getUserInfo()).toBeNull();
  expect(await getLoginInfo()).toEqual(loginLeft);
  expect(getSession()).toBeNull();
  expect(deleteAlias).toHaveBeenCalled();
  expect(navigate).toHaveBeenCalledWith('Login');
});

test('without the clear-user flag only the server is told', async () => {
  await userLogout(false);
  expect(await getUserInfo()).not.toBeNull();
  expect(navigate).not.toHaveBeenCalled();
});

test('a failed logout keeps the user signed in', async () => {
  // Nothing is expected to listen on port 1, so the logout request fails. The address is put back
  // before the expectations, so a failing one does not leave it set.
  setBaseAddress('http://127.0.0.1:1/Valdoro');
  await userLogout(true);
  setBaseAddress(simulator.current.baseUrl);
  expect(await getUserInfo()).not.toBeNull();
  expect(getSession()).not.toBeNull();
  expect(navigate).not.toHaveBeenCalled();
});

test('requests still running when the user signs out raise no re-login alert', async () => {
  // The server answers them after it has ended the session: 401 with "100009".
  await simulator.control.addFault({ path: '/yun/user/config', delayMs: 300, times: 2 });
  // Both requests start before the sign-out and so go out under the old session; the fault holds
  // back just these two, and the later third one is answered without delay.
  const running = [get('/yun/user/config'), get('/yun/user/config')];
  await userLogout(true);
  await Promise.allSettled(running);
  // Sent after the sign-out, without a session.
  await get('/yun/user/config').catch(() => undefined);

  expect(navigate).toHaveBeenCalledWith('Login');
  expect(jest.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([
    'http error: 401',
    'http error: 401',
    'http error: 401',
  ]);
  const messages = jest.mocked(showAlert).mock.calls.map(([, message]) => message);
  // The third request is sent after the session changed, so its ticket is the current one and
  // comparing tickets would not hold the alert back; `endedByApp` does.
  expect(messages).not.toContain($t('common.reLogin'));
});
