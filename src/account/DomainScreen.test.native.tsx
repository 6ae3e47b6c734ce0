/*
 * Runs the whole app against a simulator and checks the domain screen through what is rendered and
 * what is left in storage. The tests enter a sub-domain, or tap the logo until the custom server
 * dialog opens, and then compare the stored domain and custom address. appOnSimulator supplies the
 * simulator and the custom address that the app starts with.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import '../core/globals';
import Root from '../app/Root';
import * as storage from '../core/storage';
import { appOnSimulator } from '../testing/signedInApp';

// Jest hoists these mocks above the imports, so their factories load what they need with require.
// useFonts reports fonts as loaded with no error, so rendering need not wait for them.
jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const { simulator, customAddress } = appOnSimulator();

async function typeDomain(text: string) {
  fireEvent.changeText(await screen.findByTestId('domain-input'), text);
  fireEvent.press(screen.getByTestId('domain-next'));
}

describe('domain screen', () => {
  test('the suffix comes from the server; a known sub-domain opens its login screen', async () => {
    render(<Root />);
    expect(await screen.findByTestId('domain-suffix')).toHaveTextContent('.korvanta.test');
    // The input is still empty, which is what disables the button.
    expect(screen.getByTestId('domain-next')).toBeDisabled();

    await typeDomain('demo');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(await screen.findByText('Demo Plant')).toBeTruthy();
    // The typed "demo" and the suffix "korvanta.test" are stored as one domain.
    expect(await storage.getDomain()).toBe('demo.korvanta.test');
  });

  test('an unknown domain toasts and stores nothing', async () => {
    render(<Root />);
    await screen.findByTestId('domain-suffix');
    await typeDomain('nowhere');
    expect(await screen.findByText('Domain name is illegal')).toBeTruthy();
    // The domain is written only when the server returns a configuration, so a refused one leaves
    // storage empty.
    expect(await storage.getDomain()).toBeNull();
    expect(screen.getByTestId('domain-screen')).toBeTruthy();
  });

  test('ten quick logo taps open the dialog filled from the stored address', async () => {
    render(<Root />);
    const logo = await screen.findByTestId('domain-logo');
    // Nine presses must not open the dialog; the tenth, outside the loop, does. The loop runs
    // without pauses, so the presses count as quick.
    for (let i = 0; i < 9; i++) fireEvent.press(logo);
    expect(screen.queryByTestId('custom-ip-dialog')).toBeNull();
    fireEvent.press(logo);
    expect(await screen.findByTestId('custom-ip-dialog')).toBeTruthy();
    expect(screen.getByTestId('custom-ip-address').props.value).toBe('127.0.0.1');
    expect(screen.getByTestId('custom-ip-port').props.value).toBe(String(simulator.current.port));
    expect(screen.getByTestId('custom-ip-path').props.value).toBe('Valdoro');
  });

  test('an invalid address is refused; a valid one is stored and the app restarts on it', async () => {
    render(<Root />);
    const logo = await screen.findByTestId('domain-logo');
    for (let i = 0; i < 10; i++) fireEvent.press(logo);
    const address = await screen.findByTestId('custom-ip-address');

    // 256 is one above the largest value of an IPv4 part, and "080" has a leading zero. Both
    // messages must appear from a single confirm, and the stored address must stay as it was.
    fireEvent.changeText(address, '127.0.0.256');
    fireEvent.changeText(screen.getByTestId('custom-ip-port'), '080');
    fireEvent.press(screen.getByTestId('custom-ip-confirm'));
    expect(await screen.findByText('The domain/IP format is incorrect')).toBeTruthy();
    expect(screen.getByText('The port format is incorrect')).toBeTruthy();
    expect(await storage.getCustomIP()).toBe(customAddress());

    fireEvent.changeText(address, '127.0.0.1');
    fireEvent.changeText(screen.getByTestId('custom-ip-port'), String(simulator.current.port));
    // The preview already follows the typed fields before they are confirmed.
    expect(screen.getByTestId('custom-ip-preview')).toHaveTextContent(`http://${customAddress()}`);
    fireEvent.press(screen.getByTestId('custom-ip-confirm'));
    // After the restart the stored host is the domain: the demo tenant's login screen opens.
    expect(await screen.findByTestId('login-screen', {}, { timeout: 3000 })).toBeTruthy();
    // Only the host becomes the domain, without the port and path.
    expect(await storage.getDomain()).toBe('127.0.0.1');
  });

  test('cancel puts the defaults back and stores nothing', async () => {
    render(<Root />);
    const logo = await screen.findByTestId('domain-logo');
    for (let i = 0; i < 10; i++) fireEvent.press(logo);
    fireEvent.press(await screen.findByTestId('custom-ip-cancel'));
    // The dialog must be gone before the next taps, or the following lookup could find the fields
    // of the first opening.
    await waitFor(() => expect(screen.queryByTestId('custom-ip-dialog')).toBeNull());
    for (let i = 0; i < 10; i++) fireEvent.press(logo);
    // The stored address fills the fields again, as on the first opening.
    expect((await screen.findByTestId('custom-ip-address')).props.value).toBe('127.0.0.1');
    expect(await storage.getCustomIP()).toBe(customAddress());
  });
});
