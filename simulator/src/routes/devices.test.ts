/*
 * Covers the device list, templates, alarm counts, firmware versions and tunnel status, plus the
 * generated devices that the control interface can put in place of the demo ones. Most tests sign
 * in as the demo admin or the other tenant's user and read through `data`, which insists on a
 * success envelope before it unwraps the payload. Many expectations rest on the seeded demo data,
 * such as its 24 devices. A test that replaces the devices and then wants the seed back must reset
 * the simulator first.
 */
import { controlClient } from '../controlClient';
import { startSimulator } from '../server';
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

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of each device. A new
 * field has to go in at its sorted place.
 */
const DEVICE_FIELDS = [
  'back_end_version',
  'back_end_version_real',
  'bind_type',
  'dev_address',
  'dev_id',
  'dev_lat',
  'dev_long',
  'dev_model',
  'dev_name',
  'dev_state',
  'module_id',
  'sn_code',
  'user_dev_group_id',
];

/**
 * `sn_code` can hold several SNs joined by commas, and `dev_name` can be null.
 */
type Device = { dev_id: number; dev_name: string | null; sn_code: string; dev_state: number };
/**
 * A `parent_id` of -1 marks a top-level group.
 */
type Group = { id: number; group_name: string; parent_id: number };

const asAdmin = () => signIn(sim, '13800000000', 'korvanta1');
const asAcme = () => signIn(sim, '13700000000', 'acme1', '2');

/**
 * Asserts success first, so a failed request stops here with its envelope in the message and not
 * later on null data. That also makes a bare call to it a complete check.
 */
async function data<T>(user: SignedIn, path: string): Promise<T> {
  const { body } = await getAs(sim, user, path);
  expect(body).toMatchObject({ meta: { success: true, message: 'success' } });
  return (body as { data: T }).data;
}

const groupsAndDevices = (user: SignedIn) =>
  data<{ data1: Group[]; data2: Device[] }>(user, '/yun/group/dev/all/detail');

/**
 * The given fields are spread last and so replace the defaults. Without a `flag` of its own a call
 * therefore sends `start`.
 */
const vpn = (user: SignedIn, fields: Record<string, string>) =>
  call(
    sim,
    '/dev/vpn/status',
    form(
      { client_type: '1', protocol_type: '2', flag: 'start', type: '2', ...fields },
      sessionHeaders(user),
    ),
  );

// The POST row sends no form at all and still gets 401, which shows that the session is checked
// before the body.
test.each([
  ['GET', '/yun/group/dev/all/detail'],
  ['GET', '/yun/module?usePage=false&back_end_version=-1'],
  ['GET', '/yun/real/alarm/num?dev_id=1001'],
  ['GET', '/dev/version?snCode=KV20A0001'],
  ['POST', '/dev/vpn/status'],
])('%s %s needs a session', async (method, path) => {
  const { status, body } = await call(sim, path, { method });
  expect(status).toBe(401);
  expect(body).toEqual({ meta: { success: false, message: '100009' }, data: null });
});

describe('groups and devices', () => {
  test('the demo tenant has a group tree and three pages of devices with the list fields', async () => {
    const { data1, data2 } = await groupsAndDevices(await asAdmin());
    expect(data2).toHaveLength(24);
    for (const device of data2) expect(Object.keys(device).sort()).toEqual(DEVICE_FIELDS);
    // Compared as sets: each of these six states must occur at least once among the devices, and
    // no other may.
    expect(new Set(data2.map((d) => d.dev_state))).toEqual(new Set([1, 2, 3, 4, 5, 9]));

    const byId = new Map(data1.map((g) => [g.id, g]));
    // Counts levels from the top: a group with parent -1 is 1, its child 2, and so on. A parent id
    // that is not in the list also counts as 1, so the orphan group ends at 2 and cannot break the
    // recursion.
    const depth = (g: Group | undefined): number =>
      g === undefined || g.parent_id === -1 ? 1 : 1 + depth(byId.get(g.parent_id));
    expect(Math.max(...data1.map(depth))).toBe(5);
    // The demo data holds exactly one group whose parent does not exist, so that clients meet this
    // case.
    expect(data1.filter((g) => g.parent_id !== -1 && !byId.has(g.parent_id))).toHaveLength(1);
  });

  test('tenants see only their own groups, devices, templates and SNs', async () => {
    const demo = await groupsAndDevices(await asAdmin());
    const acmeUser = await asAcme();
    const acme = await groupsAndDevices(acmeUser);
    expect(acme.data2.map((d) => d.sn_code)).toEqual(['AC20B0001', 'AC10B0001']);
    const demoIds = new Set(demo.data1.map((g) => g.id));
    // Group ids are compared across tenants, so the two tenants must not reuse each other's ids.
    expect(acme.data1.filter((g) => demoIds.has(g.id))).toEqual([]);
    const templates = await data<{ rows: { module_name: string }[] }>(acmeUser, '/yun/module');
    expect(templates.rows.map((t) => t.module_name)).toEqual(['Press line 2.0', 'Press monitor']);

    // Device 1001 and SN KV20A0001 exist for the demo tenant, so the refusal comes from the tenant
    // check.
    for (const path of ['/yun/real/alarm/num?dev_id=1001', '/dev/version?snCode=KV20A0001']) {
      expect((await getAs(sim, acmeUser, path)).body).toMatchObject({
        meta: { success: false, message: '100004' },
      });
    }
    expect((await vpn(acmeUser, { sn_code: 'KV20A0001' })).body).toMatchObject({
      meta: { success: false, message: '100004' },
    });
  });
});

