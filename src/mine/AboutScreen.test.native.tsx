import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { config } from '../core/config';
import '../core/globals';
import { navigate } from '../core/navigation/service';
import Root from '../app/Root';
import * as storage from '../core/storage';
import { delayCheckUpdate } from '../core/update';
import { memoryValues } from '../testing/memorySecureStore';
import { ADMIN, signIn, simulatorPerTestFile } from '../testing/simulator';

jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../core/update', () => ({
  ...jest.requireActual('../core/update'),
  delayCheckUpdate: jest.fn(),
}));

const simulator = simulatorPerTestFile();
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  memoryValues.clear();
  await storage.setLocale('en');
  await storage.setCustomIP(`127.0.0.1:${simulator.current.port}/Valdoro`);
  await storage.setDomain('demo.korvanta.test');
  await storage.setLoginInfo(ADMIN);
  await storage.setUserInfo(await signIn(simulator.current));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

// Start-up signs in over HTTP before the first tab shows: on a busy machine that takes a while.
const START_UP = { timeout: 5000 };
jest.setTimeout(20_000);

async function openMine() {
  render(<Root />);
  await screen.findByTestId('device-list-screen', {}, START_UP);
  // The first tab installs the session; the personal centre reads it.
  await waitFor(() => expect(globalThis.gUserInfo?.user_tel).toBe(ADMIN.user_tel), START_UP);
  fireEvent.press(screen.getByTestId('tab-Mine'));
  return screen.findByTestId('mine-screen');
}

describe('about', () => {
  const originalCode = config.APP_BEIAN_CODE;
  afterEach(() => {
    config.APP_BEIAN_CODE = originalCode;
  });

  async function openAbout() {
    await openMine();
    jest.mocked(delayCheckUpdate).mockClear();
    fireEvent.press(screen.getByTestId('mine-version'));
    return screen.findByTestId('about-screen');
  }

  test('checks for an update on opening and on request; shows version and notice', async () => {
    await openAbout();
    expect(delayCheckUpdate).toHaveBeenCalledTimes(1);
    expect(delayCheckUpdate).toHaveBeenLastCalledWith(200);
    expect(screen.getByTestId('about-version')).toHaveTextContent('Korvanta V1.0.0');
    const year = new Date().getFullYear();
    expect(screen.getByTestId('about-notice')).toHaveTextContent(
      `©${year} Cloud configuration platform`,
    );
    expect(screen.queryByTestId('about-icp')).toBeNull();

    fireEvent.press(screen.getByTestId('about-update'));
    expect(delayCheckUpdate).toHaveBeenCalledTimes(2);
    expect(jest.mocked(delayCheckUpdate).mock.lastCall).toEqual([]);
  });

  test.each([
    ['about-help', 'User guide', () => config.USER_GUIDE_URL],
    ['about-icp', 'ICP/IP地址/域名信息备案管理系统', () => config.ICP_LOOKUP_URL],
  ])('%s opens the web page "%s"', async (testID, title, url) => {
    config.APP_BEIAN_CODE = '京ICP备2024000001号-1';
    await openAbout();
    expect(screen.getByTestId('about-icp')).toHaveTextContent('ICP备案号: 京ICP备2024000001号-1');

    fireEvent.press(screen.getByTestId(testID));
    const page = await screen.findByTestId('webview');
    expect(page.props.source).toEqual({ uri: url() });
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('a web page opened without a title says so in its header', async () => {
    await openMine();
    act(() => navigate('WebPage', { pageUrl: config.USER_GUIDE_URL }));
    expect(await screen.findByText('no-title')).toBeTruthy();
  });
});
