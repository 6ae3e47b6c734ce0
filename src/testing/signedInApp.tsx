import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import Root from '../app/Root';
import '../core/globals';
import * as storage from '../core/storage';
import { memoryValues } from './memorySecureStore';
import { ADMIN, signIn, simulatorPerTestFile } from './simulator';

// Start-up signs in over HTTP before the first tab shows: on a busy machine that takes a while.
export const START_UP = { timeout: 5000 };

/**
 * An in-process simulator for the whole app: stores emptied before each test, English, and the
 * simulator as the custom server address. Call once at the top of a test file (it adds hooks).
 */
export function appOnSimulator() {
  const simulator = simulatorPerTestFile();
  const customAddress = () => `127.0.0.1:${simulator.current.port}/Valdoro`;
  beforeEach(async () => {
    await AsyncStorage.clear();
    memoryValues.clear();
    await storage.setLocale('en');
    // The app reaches the in-process simulator through a custom server address.
    await storage.setCustomIP(customAddress());
  });
  return { simulator, customAddress };
}

/**
 * The whole app, signed in as the administrator with a stored session, on an in-process
 * simulator; system alerts are caught. Call once at the top of a test file (it adds hooks).
 */
export function signedInApp() {
  const { simulator } = appOnSimulator();
  let alertSpy: jest.SpyInstance | undefined;

  beforeEach(async () => {
    await storage.setDomain('demo.korvanta.test');
    await storage.setLoginInfo(ADMIN);
    await storage.setUserInfo(await signIn(simulator.current));
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alertSpy?.mockRestore());

  const alerts = () => {
    if (!alertSpy) throw new Error('alerts are caught from beforeEach on');
    return alertSpy;
  };

  /** Starts the app and opens the personal centre once the first tab has the session. */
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
    const [title, message, buttons, options] = alerts().mock.lastCall as [
      string,
      string,
      AlertButton[],
      { cancelable?: boolean },
    ];
    const press = (text: string) =>
      act(() => buttons.find((button) => button.text === text)?.onPress?.());
    return { title, message, texts: buttons.map((button) => button.text), options, press };
  }

  return { simulator, alerts, openMine, lastAlert };
}
