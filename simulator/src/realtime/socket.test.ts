/*
 * Drives the real-time sockets end to end: the tests sign in, open a socket, send poll frames and
 * compare the replies, while control calls change or inspect the simulator from the side. Time
 * stands still unless a test moves the shared `clock`, which makes exact values predictable.
 * Sockets opened through `open` are collected in `clients` and closed after each test, so socket
 * counts start from none.
 */
import {
  call,
  pollFrame,
  realtimeClient,
  sessionHeaders,
  signIn,
  simulatorPerTestFile,
  type PollEntry,
  type RealtimeClient,
  type SignedIn,
} from '../testing';

const V1_PATH = '/getDevRealTimeDataWS';
const V2_PATH = '/getRTDWS';
// Half a minute past: Pump station 1 is online.
const START = Date.UTC(2026, 0, 5, 8, 0, 30);

let clock = START;
let clients: RealtimeClient[] = [];
/**
 * The hook puts the clock back to START ahead of a reset. RealtimeState takes its origin from
 * now() when it resets, so second 0 falls on START and signals begin at their first sample.
 */
const sim = simulatorPerTestFile({ now: () => clock, beforeReset: () => (clock = START) });
afterEach(() => {
  for (const client of clients) client.socket.close();
  clients = [];
});

async function open(path = V1_PATH) {
  const client = await realtimeClient(sim, path);
  clients.push(client);
  return client;
}

const asAdmin = () => signIn(sim, '13800000000', 'korvanta1');

/**
 * Shape of a data reply only. The illegal-token frame has `code` and `msg` instead, so tests that
 * expect it read the client directly.
 */
type Reply = {
  data: { sn_code: string; state: string; data: { data1: string; data2: string }[] }[];
};

/**
 * Waits for one frame after sending, so it suits only polls that get an answer; ignored frames are
 * sent with `client.send`.
 */
async function poll(client: RealtimeClient, user: SignedIn, entries: PollEntry[], member?: string) {
  client.send(pollFrame(user, entries, member));
  return (await client.next()) as Reply;
}

/**
 * Flattens a reply to `sn/code` keys. A repeated code would collapse into one key and an offline
 * device leaves no trace, so tests of those cases look at the reply itself.
 */
const valuesOf = (reply: Reply) =>
  Object.fromEntries(
    reply.data.flatMap((e) => e.data.map((d) => [`${e.sn_code}/${d.data1}`, d.data2])),
  );

test('a poll answers each asked code of each SN of the tenant once', async () => {
  const admin = await asAdmin();
  const client = await open();
  // The repeated D0001, the null and the unknown D9999 drop out, and the rest keep the order
  // asked. An SN that is no real device of the tenant gets no entry at all, unlike an offline one,
  // which is listed with state 0.
  const reply = await poll(client, admin, [
    { sn_code: 'KV10A0001', data_codes: ['D0001', null, 'D0004', 'D0001', 'D9999', 'D0006'] },
    { sn_code: 'AC10B0001', data_codes: ['M0001'] },
    { sn_code: 'NOPE', data_codes: ['D0001'] },
    { sn_code: 'KV20A0001', data_codes: ['W0004'] },
  ]);
  expect(reply).toEqual({
    data: [
      {
        sn_code: 'KV10A0001',
        state: '1',
        data: [
          { data1: 'D0001', data2: '60.0' },
          { data1: 'D0004', data2: '65' },
          { data1: 'D0006', data2: 'AUTO' },
        ],
      },
      { sn_code: 'KV20A0001', state: '1', data: [{ data1: 'W0004', data2: '2.5' }] },
    ],
  });

  // Either list member on either path, and the user id as a text.
  const v2 = await open(V2_PATH);
  v2.send({
    req_type: 1,
    user_id: String(admin.user_id),
    user_token: admin.x_Token,
    devRealData: [{ sn_code: 'KV20A0001', data_codes: ['W0005'] }],
  });
  expect(valuesOf((await v2.next()) as Reply)).toEqual({ 'KV20A0001/W0005': 'BASIN-1' });
});

