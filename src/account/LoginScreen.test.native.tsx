/*
 * Drives the login screen inside the whole app against a simulator, checking the visible messages,
 * the stored login and user, and the requests that the simulator received. Most tests store a
 * domain before rendering, so the app opens on the login screen; others start on the domain screen
 * and navigate there without a configuration. Faults added through the simulator's control client
 * replace single replies, which covers server errors and unreadable answers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import '../core/globals';
import { navigate } from '../core/navigation/service';
import Root from '../app/Root';
import * as storage from '../core/storage';
import { appOnSimulator } from '../testing/signedInApp';
import { ADMIN } from '../testing/simulator';

// The factories use require because Jest hoists these calls above the imports.
jest.mock('../platform/secureStore', () => require('../testing/memorySecureStore'));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const { simulator, customAddress } = appOnSimulator();

describe('login screen', () => {
  // The domain has to be stored before the render: the app chooses its first screen from it.
  async function openLogin() {
    await storage.setDomain('demo.korvanta.test');
    render(<Root />);
    return screen.findByTestId('login-screen');
  }

  test('a refused login keeps the typed values and stores nothing; the right one signs in', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-tel'), ADMIN.user_tel);
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Username or Password Incorrect')).toBeTruthy();
    // The refusal must leave the form as typed, so that only the password needs correcting below.
    expect(screen.getByTestId('login-tel').props.value).toBe(ADMIN.user_tel);
    expect(await storage.getLoginInfo()).toBeNull();
    expect(await storage.getUserInfo()).toBeNull();

    fireEvent.changeText(screen.getByTestId('login-password'), ADMIN.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Personal')).toBeTruthy();
    expect(await storage.getLoginInfo()).toEqual(ADMIN);
    // The global may be filled slightly after the first screen appears, so it is polled instead of
    // read once.
    await waitFor(() => expect(globalThis.gUserInfo?.user_tel).toBe(ADMIN.user_tel));
    expect(globalThis.gUserPermissions).toContain('P73100');
  });

  test.each([
    ['an empty reply', null],
    ['a reply of the wrong shape', { user_id: 1 }],
  ])('%s to the login is told, and the screen stays with nothing stored', async (_, data) => {
    await openLogin();
    // Both bodies claim success in meta, so the failure can come only from checking data: null in
    // one case, an object with nothing but user_id in the other.
    await simulator.control.addFault({
      path: '/yun/user/login',
      body: { meta: { success: true, message: 'success' }, data },
    });
    fireEvent.changeText(screen.getByTestId('login-tel'), ADMIN.user_tel);
    fireEvent.changeText(screen.getByTestId('login-password'), ADMIN.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(
      await screen.findByText('The server answered in a way the app cannot read, please try again'),
    ).toBeTruthy();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // Neither the user nor the login may be kept from a reply that could not be read.
    expect(await storage.getUserInfo()).toBeNull();
    expect(await storage.getLoginInfo()).toBeNull();
  });

  test('after a failed configuration load, one press fetches it and signs in', async () => {
    render(<Root />);
    await screen.findByTestId('domain-screen');
    // Stored only after the domain screen is up; stored earlier, it would make the app open on the
    // login screen by itself.
    await storage.setDomain('demo.korvanta.test');
    // With times set to 1 only the first configuration request fails, so the one made by the login
    // press gets a real answer.
    await simulator.control.addFault({
      path: '/yun/loginInfo/formations',
      status: 500,
      times: 1,
    });
    // No loginConfig is passed, which makes the screen fetch the configuration for the stored
    // domain.
    act(() => navigate('Login'));
    expect(await screen.findByText('http error: 500')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('login-tel'), ADMIN.user_tel);
    fireEvent.changeText(screen.getByTestId('login-password'), ADMIN.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Personal')).toBeTruthy();
    const login = (await simulator.control.requests()).filter(
      (entry) => entry.path === '/yun/user/login',
    );
    // One press must produce exactly one login request. Its tenant_id of "1" is not a form field;
    // it comes from the configuration fetched during that press.
    expect(login).toHaveLength(1);
    expect(login[0].body).toMatchObject({ domain_name: 'demo.korvanta.test', tenant_id: '1' });
  });

  test('empty fields show their messages and send nothing', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Please enter phone')).toBeTruthy();
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Please enter password');
    // The simulator's own request log shows that validation stopped the submit before anything was
    // sent.
    const sent = await simulator.control.requests();
    expect(sent.some((entry) => entry.path === '/yun/user/login')).toBe(false);
  });

  test('a stored login fills the form; "Modify domain name" forgets it and the domain', async () => {
    await storage.setLoginInfo(ADMIN);
    await openLogin();
    // The stored login is read asynchronously after the screen mounts, so the field is empty at
    // first.
    await waitFor(() => expect(screen.getByTestId('login-tel').props.value).toBe(ADMIN.user_tel));
    fireEvent.press(screen.getByTestId('login-change-domain'));
    expect(await screen.findByTestId('domain-screen')).toBeTruthy();
    expect(await storage.getLoginInfo()).toBeNull();
    expect(await storage.getDomain()).toBeNull();
    // Leaving forgets the login and the domain but must keep the custom server address, which the
    // app still connects to.
    expect(await storage.getCustomIP()).toBe(customAddress());
  });

  test('the tenant logo comes from the custom server; one that fails falls back', async () => {
    await openLogin();
    const logo = await screen.findByTestId('login-logo-tenant');
    // The logo address takes the host and port of the custom server but not its path.
    expect(logo.props.source).toEqual({
      uri: `http://127.0.0.1:${simulator.current.port}/tenant/demo/logo.png`,
    });
    // Fires the image's error event by hand, as no image is loaded in the test; the edition logo
    // then takes the tenant logo's place.
    fireEvent(logo, 'error');
    expect(await screen.findByText('Failed to load logo, display default logo')).toBeTruthy();
    expect(screen.getByTestId('login-logo-edition')).toBeTruthy();
  });

  test("opened without a configuration, it asks for the stored domain's one", async () => {
    render(<Root />);
    await screen.findByTestId('domain-screen');
    await storage.setDomain('demo.korvanta.test');
    act(() => navigate('Login'));
    expect(await screen.findByText('Demo Plant')).toBeTruthy();

    // A domain the server no longer knows leads back to the domain screen, forgotten.
    act(() => navigate('Domain'));
    await screen.findByTestId('domain-screen');
    // A successful reply with null data is how an unknown domain looks, as opposed to a failed
    // request. The screen then toasts, forgets the domain and goes back.
    await simulator.control.addFault({
      path: '/yun/loginInfo/formations',
      body: { meta: { success: true, message: 'success' }, data: null },
    });
    act(() => navigate('Login'));
    expect(await screen.findByText('Domain name is illegal')).toBeTruthy();
    expect(await screen.findByTestId('domain-screen')).toBeTruthy();
    expect(await storage.getDomain()).toBeNull();
  });
});