describe('templates', () => {
  // -1 asks for every generation, and 0 and 1 split the same six templates into three each.
  // `total` counts the rows after the filter, so it is 3 for a single generation and not 6.
  test.each([
    ['-1', [301, 302, 303, 304, 305, 306]],
    ['0', [301, 302, 306]],
    ['1', [303, 304, 305]],
  ])('back_end_version %s', async (generation, ids) => {
    const path = `/yun/module?usePage=false&back_end_version=${generation}`;
    const { rows, total } = await data<{
      rows: { module_id: number; module_name: string }[];
      total: number;
    }>(await asAdmin(), path);
    expect(rows.map((t) => t.module_id)).toEqual(ids);
    expect(rows.every((t) => t.module_name !== '')).toBe(true);
    expect(total).toBe(ids.length);
  });

  test('a generation that is not a number is refused', async () => {
    const { body } = await getAs(sim, await asAdmin(), '/yun/module?back_end_version=new');
    expect(body).toMatchObject({ meta: { success: false, message: '100002' } });
  });
});

describe('alarm counts', () => {
  // A known device without alarms answers zeros. Only an unknown device fails.
  test.each([
    ['1001', { allNum: 3, notConfirmNum: 1 }],
    ['1002', { allNum: 0, notConfirmNum: 0 }],
  ])('device %s', async (devId, counts) => {
    expect(await data(await asAdmin(), `/yun/real/alarm/num?dev_id=${devId}`)).toEqual(counts);
  });

  test.each([
    ['an unknown device', 'dev_id=999', '100004'],
    ['no device', '', '100002'],
    ['a device id that is not a number', 'dev_id=abc', '100002'],
  ])('%s fails', async (_, query, code) => {
    const { body } = await getAs(sim, await asAdmin(), `/yun/real/alarm/num?${query}`);
    expect(body).toEqual({ meta: { success: false, message: code }, data: null });
  });
});

describe('firmware versions', () => {
  // KV20A0007 has an empty version, while KV20A0010 has none: the key is then absent from the
  // JSON, which is why its row lacks `dev_version`.
  test.each([
    ['KV20A0001', { sn_code: 'KV20A0001', dev_alias: 'Water quality 1', dev_version: '2.2.18' }],
    [
      'KV20A0003',
      { sn_code: 'KV20A0003', dev_alias: 'Water quality 2 unit 2', dev_version: '2.3' },
    ],
    ['KV20A0007', { sn_code: 'KV20A0007', dev_alias: 'Gateway south unit 2', dev_version: '' }],
    ['KV20A0010', { sn_code: 'KV20A0010', dev_alias: 'HMI panel 1' }],
  ])('%s', async (sn, expected) => {
    expect(await data(await asAdmin(), `/dev/version?snCode=${sn}`)).toEqual(expected);
  });

  // An empty SN is 100004 here, not the 100002 of a missing device id, because the route looks it
  // up like any other text. A joined pair of SNs fails too, since the version belongs to one SN.
  test.each(['NOPE', '', 'KV20A0002,KV20A0003'])('SN "%s" fails', async (sn) => {
    const { body } = await getAs(sim, await asAdmin(), `/dev/version?snCode=${sn}`);
    expect(body).toMatchObject({ meta: { success: false, message: '100004' } });
  });
});

