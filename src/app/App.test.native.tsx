/*
 * Renders the whole app against a simulator that serves this test file, and checks which screen a
 * start leads to. What is in storage before the render decides the outcome: with no session the
 * domain screen appears, with a stored one the main tabs do.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { ADMIN, signIn, simulatorPerTestFile } from '../testing/simulator';
import '../core/globals';
import Root from './Root';
import * as storage from '../core/storage';

jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
// Font loading needs the native font module, which the test preset lacks.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const simulator = simulatorPerTestFile();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The app reaches the simulator the way a user reaches another server: a custom address.
  await storage.setCustomIP(`127.0.0.1:${simulator.current.port}/Valdoro`);
});

test('a first start shows the domain screen of the Home area', async () => {
  render(<Root />);
  expect(await screen.findByTestId('domain-screen')).toBeTruthy();
  // The detected locale depends on the environment, so either supported language is accepted.
  expect(await storage.getLocale()).toMatch(/^(en|zh)$/);
});

test('a start with a stored session opens the main tabs in the stored language', async () => {
  // Everything is stored before the render, because start-up reads it while mounting. The tab
  // labels below are English only because of this locale.
  await storage.setLocale('en');
  await storage.setDomain('127.0.0.1');
  await storage.setLoginInfo(ADMIN);
  await storage.setUserInfo(await signIn(simulator.current));

  render(<Root />);
  for (const label of ['Device Info', 'Dashboard', 'Notifications', 'Personal']) {
    expect(await screen.findByText(label)).toBeTruthy();
  }
  expect(await screen.findByTestId('device-list-screen')).toBeTruthy();
});
