/*
 * Runs the dashboard visit against a local simulator and checks what it leaves behind: the
 * requests the simulator logged, the stored page session and the cookies. Toast, alert, secure
 * store and cookie modules are replaced, the last by a map the tests can read. Before each test
 * the stores are emptied and a user sign-in is stored afresh, so a test starts with no page
 * session; those that need an earlier one make it with a first visit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { maskedToken } from '../../simulator/src/journal';
import { getBaseAddress } from '../core/http';
import { setPermissions } from '../core/session/state';
import * as storage from '../core/storage';
import * as webCookies from '../platform/webCookies';
import { memoryValues } from '../testing/memorySecureStore';
import { ADMIN, signIn, simulatorPerTestFile } from '../testing/simulator';
import { keepHeightRatio, readPageSession, visitDashboard } from './visit';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));

// The phone's cookie store, kept in a map.
const mockJar = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names start with "mock". The map is touched only when the functions run, by which time it
// exists.
jest.mock('../platform/webCookies', () => ({
  clearAll: jest.fn(async () => mockJar.clear()),
  set: jest.fn(async (_address: string, name: string, value: string) => {
    mockJar.set(name, value);
  }),
  // Hands the address back unchanged, so the expected page address still carries the simulator's
  // port.
  pageBaseOf: (address: string) => address,
}));

const simulator = simulatorPerTestFile();
/**
 * Keeps the log's order and drops other paths, so the order checks below aren't disturbed by
 * unrelated requests.
 */
const signInsAndOuts = async () =>
  (await simulator.control.requests()).filter((entry) =>
    ['/logout', '/yun/user/login'].includes(entry.path),
  );

beforeEach(async () => {
  memoryValues.clear();
  await AsyncStorage.clear();
  mockJar.clear();
  // Forgets the recorded calls but keeps the implementations given above, so the jar goes on
  // working.
  jest.clearAllMocks();
  const user = await signIn(simulator.current);
  // Comes after the sign-in, because the tests expect the log to begin with the visit's own login.
  simulator.current.reset();
  await storage.setDomain('localhost');
  await storage.setLoginInfo(ADMIN);
  await storage.setUserInfo(user);
  setPermissions(['P20000', 'P100000']);
});

const port = () => new URL(getBaseAddress()).port;

test('a first visit signs in without a sign-out and hands the new session over in cookies', async () => {
  const address = await visitDashboard(12);
  expect(address).toBe(`http://localhost:${port()}/iotyun/mobile-db?dev_id=12`);
  expect((await signInsAndOuts()).map((entry) => entry.path)).toEqual(['/yun/user/login']);
  const session = await readPageSession();
  expect(session).toMatchObject({ lastWebAPI: getBaseAddress(), user_name: 'admin' });
  expect(session?.dbBgHeight).toBeUndefined();
  // A missing cookie also reads as '' here, so only the key list below shows that the empty height
  // cookie was really set.
  const cookie = (name: string) => decodeURIComponent(mockJar.get(name) ?? '');
  // A map keeps insertion order, so this checks the order of setting too.
  expect([...mockJar.keys()]).toEqual([
    'Admin-Token1',
    'tenantId1',
    'language',
    'User-Info1',
    'Roles1',
    'Mobile-Db-Bg-Height',
    'Is-Ios',
  ]);
  expect(cookie('Admin-Token1')).toBe(session?.x_Token);
  expect(JSON.parse(cookie('User-Info1'))).toEqual(session);
  expect(JSON.parse(cookie('Roles1'))).toEqual(['P20000', 'P100000']);
  expect(cookie('Mobile-Db-Bg-Height')).toBe('');
  // One call is the clearing before the cookies are set; a second would mean the clean-up after a
  // failure had run.
  expect(webCookies.clearAll).toHaveBeenCalledTimes(1);
});

test('the next visit signs the earlier page session out with its own headers and keeps the height', async () => {
  await visitDashboard();
  // Writes nothing unless a page session is stored, hence the visit before it.
  await keepHeightRatio(0.56);
  const earlier = await readPageSession();
  await visitDashboard();
  // The skipped first entry is the login of the first visit.
  const [, logout, login] = await signInsAndOuts();
  expect([logout.path, login.path]).toEqual(['/logout', '/yun/user/login']);
  // The simulator logs tokens masked, so the expected one is masked the same way.
  expect(logout.headers['x-token']).toBe(maskedToken(earlier?.x_Token ?? ''));
  expect(logout.body).toEqual({ userName: 'admin' });
  expect((await readPageSession())?.dbBgHeight).toBe(0.56);
  expect(decodeURIComponent(mockJar.get('Mobile-Db-Bg-Height') ?? '')).toBe('0.56');
});

describe('a sign-out of the earlier page session that is refused', () => {
  test('with 401 (the server no longer knows it): the visit goes on', async () => {
    await visitDashboard();
    const earlier = await readPageSession();
    await simulator.control.expireSession(earlier?.x_Token ?? '');
    await expect(visitDashboard()).resolves.toMatch(/\/iotyun\/mobile-db$/);
    expect((await readPageSession())?.x_Token).not.toBe(earlier?.x_Token);
  });

  test('with any other status: the visit ends before the sign-in, the cookies untouched', async () => {
    await visitDashboard();
    const earlier = await readPageSession();
    // A copy, since comparing the jar with itself would pass even after it was emptied.
    const cookies = new Map(mockJar);
    await simulator.control.addFault({ path: '/logout', status: 500 });
    await expect(visitDashboard()).rejects.toThrow('status 500');
    expect((await signInsAndOuts()).map((entry) => entry.path)).toEqual([
      '/yun/user/login',
      '/logout',
    ]);
    expect(await readPageSession()).toEqual(earlier);
    expect(mockJar).toEqual(cookies);
  });
});

test('a cookie that cannot be set leaves none set', async () => {
  // The two one-time behaviours are used in order: the first cookie lands in the jar and the
  // second is refused, so there is something to clean up.
  jest.mocked(webCookies.set).mockImplementationOnce(async (_address, name, value) => {
    mockJar.set(name, value);
  });
  jest.mocked(webCookies.set).mockRejectedValueOnce(new Error('refused'));
  await expect(visitDashboard()).rejects.toThrow('refused');
  expect(mockJar.size).toBe(0);
});

test('a refused page sign-in ends the visit with nothing stored', async () => {
  await simulator.control.addFault({ path: '/yun/user/login', code: '110003' });
  await expect(visitDashboard()).rejects.toBeDefined();
  expect(await readPageSession()).toBeNull();
  // The sign-in comes before any cookie work, so its refusal is never followed by a set.
  expect(webCookies.set).not.toHaveBeenCalled();
});
