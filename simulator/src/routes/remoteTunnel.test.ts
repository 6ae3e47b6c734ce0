/*
 * Follows a device's passthrough channel from opening to suspension, together with the VPN behind
 * it. The channel is switched over HTTP, its two addresses are read from the address route, and a
 * WebSocket plays the browser that joins at the server address. Most tests open the channel first,
 * because a closed one has only empty addresses. What the users see is then compared with the
 * simulator's control view of tunnels, members and reachable hosts.
 */
import WebSocket from 'ws';

import {
  call,
  form,
  getAs,
  sessionHeaders,
  signIn,
  simulatorPerTestFile,
  type SignedIn,
} from '../testing';

const sim = simulatorPerTestFile();
const SN = 'KV20A0001';

const asAdmin = () => signIn(sim, '13800000000', 'korvanta1');
const asOperator = () => signIn(sim, '13900000000', 'korvanta2');

/**
 * The reply isn't checked here, so a start that failed would show only in the assertions that
 * follow.
 */
const tunnel = (user: SignedIn, flag: 'start' | 'suspend', sn = SN) =>
  call(
    sim,
    '/dev/vpn/status',
    form(
      { sn_code: sn, client_type: '1', protocol_type: '2', flag, type: '2' },
      sessionHeaders(user),
    ),
  );

/**
 * Data stays unknown because it may be an address, an empty string or, on failure, null.
 */
async function address(user: SignedIn, type: string, sn = SN) {
  return (await getAs(sim, user, `/dev/vpn/address?sn_code=${sn}&vpn_type=${type}`)).body as {
    meta: { success: boolean };
    data: unknown;
  };
}

const channelState = async (user: SignedIn) =>
  (
    (await getAs(sim, user, `/dev/sub/SN?sn_code=${SN}`)).body as {
      data: { vpn_server_state: number };
    }
  ).data.vpn_server_state;

/** Joins the VPN of a server address as the web build does, collecting the states it is sent. */
function join(server: string) {
  // Only the first "http" is replaced, which turns the scheme into ws. The server address is
  // encoded because it may contain a space.
  const url = `${sim.baseUrl.replace('http', 'ws')}/__standin/vpn?server=${encodeURIComponent(server)}`;
  const ws = new WebSocket(url);
  const states: string[] = [];
  ws.on('message', (data) => states.push((JSON.parse(data.toString()) as { state: string }).state));
  // The listener is attached at once, so a refusal that comes before anyone awaits it still yields
  // its close code.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // Polls the collected states, so one that has already passed counts as reached. It has no limit
  // of its own; a state that never comes runs into the test timeout.
  const until = async (state: string) => {
    while (!states.includes(state)) await new Promise((r) => setTimeout(r, 10));
  };
  return { ws, states, closed, until };
}

test('a closed channel has no addresses; an open one has the virtual IP and a server address', async () => {
  const admin = await asAdmin();
  // A closed channel is no error: the call succeeds with empty data.
  expect(await address(admin, 'client')).toMatchObject({ meta: { success: true }, data: '' });
  await tunnel(admin, 'start');
  const ip = (await address(admin, 'client')).data;
  const server = (await address(admin, 'server')).data;
  expect(ip).toMatch(/^10\.8\.0\.\d+$/);
  expect(server).toMatch(/^vpn-[0-9a-f]{12}\.korvanta\.test_1194$/);
  // A second read must give the same IP while the channel stays open.
  expect((await address(admin, 'client')).data).toBe(ip);
  await tunnel(admin, 'suspend');
  expect((await address(admin, 'server')).data).toBe('');
});

test.each([
  ['no vpn_type', `/dev/vpn/address?sn_code=${SN}`, false],
  ['an unknown vpn_type', `/dev/vpn/address?sn_code=${SN}&vpn_type=peer`, false],
  ['an unknown SN', '/dev/vpn/address?sn_code=NOPE&vpn_type=client', false],
])('%s fails', async (_, path, success) => {
  const { body } = await getAs(sim, await asAdmin(), path);
  expect(body).toMatchObject({ meta: { success } });
});

test('the channel held by one user shows occupied to another until it is suspended', async () => {
  const admin = await asAdmin();
  const operator = await asOperator();
  expect(await channelState(operator)).toBe(2);
  await tunnel(admin, 'start');
  expect(await channelState(operator)).toBe(1);
  // The operator isn't the one who opened the channel, yet this suspend frees it, as the admin
  // then sees.
  await tunnel(operator, 'suspend');
  expect(await channelState(admin)).toBe(2);
});

test('planned faults: failures first, then empty answers, then the address', async () => {
  const admin = await asAdmin();
  await tunnel(admin, 'start');
  // Each address read uses up one planned fault of its own type. For the client that gives one
  // failure, two empty answers and then the address on the fourth read. The server plan is
  // untouched by those reads, so its single failure is still waiting afterwards.
  await sim.control.setTunnelFaults({ client: { empty: 2, fail: 1 }, server: { fail: 1 } });
  const answers = [];
  for (let i = 0; i < 4; i += 1) answers.push(await address(admin, 'client'));
  expect(answers.map((a) => [a.meta.success, a.data === '' || a.data === null])).toEqual([
    [false, true],
    [true, true],
    [true, true],
    [true, false],
  ]);
  expect((await address(admin, 'server')).meta.success).toBe(false);
  expect((await address(admin, 'server')).meta.success).toBe(true);
  // A negative count is refused as a bad request.
  const refused = await sim.control.raw('POST', '/tunnel', { client: { empty: -1 } });
  expect(refused.status).toBe(400);
});

test('a browser joins the channel VPN, is connected, and is dropped when the channel closes', async () => {
  const admin = await asAdmin();
  await tunnel(admin, 'start');
  const server = String((await address(admin, 'server')).data);
  // The route joins host and port with an underscore. This test joins with a space instead and the
  // next one with the underscore; both forms have to work.
  const member = join(server.replace('_', ' '));
  await member.until('CONNECTED');
  expect(member.states).toEqual(['CONNECTING', 'CONNECTED']);
  const virtualIP = String((await address(admin, 'client')).data);
  expect(await sim.control.tunnels()).toEqual([{ sn_code: SN, virtual_ip: virtualIP, members: 1 }]);
  // The device's screen bridge is reachable at the virtual IP while the browser is in the VPN.
  expect(sim.remote.network.has(virtualIP, 6080)).toBe(true);
  await tunnel(admin, 'suspend');
  // 1000 is the normal closure code, and the DISCONNECTED state must arrive before the socket
  // closes.
  expect(await member.closed).toBe(1000);
  expect(member.states.at(-1)).toBe('DISCONNECTED');
  expect(await sim.control.tunnels()).toEqual([]);
  // The bridge is taken down without a signal the test could await, hence the short pause.
  await new Promise((r) => setTimeout(r, 50));
  expect(sim.remote.network.has(virtualIP, 6080)).toBe(false);
});

test('leaving the VPN keeps the channel open; an unknown server address is refused', async () => {
  const admin = await asAdmin();
  await tunnel(admin, 'start');
  const member = join(String((await address(admin, 'server')).data));
  await member.until('CONNECTED');
  member.ws.close();
  await member.closed;
  // The client's close event doesn't tell whether the simulator has updated its member count yet.
  await new Promise((r) => setTimeout(r, 50));
  expect((await sim.control.tunnels())[0].members).toBe(0);
  // The address is well formed but belongs to no open channel. Codes from 4000 to 4999 are left to
  // applications by the WebSocket protocol.
  expect(await join('vpn-000000000000.korvanta.test 1194').closed).toBe(4404);
});
