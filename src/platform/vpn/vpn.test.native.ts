/*
 * Checks the phone adapter against a fake native module and against none at all. Each test loads
 * its own copy of the adapter, because the module is looked up once, while the adapter is being
 * imported. Calls then go from the adapter into jest mocks, and states come back through the
 * listener the fake has captured.
 */
import type { VpnConnectOptions, VpnState } from './types';

type Listener = (event: { state?: unknown }) => void;

const OPTIONS: VpnConnectOptions = {
  remoteAddress: 'vpn.example 1194',
  ovpnFileName: 'Tessaly',
  assetsPath: 'vnc/',
  providerBundleIdentifier: 'com.korvanta.app.TessalyOpenVpn',
  localizedDescription: 'BrenicOpenVPN',
  standInUrl: 'ws://127.0.0.1:1/__standin/vpn',
};

/** The adapter over a native module, or over none (`module` null), loaded afresh. */
function load(module: object | null) {
  let adapter: typeof import('./index.native') | undefined;
  // The mock has to be registered before the `require`, inside the same isolated registry; a copy
  // cached by an earlier test would keep that test's native module.
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireOptionalNativeModule: () => module }));
    adapter = require('./index.native');
  });
  return adapter!.vpn;
}

test('without the native module connect fails and nothing else does', async () => {
  const vpn = load(null);
  await expect(vpn.connect(OPTIONS)).rejects.toThrow('this build has no OpenVPN module');
  await expect(vpn.disconnect()).resolves.toBeUndefined();
  await expect(vpn.observeState()).resolves.toBeUndefined();
  expect(typeof vpn.addStateListener(() => undefined)).toBe('function');
});

test('the native module gets the options without the web address, and its states are mapped', async () => {
  const listeners: Listener[] = [];
  const removed = jest.fn();
  const native = {
    connect: jest.fn(async () => undefined),
    disconnect: jest.fn(async () => undefined),
    observeState: jest.fn(async () => undefined),
    stopObserveState: jest.fn(async () => undefined),
    addListener: jest.fn((_event: string, listener: Listener) => {
      // Keeps the adapter's own wrapper, so the test can play the native side and send raw events.
      listeners.push(listener);
      return { remove: removed };
    }),
  };
  const vpn = load(native);
  await vpn.connect(OPTIONS);
  const { standInUrl: _web, ...phone } = OPTIONS;
  expect(native.connect).toHaveBeenCalledWith(phone);

  const states: VpnState[] = [];
  const remove = vpn.addStateListener((state) => states.push(state));
  // The first two are known states and pass unchanged; an unknown text and a number both arrive as
  // `OTHER`.
  for (const state of ['CONNECTING', 'CONNECTED', 'AUTH_FAILED', 7]) listeners[0]({ state });
  expect(states).toEqual(['CONNECTING', 'CONNECTED', 'OTHER', 'OTHER']);
  remove();
  // Removing the listener has to reach the native subscription.
  expect(removed).toHaveBeenCalled();
  expect(native.addListener).toHaveBeenCalledWith('stateChanged', expect.any(Function));

  // The jest preset here is iOS: observing the state goes to the module.
  await vpn.observeState();
  await vpn.stopObserveState();
  expect(native.observeState).toHaveBeenCalledTimes(1);
  expect(native.stopObserveState).toHaveBeenCalledTimes(1);
});
