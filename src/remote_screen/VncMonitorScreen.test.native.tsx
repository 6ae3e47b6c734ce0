/*
 * Renders the monitor screen against a simulator that serves this test file, with the toast and
 * alert modules mocked. The first test presses Start, follows the log to the VPN failure and then
 * unmounts to see the tunnel closed. The second opens the screen without params and expects it to
 * go back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '../core/i18n';
import { setSession } from '../core/session';
import { showToast } from '../platform/toast';
import { eventually } from '../testing/eventually';
import { signIn, simulatorPerTestFile } from '../testing/simulator';
import VncMonitorScreen from './VncMonitorScreen';

type ScreenProps = Parameters<typeof VncMonitorScreen>[0];

jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const simulator = simulatorPerTestFile();
const DEVICE = { sn_code: 'KV20A0001', dev_alias: 'Water quality 1', dev_version: '2.2.18' };

beforeAll(() => setLocale('en'));
// Each test gets a new sign-in, so none depends on the session another one left behind.
beforeEach(async () => setSession(await signIn(simulator.current)));

function renderScreen(params: object | undefined) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { key: 'VncMonitor', name: 'VncMonitor', params } };
  // Only what the screen reads of its navigation props.
  const view = render(<VncMonitorScreen {...(props as unknown as ScreenProps)} />);
  return { navigation, view };
}

/**
 * Reads the rendered log anew on each call, which lets eventually poll it while lines are still
 * being added.
 */
const log = () => String(screen.getByTestId('vnc-log').props.children);

test('a phone build without the VPN module stops after the addresses, with Close enabled', async () => {
  const autoCloseTunnel = jest.fn();
  const { navigation, view } = renderScreen({ supportVNCDevList: [DEVICE], autoCloseTunnel });
  expect(screen.getByTestId('vnc-current').props.children).toBe(
    'Current device: Water quality 1(SNKV20A0001)',
  );
  fireEvent.press(screen.getByTestId('vnc-start'));
  await eventually(() =>
    expect(log()).toContain(
      'Failed to start Open VPN, please turn off transparent transmission and try again',
    ),
  );
  // The address line has to survive the later failure, because the log is appended to and not
  // replaced.
  expect(log()).toMatch(/Virtual IP is: 10\.8\.0\.\d+\n/);
  expect(screen.getByTestId('vnc-close').props.accessibilityState).toEqual({ disabled: false });
  expect(navigation.navigate).not.toHaveBeenCalled();

  view.unmount();
  // Polled because the close need not have happened by the time unmount returns.
  await eventually(() => expect(autoCloseTunnel).toHaveBeenCalledWith('KV20A0001'));
  expect(showToast).not.toHaveBeenCalled();
});

test('opened without its list it goes back', () => {
  const { navigation } = renderScreen(undefined);
  expect(navigation.goBack).toHaveBeenCalled();
});