// D0002 and W0002 have no expected pair; for them the test only requires that the value changes.
test.each([
  [
    V1_PATH,
    'devRealData',
    'KV10A0001',
    ['D0001', 'D0002', 'D0003', 'D0005'],
    { D0001: ['60.0', '64.6'], D0003: ['1200', '1201'], D0005: ['0', '25'] },
  ],
  [
    V2_PATH,
    'devRTD',
    'KV20A0001',
    ['W0001', 'W0002', 'W0003'],
    { W0001: ['7.00', '7.15'], W0003: ['52000', '52003'] },
  ],
])('on %s values move with the clock', async (path, member, sn, codes, expected) => {
  const admin = await asAdmin();
  const client = await open(path);
  const entries = [{ sn_code: sn, data_codes: codes }];
  const first = valuesOf(await poll(client, admin, entries, member));
  // START is a whole second, so this moves every source on by exactly one sample: the counter
  // D0003 goes from 1200 to 1201.
  clock += 1000;
  const second = valuesOf(await poll(client, admin, entries, member));
  for (const [code, [then, now]] of Object.entries(expected)) {
    expect([first[`${sn}/${code}`], second[`${sn}/${code}`]]).toEqual([then, now]);
  }
  for (const code of codes) expect(second[`${sn}/${code}`]).not.toBe(first[`${sn}/${code}`]);
});

describe('online state', () => {
  // Gives the state and the number of values per SN. Each online device here has just one of the
  // two codes, hence the count of 1.
  const stateOf = async (sns: string[]) => {
    const reply = await poll(
      await open(),
      await asAdmin(),
      sns.map((sn) => ({ sn_code: sn, data_codes: ['D0001', 'P0001'] })),
    );
    return Object.fromEntries(reply.data.map((e) => [e.sn_code, [e.state, e.data.length]]));
  };

  test('an offline device answers no values; Pump station 1 is off the first 10 s of a minute', async () => {
    expect(await stateOf(['KV10A0001', 'KV10A0003', 'KV10A0005'])).toEqual({
      KV10A0001: ['1', 1],
      KV10A0003: ['0', 0],
      KV10A0005: ['1', 1],
    });
    // The outage follows the second of the clock's minute, not the time since the reset. At 9.999
    // s the floor is 9, below 10, so the device is still off; at 10 s it is back.
    clock = Date.UTC(2026, 0, 5, 8, 1, 9, 999);
    expect((await stateOf(['KV10A0005'])).KV10A0005).toEqual(['0', 0]);
    clock = Date.UTC(2026, 0, 5, 8, 1, 10);
    expect((await stateOf(['KV10A0005'])).KV10A0005).toEqual(['1', 1]);
  });

  test('the control holds a device online or offline until reset', async () => {
    // A forced state is looked up before the device's own, so it works both ways: KV10A0003,
    // offline by itself, then reports a value.
    for (const [sn, online] of [
      ['KV10A0001', false],
      ['KV10A0003', true],
    ] as const) {
      expect(
        await sim.control.raw('POST', '/realtime/online', { sn_code: sn, online }),
      ).toMatchObject({ status: 200, body: { ok: true } });
    }
    expect(await stateOf(['KV10A0001', 'KV10A0003'])).toEqual({
      KV10A0001: ['0', 0],
      KV10A0003: ['1', 1],
    });
    // The reset clears the forced states, and both devices fall back to their own.
    await sim.control.reset();
    expect(await stateOf(['KV10A0001', 'KV10A0003'])).toEqual({
      KV10A0001: ['1', 1],
      KV10A0003: ['0', 0],
    });
  });

  // An unknown SN answers 404, while a missing SN or an `online` that is no boolean answers 400.
  test.each([
    [{ sn_code: 'NOPE', online: true }, 404],
    [{ sn_code: 'KV10A0001', online: 'yes' }, 400],
    [{ online: true }, 400],
  ])('%j is refused', async (body, status) => {
    expect((await sim.control.raw('POST', '/realtime/online', body)).status).toBe(status);
  });
});

