/*
 * Tests the personal centre and both ways of signing out against a simulated server, with the
 * whole app running. The tests look at three places: the screen, the requests the simulator has
 * recorded, and what is left in storage. Log-out requests are counted from a mark taken after
 * openMine, so the mark has to be read before the button is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import '../core/globals';
import * as storage from '../core/storage';
import { ADMIN } from '../testing/simulator';
import { signedInApp } from '../testing/signedInApp';

// Jest moves these mock calls above the imports, so the factory loads its replacement with require
// instead of using an imported name.
jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
// Reports the fonts as loaded at once, with no error, so rendering does not wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// Only the update check is replaced; the rest of the module stays real.
jest.mock('../core/update', () => ({
  ...jest.requireActual('../core/update'),
  delayCheckUpdate: jest.fn(),
}));

const { simulator, alerts, openMine, lastAlert } = signedInApp();
// Jest's usual 5 seconds would not cover the last test, which holds one answer back for 4 seconds
// on top of the app's start-up.
jest.setTimeout(20_000);

// Start-up ends the earlier session itself: count only what is sent after `mark`.
const journalMark = async () => (await simulator.control.requests()).length;
/**
 * The journal only needs slicing: with a mark of 12, the entries from index 12 on are the ones
 * sent later.
 */
const logoutsSince = async (mark: number) =>
  (await simulator.control.requests()).slice(mark).filter((entry) => entry.path === '/logout');

describe('personal centre', () => {
  test('shows the signed-in user and the version', async () => {
    await openMine();
    expect(screen.getByText('My')).toBeTruthy();
    expect(screen.getByTestId('mine-user-name')).toHaveTextContent('admin');
    expect(screen.getByTestId('mine-user-tel')).toHaveTextContent(ADMIN.user_tel);
    expect(screen.getByTestId('mine-version-value')).toHaveTextContent('V1.0.0');

    fireEvent.press(screen.getByTestId('mine-user'));
    expect(await screen.findByText('Personal information')).toBeTruthy();
    expect(screen.getByTestId('user-info-name-value')).toHaveTextContent('admin');
    expect(screen.getByTestId('user-info-tel-value')).toHaveTextContent(ADMIN.user_tel);
  });

  test('logout asks first; cancel stays signed in, OK signs out and keeps the login', async () => {
    await openMine();
    const mark = await journalMark();
    fireEvent.press(screen.getByTestId('mine-logout'));
    const alert = lastAlert();
    expect(alert).toMatchObject({
      title: 'Alarm',
      message: 'Are you sure you want to log out?',
      texts: ['Cancel', 'Confirm'],
      options: { cancelable: false },
    });

    await alert.press('Cancel');
    expect(screen.getByTestId('mine-screen')).toBeTruthy();
    // An empty list proves that Cancel sent nothing to the server, beyond the screen having
    // stayed.
    expect(await logoutsSince(mark)).toEqual([]);

    await alert.press('Confirm');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // Comparing the whole list checks the body and also that exactly one request was sent.
    expect((await logoutsSince(mark)).map((entry) => entry.body)).toEqual([{ userName: 'admin' }]);
    // Signing out drops the stored user but keeps the login details, and the global session is
    // cleared as well.
    expect(await storage.getUserInfo()).toBeNull();
    expect(await storage.getLoginInfo()).toEqual(ADMIN);
    expect(globalThis.gUserInfo).toBeNull();
  });

  test("the setting screen's sign-out bar signs out without asking", async () => {
    await openMine();
    const mark = await journalMark();
    fireEvent.press(screen.getByTestId('mine-setting'));
    expect(await screen.findByText('Setting')).toBeTruthy();
    // The bar is not mounted until the exit row is pressed, so the query has to find nothing here.
    expect(screen.queryByTestId('setting-logout-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('setting-exit'));
    fireEvent.press(await screen.findByTestId('setting-logout-bar'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(alerts()).not.toHaveBeenCalled();
    expect(await logoutsSince(mark)).toHaveLength(1);
    expect(await storage.getLoginInfo()).toEqual(ADMIN);
  });
});

describe('signing out while requests are running', () => {
  test('the login screen opens without a re-login alert', async () => {
    // The permission codes are answered only after the sign-out has ended the session.
    await simulator.control.addFault({ path: '/yun/user/config', delayMs: 4000 });
    await openMine();
    fireEvent.press(screen.getByTestId('mine-logout'));
    await lastAlert().press('Confirm');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();

    // The permission request has had its 401 "100009" when its failure is told.
    const told = { timeout: 8000 };
    expect(await screen.findByText('Failed to obtain user permission', {}, told)).toBeTruthy();
    expect(screen.getAllByText('http error: 401').length).toBeGreaterThan(0);
    // Takes the second argument of each alert call, its message. The log-out question must be the
    // only one, so a further alert caused by the late 401 would fail the test.
    const messages = alerts().mock.calls.map(([, message]) => message);
    expect(messages).toEqual(['Are you sure you want to log out?']);
  });
});
