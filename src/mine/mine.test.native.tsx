/*
 * Runs the whole personal centre through the real app root: user details, signing out, language,
 * about and web pages. Before each test the storage is emptied and filled again with an English
 * locale, the simulator's address and a signed-in user, so the app starts with an earlier session.
 * Alerts are caught by a spy and answered through lastAlert. Server traffic is checked in the
 * simulator's request journal, which openMine has already added to by the time a test takes its
 * mark.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { config } from '../core/config';
import '../core/globals';
import { navigate } from '../core/navigation/service';
import Root from '../app/Root';
import * as storage from '../core/storage';
import { delayCheckUpdate } from '../core/update';
import { memoryValues } from '../testing/memorySecureStore';
import { ADMIN, signIn, simulatorPerTestFile } from '../testing/simulator';

// The same in-memory store is imported above as memoryValues, which lets the set-up empty it
// between tests.
jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// With the check replaced by a mock, the about tests can look at how often and with which delay it
// was asked for.
jest.mock('../core/update', () => ({
  ...jest.requireActual('../core/update'),
  delayCheckUpdate: jest.fn(),
}));

const simulator = simulatorPerTestFile();
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // Both stores are emptied first; clearing them later would wipe the values set below.
  await AsyncStorage.clear();
  memoryValues.clear();
  // The tests look for English texts, so the locale is fixed rather than left to the device.
  await storage.setLocale('en');
  // The port is read here, in the hook, since the simulator belongs to the running test file and
  // its port is not a fixed number.
  await storage.setCustomIP(`127.0.0.1:${simulator.current.port}/Valdoro`);
  await storage.setDomain('demo.korvanta.test');
  await storage.setLoginInfo(ADMIN);
  // A real sign-in to the simulator supplies the stored user, so the app finds a session the
  // server knows.
  await storage.setUserInfo(await signIn(simulator.current));
  // The empty implementation keeps any dialog from opening; a button's handler runs only when a
  // test presses it through lastAlert.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

// Start-up signs in over HTTP before the first tab shows: on a busy machine that takes a while.
const START_UP = { timeout: 5000 };
jest.setTimeout(20_000);

/**
 * Renders the app, waits for the first tab and for the session, and only then switches tabs. Both
 * waits need the longer limit, as the library's default is one second.
 */
async function openMine() {
  render(<Root />);
  await screen.findByTestId('device-list-screen', {}, START_UP);
  // The first tab installs the session; the personal centre reads it.
  await waitFor(() => expect(globalThis.gUserInfo?.user_tel).toBe(ADMIN.user_tel), START_UP);
  fireEvent.press(screen.getByTestId('tab-Mine'));
  return screen.findByTestId('mine-screen');
}

/** The last alert raised: its texts, and a press on its button with the given text. */
function lastAlert() {
  // Throws when no alert has been raised, so a test that expects one fails right here.
  const [title, message, buttons, options] = alertSpy.mock.lastCall as [
    string,
    string,
    AlertButton[],
    { cancelable?: boolean },
  ];
  // A button without a handler, such as Cancel, does nothing when pressed. The handlers in these
  // screens return nothing, so awaiting the press does not wait for the sign-out or the language
  // switch; tests poll for the outcome.
  const press = (text: string) =>
    act(() => buttons.find((button) => button.text === text)?.onPress?.());
  return { title, message, texts: buttons.map((button) => button.text), options, press };
}