describe('tunnel status', () => {
  // The reply repeats the flag and adds the resulting state: `start` gives `open` and `suspend`
  // gives `closed`.
  test('start opens and suspend closes the channel of the SN', async () => {
    const admin = await asAdmin();
    expect((await vpn(admin, { sn_code: 'KV20A0003', flag: 'start' })).body).toEqual({
      meta: { success: true, message: 'success' },
      data: { sn_code: 'KV20A0003', flag: 'start', tunnel_state: 'open' },
    });
    expect((await vpn(admin, { sn_code: 'KV20A0003', flag: 'suspend' })).body).toEqual({
      meta: { success: true, message: 'success' },
      data: { sn_code: 'KV20A0003', flag: 'suspend', tunnel_state: 'closed' },
    });
  });

  // The second row sends an empty flag on purpose, since leaving it out would let the helper's
  // default `start` through.
  test.each([
    ['an unknown flag', { sn_code: 'KV20A0003', flag: 'stop' }, '100002'],
    ['no flag', { sn_code: 'KV20A0003', flag: '' }, '100002'],
    ['an unknown SN', { sn_code: 'KV99X0000' }, '100004'],
  ])('%s fails', async (_, fields, code) => {
    const { body } = await vpn(await asAdmin(), fields);
    expect(body).toEqual({ meta: { success: false, message: code }, data: null });
  });
});

describe('generated devices', () => {
  test.each([0, 10_000])(
    "%i devices replace the demo tenant's until the next reset",
    async (count) => {
      expect(await sim.control.raw('POST', '/devices', { count })).toMatchObject({
        status: 200,
        body: { ok: true },
      });
      // The user signs in after the devices are replaced and before the clock starts, so the
      // one-second limit covers only the list request and the reading of its reply.
      const admin = await asAdmin();
      const started = performance.now();
      const { data1, data2 } = await groupsAndDevices(admin);
      expect(performance.now() - started).toBeLessThan(1000);
      expect(data2).toHaveLength(count);
      // Groups must exist even when the count is 0.
      expect(data1.length).toBeGreaterThan(0);
      // Generating devices touches the demo tenant alone: the other one keeps its two.
      expect((await groupsAndDevices(await asAcme())).data2).toHaveLength(2);
      await sim.control.reset();
      // Signs in again, so the check does not depend on the old session outliving the reset.
      expect((await groupsAndDevices(await asAdmin())).data2).toHaveLength(24);
    },
  );

  test('every SN and device of the generated ones answers', async () => {
    await sim.control.setDevices(12);
    const admin = await asAdmin();
    const { data2 } = await groupsAndDevices(admin);
    // Walks the whole list, so each device id must be known to the alarm counts and each SN inside
    // a joined `sn_code` must resolve by itself.
    for (const device of data2) {
      await data(admin, `/yun/real/alarm/num?dev_id=${device.dev_id}`);
      for (const sn of device.sn_code.split(',')) {
        expect(await data(admin, `/dev/version?snCode=${sn}`)).toMatchObject({ sn_code: sn });
      }
    }
  });

  // Goes through `raw` so that values of the wrong type can be sent as they are. The text '10' is
  // refused and not converted, like the negative, fractional, null and too large counts.
  test.each([[-1], [1.5], ['10'], [200_001], [null]])('count %p is refused', async (count) => {
    expect((await sim.control.raw('POST', '/devices', { count })).status).toBe(400);
  });

  test('the start option keeps generated devices across resets', async () => {
    // Uses a simulator of its own, because the start option cannot be given to the shared one.
    // Port 0 lets the system pick a free port.
    const bench = await startSimulator({ port: 0, devices: 50 });
    try {
      // Resets before looking, so finding 50 devices shows that a reset returns to the start
      // option and not to the demo devices.
      await controlClient(bench.url).reset();
      const user = await signIn(bench, '13800000000', 'korvanta1');
      const { body } = await getAs(bench, user, '/yun/group/dev/all/detail');
      expect((body as { data: { data2: Device[] } }).data.data2).toHaveLength(50);
    } finally {
      // Closes the extra server even when an expectation fails, so that it does not outlive the
      // test.
      await bench.close();
    }
  });
});