describe('frames that are no valid poll', () => {
  // The session must match token and user id together: a made-up token, another user's live token
  // and a token used after logout all fail alike. The socket survives each refusal, so one client
  // can send all three.
  test('a token of no live session of the user answers "illegal token"', async () => {
    const admin = await asAdmin();
    const operator = await signIn(sim, '13900000000', 'korvanta2');
    const client = await open();
    const entries = [{ sn_code: 'KV10A0001', data_codes: ['D0001'] }];
    const illegal = { code: '100009', msg: 'illegal token' };

    client.send(pollFrame({ ...admin, x_Token: 'forged' }, entries));
    expect(await client.next()).toEqual(illegal);
    client.send(pollFrame({ ...admin, x_Token: operator.x_Token }, entries));
    expect(await client.next()).toEqual(illegal);
    await call(sim, '/logout', { method: 'POST', headers: sessionHeaders(operator) });
    client.send(pollFrame(operator, entries));
    expect(await client.next()).toEqual(illegal);
    await client.silence();
  });

  test('junk is ignored and the socket stays open', async () => {
    const admin = await asAdmin();
    const client = await open(V2_PATH);
    const entries = [{ sn_code: 'KV20A0001', data_codes: ['W0004'] }];
    // Each frame stops at a different check or input: unparsable text, JSON that is no poll
    // object, a wrong req_type, a missing token, a null user id. The last one has a live session
    // but no list, so it gets silence rather than the illegal-token frame.
    for (const junk of [
      'not json',
      '[1,2]',
      'null',
      { ...pollFrame(admin, entries, 'devRTD'), req_type: 2 },
      { ...pollFrame(admin, entries, 'devRTD'), user_token: undefined },
      { ...pollFrame(admin, entries, 'devRTD'), user_id: null },
      { req_type: 1, user_id: admin.user_id, user_token: admin.x_Token },
    ]) {
      client.send(junk);
    }
    await client.silence();
    // Only answered polls are counted, so the junk leaves the count at 0.
    expect(await sim.control.realtime()).toEqual({ sockets: 1, polls: 0 });
    expect(valuesOf(await poll(client, admin, entries, 'devRTD'))).toEqual({
      'KV20A0001/W0004': '2.5',
    });
  });
});

describe('socket controls', () => {
  test('count sockets and polls, send raw frames and close every socket', async () => {
    const admin = await asAdmin();
    const v1 = await open(V1_PATH);
    const v2 = await open(V2_PATH);
    await poll(v1, admin, [{ sn_code: 'KV10A0001', data_codes: ['D0001'] }]);
    // An empty list is still a valid poll: it is answered with empty data and counted.
    await poll(v2, admin, [], 'devRTD');
    expect(await sim.control.realtime()).toEqual({ sockets: 2, polls: 2 });

    expect(await sim.control.sendRealtime('{"data":7}')).toEqual({ delivered: 2 });
    expect([await v1.next(), await v2.next()]).toEqual([{ data: 7 }, { data: 7 }]);
    expect((await sim.control.raw('POST', '/realtime/send', { frame: 7 })).status).toBe(400);

    expect(await sim.control.closeRealtime()).toEqual({ closed: 2 });
    expect(await Promise.all([v1.closed, v2.closed])).toEqual([1000, 1000]);
    // Closing the sockets leaves the poll count alone; only a reset sets it back to 0.
    expect(await sim.control.realtime()).toEqual({ sockets: 0, polls: 2 });
  });

  test('a reset closes every socket and counts polls afresh', async () => {
    const client = await open();
    await poll(client, await asAdmin(), []);
    await sim.control.reset();
    expect(await client.closed).toBe(1000);
    expect(await sim.control.realtime()).toEqual({ sockets: 0, polls: 0 });
  });
});
