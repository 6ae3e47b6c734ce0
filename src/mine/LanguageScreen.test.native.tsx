import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import '../core/globals';
import Root from '../app/Root';
import * as storage from '../core/storage';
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

/** The last alert raised: its texts, and a press on its button with the given text. */
function lastAlert() {
  const [title, message, buttons, options] = alertSpy.mock.lastCall as [
    string,
    string,
    AlertButton[],
    { cancelable?: boolean },
  ];
  const press = (text: string) =>
    act(() => buttons.find((button) => button.text === text)?.onPress?.());
  return { title, message, texts: buttons.map((button) => button.text), options, press };
}

describe('language', () => {
  test('the language in use is checked and a tap on it does nothing', async () => {
    await openMine();
    fireEvent.press(screen.getByTestId('mine-language'));
    const inUse = await screen.findByTestId('language-en');
    expect(within(inUse).getByTestId('language-checked')).toBeTruthy();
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
    expect(await storage.getLocale()).toBe('en');
    expect(screen.getByTestId('language-screen')).toBeTruthy();

    await alert.press('Confirm');
    expect(await screen.findByText('我的')).toBeTruthy();
    expect(screen.getByText('设备信息')).toBeTruthy();
    expect(await storage.getLocale()).toBe('zh');
  });
});
