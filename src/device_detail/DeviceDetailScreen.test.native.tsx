/*
 * Runs the device screen inside a real stack navigator against the simulator, with live values
 * coming over a real socket. The first tests pass the device record in the route and check that
 * the real-time tab opens one socket, closes it when left, and asks for nothing without
 * permission. The others pass only an id and check the lookup, its messages and the way back to
 * the list. Each test signs in afresh, and the second one takes the permissions away again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import WebSocket from 'ws';

import { setLocale } from '../core/i18n';
import type { DeviceStackParamList } from '../core/navigation/routes';
import { setPermissions, setSession } from '../core/session';
import type { DeviceRecord } from '../core/records/device';
import { QueryProvider } from '../core/query';
import { signIn, simulatorPerTestFile } from '../testing/simulator';
import { eventually } from '../testing/eventually';
import { showToast } from '../platform/toast';
import DeviceDetailScreen from './DeviceDetailScreen';

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Reports the fonts as loaded at once, so nothing waits for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

// Live values arrive once a second.
jest.setTimeout(20_000);

const simulator = simulatorPerTestFile();
const Stack = createStackNavigator<DeviceStackParamList>();

/**
 * Given as a whole record, so the screen opens without a lookup.
 */
const BOILER_HOUSE_1: DeviceRecord = {
  dev_id: 1001,
  dev_name: 'Boiler house 1',
  sn_code: 'KV10A0001',
  dev_state: 1,
  module_id: 301,
  back_end_version: 0,
  bind_type: 0,
};

/**
 * Counts the sockets open on the simulator's side, so a socket the app merely forgot would still
 * show.
 */
const openSockets = async () => (await simulator.control.realtime()).sockets;

/**
 * A real navigator is needed because the screen sets its title through it and the tabs work with
 * focus.
 */
function renderDetail(device: DeviceRecord) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="DeviceInfoDetail"
          component={DeviceDetailScreen}
          initialParams={{ deviceInfo: device }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryProvider },
  );
}

beforeAll(() => {
  setLocale('en');
  // React Native's socket needs its native module; the `ws` client speaks the same protocol.
  Object.assign(globalThis, { WebSocket });
});

beforeEach(async () => {
  jest.clearAllMocks();
  globalThis.wsAPI = simulator.current.baseUrl.replace(/^http/, 'ws');
  setSession(await signIn(simulator.current));
  setPermissions(['P11000', 'P11100']);
});

test('the real-time tab shows live values and closes its socket when left', async () => {
  renderDetail(BOILER_HOUSE_1);
  fireEvent.press(await screen.findByTestId('detail-tab-RealData'));
  await eventually(() => expect(screen.getByTestId('real-value-0-3')).toHaveTextContent('65 °C'));
  // Exactly one, so a second socket opened by the same tab would fail here.
  expect(await openSockets()).toBe(1);

  // A value moves between two updates.
  const first = screen.getByTestId('real-value-0-0').props.children;
  await eventually(() => expect(screen.getByTestId('real-value-0-0')).not.toHaveTextContent(first));

  // Leaving the tab must both close the socket and take its content off the screen. The close
  // reaches the simulator with a delay, hence the waiting check.
  fireEvent.press(screen.getByTestId('detail-tab-DeviceBasicInfo'));
  await eventually(async () => expect(await openSockets()).toBe(0));
  expect(screen.queryByTestId('real-data-tab')).toBeNull();
});

test('without the real-data permission the tab asks nothing and says so', async () => {
  // Must come before the render, since it replaces the permissions set for each test.
  setPermissions([]);
  renderDetail(BOILER_HOUSE_1);
  fireEvent.press(await screen.findByTestId('detail-tab-RealData'));
  expect(await screen.findByText("You don't have access to this page")).toBeTruthy();
  // Nothing signals a request that isn't made, so the test gives a wrong one 300 ms to reach the
  // log. `act` lets state changes in that time settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const paths = (await simulator.control.requests()).map((entry) => entry.path);
  expect(paths.filter((path) => path.includes('rDev'))).toEqual([]);
  expect(await openSockets()).toBe(0);
});

describe('opened from an address, with the device id alone', () => {
  // The screen leaves for the route DeviceInfo, so the navigator needs something under that name;
  // a plain text is enough to recognise the arrival.
  function ListStandIn() {
    return <Text testID="device-list-stand-in">list</Text>;
  }

  // Without initialRouteName the stack would start at the list, its first screen. Starting at the
  // detail leaves nothing to go back to, so leaving takes the `replace` path.
  function renderAt(devId: string) {
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="DeviceInfoDetail">
          <Stack.Screen name="DeviceInfo" component={ListStandIn} />
          <Stack.Screen
            name="DeviceInfoDetail"
            component={DeviceDetailScreen}
            initialParams={{ dev_id: devId }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper: QueryProvider },
    );
  }

  test('looks the device up and shows it', async () => {
    renderAt('1001');
    expect(await screen.findByTestId('basic-info-name')).toHaveTextContent('Boiler house 1');
    const paths = (await simulator.control.requests()).map((entry) => entry.path);
    expect(paths).toContain('/yun/group/dev/all/detail');
  });

  test.each([
    ['no device of the account', '999999', 'Data does not exist'],
    ['a device without its real device', '1009', 'Unbound real device'],
    ['a device whose binding is broken', '1010', 'Device binding status is abnormal'],
  ])('%s: says why and goes to the list', async (_, devId, message) => {
    renderAt(devId);
    expect(await screen.findByTestId('device-list-stand-in')).toBeTruthy();
    // The whole list of toasts is compared, so a second message would fail as well as a wrong one.
    expect(jest.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([message]);
    expect(screen.queryByTestId('basic-info-tab')).toBeNull();
  });
});
