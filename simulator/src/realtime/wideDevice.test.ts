/*
 * Tests how the items option widens the first device and what that device holds without it. Each
 * test starts its own simulator, signs in and reads the device's config over HTTP; the item codes
 * found there then feed the WebSocket poll that reads their values. Time comes from one shared
 * clock that stands still until a test moves it.
 */
import { controlClient } from '../controlClient';
import { startSimulator, type Simulator, type SimulatorOptions } from '../server';
import {
  call,
  form,
  pollFrame,
  realtimeClient,
  sessionHeaders,
  signIn,
  type SignedIn,
} from '../testing';

const START = Date.UTC(2026, 0, 5, 8, 0, 30);

type Item = { sn_code: string; data_code: string; data_writeable: number };
type Group = { type_name: string; data: Item[] };
type Reply = {
  data: { sn_code: string; state: string; data: { data1: string; data2: string }[] }[];
};

/**
 * Simulators read this through a closure, so changing it moves the time of one already running. It
 * isn't put back after a test; one that depends on the time sets it first.
 */
let clock = START;
let sims: Simulator[] = [];
afterEach(async () => {
  await Promise.all(sims.map((sim) => sim.close()));
  sims = [];
});

async function started(options: SimulatorOptions) {
  const sim = await startSimulator({ port: 0, now: () => clock, ...options });
  sims.push(sim);
  return sim;
}

async function configOf(sim: Simulator, user: SignedIn, sn: string): Promise<Group[]> {
  const { body } = await call(sim, `/rDev/config/${sn}`, { headers: sessionHeaders(user) });
  return (body as { data: Group[] }).data;
}

/**
 * Opens a fresh socket, takes the first frame that comes back as the answer, and maps item code to
 * value. A reply without a device gives an empty map, and the socket closes even when the wait
 * fails.
 */
async function poll(sim: Simulator, user: SignedIn, sn: string, codes: string[]) {
  const client = await realtimeClient(sim, '/getDevRealTimeDataWS');
  try {
    client.send(pollFrame(user, [{ sn_code: sn, data_codes: codes }]));
    const reply = (await client.next()) as Reply;
    return new Map(reply.data[0]?.data.map((d) => [d.data1, d.data2]));
  } finally {
    client.socket.close();
  }
}

// The sizes follow from the item count: 120 items fill two groups of 50 and leave 20, while 1000
// fill exactly 20 groups.
test.each([
  ['the hand-made demo seed', { items: 1000 }, 'KV10A0001', Array(20).fill(50)],
  ['generated devices', { devices: 10, items: 120 }, 'KV1G0000001', [50, 50, 20]],
])(
  'with %s, the items option gives the first device its items in groups of 50, across resets',
  async (_, options, sn, sizes) => {
    const sim = await started(options);
    await controlClient(sim.url).reset();
    const admin = await signIn(sim, '13800000000', 'korvanta1');
    const groups = await configOf(sim, admin, sn);
    expect(groups.map((group) => group.data.length)).toEqual(sizes);
    const items = groups.flatMap((group) => group.data);
    expect(new Set(items.map((item) => item.sn_code))).toEqual(new Set([sn]));
    // Duplicate codes would shrink the set, so equal sizes prove the codes unique across all
    // groups, not just within one.
    expect(new Set(items.map((item) => item.data_code)).size).toBe(items.length);
  },
);

test('every item is polled; all but the set points move each second, and set points take writes', async () => {
  clock = START;
  const sim = await started({ items: 1000 });
  const admin = await signIn(sim, '13800000000', 'korvanta1');
  const items = (await configOf(sim, admin, 'KV10A0001')).flatMap((group) => group.data);
  const codes = items.map((item) => item.data_code);
  const setPoints = items.filter((item) => item.data_writeable === 1).map((i) => i.data_code);
  expect(setPoints).toHaveLength(100);

  const before = await poll(sim, admin, 'KV10A0001', codes);
  expect(before.size).toBe(1000);
  clock += 1000;
  const after = await poll(sim, admin, 'KV10A0001', codes);
  const moved = codes.filter((code) => after.get(code) !== before.get(code));
  // Both sides are filtered from the same list, so their order matches, and a set point that moved
  // fails this as surely as an ordinary item that stood still.
  expect(moved).toEqual(codes.filter((code) => !setPoints.includes(code)));

  const [setPoint] = setPoints;
  const fields = { _method: 'put', sn_code: 'KV10A0001', dev_code: setPoint, dev_value: '70' };
  const written = await call(sim, '/rDev/data', form(fields, sessionHeaders(admin)));
  expect(written.body).toMatchObject({ meta: { success: true } });
  expect((await poll(sim, admin, 'KV10A0001', [setPoint])).get(setPoint)).toBe('70');
});

test('without the option the first device keeps its template', async () => {
  const sim = await started({});
  const admin = await signIn(sim, '13800000000', 'korvanta1');
  const groups = await configOf(sim, admin, 'KV10A0001');
  expect(groups.map((group) => group.type_name)).toEqual([
    'Boiler',
    'Feed pump',
    'Spare',
    'Reserved',
  ]);
});
