/*
 * Runs the browser VPN client over a real WebSocket against the simulator. The usual path is to
 * sign in, start a tunnel over HTTP, ask for its server address and connect with it; the states
 * the client emits are collected in `states`, which is emptied before each test. The client keeps
 * one socket per module, so every test ends with a disconnect.
 */
import { eventually } from '../../testing/eventually';
import { request, signIn, simulatorPerTestFile } from '../../testing/simulator';
import { vpn, VPN_STATES, type VpnState } from './index';

const sim = simulatorPerTestFile();
const SN = 'KV20A0001';

type User = Awaited<ReturnType<typeof signIn>>;

const headersOf = (user: User) => ({
  'X-Token': user.x_Token,
  'X-User': String(user.user_id),
  'X-Tenant': String(user.tenant_id),
});

const tunnel = (user: User, flag: 'start' | 'suspend') =>
  request(
    `${sim.current.baseUrl}/dev/vpn/status`,
    'POST',
    new URLSearchParams({
      sn_code: SN,
      client_type: '1',
      protocol_type: '2',
      flag,
      type: '2',
    }).toString(),
    { ...headersOf(user), 'Content-Type': 'application/x-www-form-urlencoded' },
  );

async function serverAddress(user: User): Promise<string> {
  const { body } = await request(
    `${sim.current.baseUrl}/dev/vpn/address?sn_code=${SN}&vpn_type=server`,
    'GET',
    undefined,
    headersOf(user),
  );
  // The address comes with underscores where the client expects blanks: "host_1194" becomes "host
  // 1194".
  return String((body as { data: unknown }).data).replace(/_/g, ' ');
}

const options = (remoteAddress: string) => ({
  remoteAddress,
  ovpnFileName: 'Tessaly',
  assetsPath: 'vnc/',
  providerBundleIdentifier: 'com.korvanta.app.TessalyOpenVpn',
  localizedDescription: 'BrenicOpenVPN',
  standInUrl: `${sim.current.baseUrl.replace('http', 'ws')}/__standin/vpn`,
});

let states: VpnState[] = [];
let removeListener: () => void = () => undefined;
beforeEach(() => {
  states = [];
  removeListener = vpn.addStateListener((state) => states.push(state));
});
afterEach(async () => {
  removeListener();
  await vpn.disconnect();
});

/**
 * Polls every 10 ms for up to 3 s. It looks through the whole history, so a state that came and
 * went before the call still counts.
 */
async function until(state: VpnState): Promise<void> {
  const started = Date.now();
  while (!states.includes(state)) {
    if (Date.now() - started > 3000) throw new Error(`no ${state} in ${states.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('joins the channel VPN, reports connected, and disconnected after disconnect', async () => {
  const admin = await signIn(sim.current);
  await tunnel(admin, 'start');
  await vpn.connect(options(await serverAddress(admin)));
  await until(VPN_STATES.CONNECTED);
  expect(states).toEqual([VPN_STATES.CONNECTING, VPN_STATES.CONNECTED]);
  expect((await sim.control.tunnels())[0].members).toBe(1);
  // The client emits `DISCONNECTED` before this promise resolves, so the state can be checked at
  // once; the simulator's member count may lag behind and is polled.
  await vpn.disconnect();
  expect(states.at(-1)).toBe(VPN_STATES.DISCONNECTED);
  await eventually(async () => expect((await sim.control.tunnels())[0].members).toBe(0));
});

test('a channel closed by its suspend reports disconnected', async () => {
  const admin = await signIn(sim.current);
  await tunnel(admin, 'start');
  await vpn.connect(options(await serverAddress(admin)));
  await until(VPN_STATES.CONNECTED);
  // Nothing here calls `disconnect`: the state has to come from the socket being closed at the
  // other end.
  await tunnel(admin, 'suspend');
  await until(VPN_STATES.DISCONNECTED);
});

// Rows hold functions, so `sim.current` is read when a test runs, not while the table is built. In
// the first row the socket closes before any state arrives; in the second `connect` throws before
// opening one. Neither may emit a state.
test.each([
  [
    'an unknown server address',
    (url: string) => ({ ...options('vpn.invalid 1194'), standInUrl: url }),
  ],
  ['no stand-in address', () => ({ ...options('vpn.invalid 1194'), standInUrl: undefined })],
])('%s rejects the connect and reports nothing', async (_, make) => {
  await expect(vpn.connect(make(options('').standInUrl))).rejects.toThrow();
  expect(states).toEqual([]);
});