// Start-up ends the earlier session itself: count only what is sent after `mark`.
const journalMark = async () => (await simulator.control.requests()).length;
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
    // Taken after openMine, so that requests from start-up fall before the mark.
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
    // Nothing may have been sent after Cancel; the mark stays valid for the check after Confirm.
    expect(await logoutsSince(mark)).toEqual([]);

    await alert.press('Confirm');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect((await logoutsSince(mark)).map((entry) => entry.body)).toEqual([{ userName: 'admin' }]);
    // Of the two stored records only the user goes; the login details remain after signing out.
    expect(await storage.getUserInfo()).toBeNull();
    expect(await storage.getLoginInfo()).toEqual(ADMIN);
    expect(globalThis.gUserInfo).toBeNull();
  });

  test("the setting screen's sign-out bar signs out without asking", async () => {
    await openMine();
    const mark = await journalMark();
    fireEvent.press(screen.getByTestId('mine-setting'));
    expect(await screen.findByText('Setting')).toBeTruthy();
    expect(screen.queryByTestId('setting-logout-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('setting-exit'));
    fireEvent.press(await screen.findByTestId('setting-logout-bar'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // This way out has no confirmation, unlike the button on the first page.
    expect(alertSpy).not.toHaveBeenCalled();
    // One press has to give exactly one request.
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
    // Each recorded call is a title, message, buttons and options; only the message is kept. A
    // re-login alert would show up as a second entry.
    const messages = alertSpy.mock.calls.map(([, message]) => message);
    expect(messages).toEqual(['Are you sure you want to log out?']);
  });
});

describe('language', () => {
  test('the language in use is checked and a tap on it does nothing', async () => {
    await openMine();
    fireEvent.press(screen.getByTestId('mine-language'));
    const inUse = await screen.findByTestId('language-en');
    expect(within(inUse).getByTestId('language-checked')).toBeTruthy();
    // The mark must be missing from the other row, not merely present in the current one.
    expect(within(screen.getByTestId('language-zh')).queryByTestId('language-checked')).toBeNull();

    fireEvent.press(inUse);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('another language asks; cancel keeps it, OK stores it and relabels the tabs', async () => {
    await openMine();
    fireEvent.press(screen.getByTestId('mine-language'));
    fireEvent.press(await screen.findByTestId('language-zh'));
    const alert = lastAlert();
    expect(alert).toMatchObject({
      title: 'Alarm',
      message: 'Are you sure you want to switch to "简体中文"?',
      texts: ['Cancel', 'Confirm'],
      options: { cancelable: false },
    });

    await alert.press('Cancel');
    // Read from storage, so the check covers what the next start would use and not only what the
    // screen shows.
    expect(await storage.getLocale()).toBe('en');
    expect(screen.getByTestId('language-screen')).toBeTruthy();

    await alert.press('Confirm');
    // Finding the Chinese label shows that the texts already on screen were replaced without
    // restarting the app.
    expect(await screen.findByText('我的')).toBeTruthy();
    expect(screen.getByText('设备信息')).toBeTruthy();
    expect(await storage.getLocale()).toBe('zh');
  });
});

describe('about', () => {
  // The tests change the shared config object, so its code is kept and put back after each one;
  // otherwise the change would carry over to later tests.
  const originalCode = config.APP_BEIAN_CODE;
  afterEach(() => {
    config.APP_BEIAN_CODE = originalCode;
  });

  // Goes through the version row, which is the way to the about screen from the first page.
  async function openAbout() {
    await openMine();
    // Drops calls recorded so far, so the counts in the tests start with the opening of the
    // screen.
    jest.mocked(delayCheckUpdate).mockClear();
    fireEvent.press(screen.getByTestId('mine-version'));
    return screen.findByTestId('about-screen');
  }

  test('checks for an update on opening and on request; shows version and notice', async () => {
    await openAbout();
    expect(delayCheckUpdate).toHaveBeenCalledTimes(1);
    // Opening passes the delay of 200 ms, while the row pressed below passes no argument at all,
    // hence the empty list expected there.
    expect(delayCheckUpdate).toHaveBeenLastCalledWith(200);
    expect(screen.getByTestId('about-version')).toHaveTextContent('Korvanta V1.0.0');
    // Worked out when the test runs, so the expected notice follows the calendar.
    const year = new Date().getFullYear();
    expect(screen.getByTestId('about-notice')).toHaveTextContent(
      `©${year} Cloud configuration platform`,
    );
    // With the configured code left as it is, the registration line has to be absent.
    expect(screen.queryByTestId('about-icp')).toBeNull();

    fireEvent.press(screen.getByTestId('about-update'));
    expect(delayCheckUpdate).toHaveBeenCalledTimes(2);
    expect(jest.mocked(delayCheckUpdate).mock.lastCall).toEqual([]);
  });

  // The addresses are wrapped in functions so that they are read from config when the test runs,
  // not when the table is built.
  test.each([
    ['about-help', 'User guide', () => config.USER_GUIDE_URL],
    ['about-icp', 'ICP/IP地址/域名信息备案管理系统', () => config.ICP_LOOKUP_URL],
  ])('%s opens the web page "%s"', async (testID, title, url) => {
    // Has to be set before the screen renders, because the registration link exists only when
    // there is a line to show.
    config.APP_BEIAN_CODE = '京ICP备2024000001号-1';
    await openAbout();
    expect(screen.getByTestId('about-icp')).toHaveTextContent('ICP备案号: 京ICP备2024000001号-1');

    fireEvent.press(screen.getByTestId(testID));
    const page = await screen.findByTestId('webview');
    // The whole source is compared, so the page must be opened with the address alone and no extra
    // request settings.
    expect(page.props.source).toEqual({ uri: url() });
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('a web page opened without a title says so in its header', async () => {
    await openMine();
    // Navigates from outside the components, since no row opens this page without a title; act
    // lets the resulting render finish first.
    act(() => navigate('WebPage', { pageUrl: config.USER_GUIDE_URL }));
    expect(await screen.findByText('no-title')).toBeTruthy();
  });
});
