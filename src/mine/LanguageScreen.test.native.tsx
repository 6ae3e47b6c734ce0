/*
 * Drives the language screen inside the running app, from the personal centre's language row to
 * the stored locale. Each test starts with openMine and then reads the alerts the app raised
 * through the shared signedInApp helpers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import '../core/globals';
import * as storage from '../core/storage';
import { signedInApp } from '../testing/signedInApp';

jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../core/update', () => ({
  ...jest.requireActual('../core/update'),
  delayCheckUpdate: jest.fn(),
}));

/**
 * Taken once for the file; the tests reach the alerts through functions, so they see what was
 * raised at the time of the call.
 */
const { alerts, openMine, lastAlert } = signedInApp();
jest.setTimeout(20_000);

describe('language', () => {
  test('the language in use is checked and a tap on it does nothing', async () => {
    await openMine();
    fireEvent.press(screen.getByTestId('mine-language'));
    const inUse = await screen.findByTestId('language-en');
    // Every marked row would use the same test id, so the search is limited to one row at a time.
    expect(within(inUse).getByTestId('language-checked')).toBeTruthy();
    expect(within(screen.getByTestId('language-zh')).queryByTestId('language-checked')).toBeNull();

    fireEvent.press(inUse);
    expect(alerts()).not.toHaveBeenCalled();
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
    // Cancel must leave the stored locale alone, and the same alert object is then used again to
    // press Confirm.
    expect(await storage.getLocale()).toBe('en');
    expect(screen.getByTestId('language-screen')).toBeTruthy();

    await alert.press('Confirm');
    // The press does not wait for the switch to finish, so the first Chinese text is polled for;
    // the stored value is read after it.
    expect(await screen.findByText('我的')).toBeTruthy();
    expect(screen.getByText('设备信息')).toBeTruthy();
    expect(await storage.getLocale()).toBe('zh');
  });
});
