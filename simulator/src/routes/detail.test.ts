/*
 * Checks the device detail endpoints against a running simulator: template by id, SIM cards,
 * connections, and the state and powers of one SN. A test signs in as a demo user, sends a request
 * with that session and compares the reply with an envelope built by `success` or `failure`.
 * Failures are told apart by the code in the envelope's message. The `acme` user belongs to
 * another tenant and shows that foreign data is answered like unknown data.
 */
import {
  call,
  form,
  getAs,
  sessionHeaders,
  signInAs,
  simulatorPerTestFile,
  type DemoUser,
  type SignedIn,
} from '../testing';

const sim = simulatorPerTestFile();

/**
 * Returns a promise, so callers await it before they pass the user to `getAs`.
 */
function as(name: DemoUser) {
  return signInAs(sim, name);
}

/**
 * Both helpers build the whole envelope, so a `toEqual` against them also fails on an extra or
 * missing field. A failure carries its code as a string in `message` and has null data.
 */
const success = (data: unknown) => ({ meta: { success: true, message: 'success' }, data });
const failure = (code: string) => ({ meta: { success: false, message: code }, data: null });

// The ids and SNs here exist for the admin, so a failure can come only from the absent session,
// not from a lookup that finds nothing.
test.each([
  '/yun/module/id?module_id=301',
  '/yun/dev/cards/1001',
  '/dev/connected?sn_code=KV10A0001',
  '/dev/sub/SN?sn_code=KV10A0001',
])('%s needs a session', async (path) => {
  expect(await call(sim, path)).toMatchObject({ status: 401, body: failure('100009') });
});

describe('template by id', () => {
  // Columns are id, name, generation and module type. Templates 303 and 305 share generation 1 but
  // differ in type (3 and 2), so the two values must not be derived from each other.
  test.each([
    [301, 'Boiler controller', 0, 1],
    [303, 'Gateway 2.0', 1, 3],
    [305, 'HMI panel 2.0', 1, 2],
  ])('%i', async (id, name, generation, type) => {
    expect((await getAs(sim, await as('admin'), `/yun/module/id?module_id=${id}`)).body).toEqual(
      success({
        module_id: id,
        module_name: name,
        back_end_version: generation,
        module_type: type,
        release_flag: 1,
      }),
    );
  });

  // A missing or malformed id is a bad request (100002), while an id that finds nothing is 100004.
  // Template 401 exists for another tenant, yet gets the same code as 999, so the reply does not
  // reveal it.
  test.each([
    ['no id', '', '100002'],
    ['an id that is not a number', 'module_id=abc', '100002'],
    ['an unknown id', 'module_id=999', '100004'],
    ["another tenant's template", 'module_id=401', '100004'],
  ])('%s fails', async (_, query, code) => {
    const { body } = await getAs(sim, await as('admin'), `/yun/module/id?${query}`);
    expect(body).toEqual(failure(code));
  });
});

describe('SIM cards', () => {
  // Device 1001 has one SN and gives one entry. Device 1012 has two SNs and gives one entry for
  // each, in SN order, with two cards and one card.
  test('a device answers the cards of each of its SNs that has some', async () => {
    const admin = await as('admin');
    expect((await getAs(sim, admin, '/yun/dev/cards/1001')).body).toEqual(
      success([
        {
          snCode: 'KV10A0001',
          devAlias: 'Boiler house 1',
          groupName: 'Boiler houses',
          cardsInfo: [{ card_num: '89860121801097564321', esim_card: 0, active_card: 1 }],
        },
      ]),
    );
    const { body } = await getAs(sim, admin, '/yun/dev/cards/1012');
    const entries = (body as { data: { snCode: string; cardsInfo: unknown[] }[] }).data;
    expect(entries.map((e) => [e.snCode, e.cardsInfo.length])).toEqual([
      ['KV20A0002', 2],
      ['KV20A0003', 1],
    ]);
    // Device 1011 has a card record in which no SN holds a card, so the answer is a successful
    // empty list. Device 1002 below has no such record and gets a 404 instead.
    expect((await getAs(sim, admin, '/yun/dev/cards/1011')).body).toEqual(success([]));
  });

  // Unlike the query parameters of the other endpoints, a malformed id in the path is not a bad
  // request: `x` ends as the same 404 as an unknown device. The HTTP status is checked as well as
  // the code.
  test.each([
    ['a device without cards', 'admin', '1002'],
    ['an unknown device', 'admin', '9999'],
    ['a device id that is not a number', 'admin', 'x'],
    ["another tenant's device", 'acme', '1001'],
  ] as const)('%s is a 404', async (_, user, devId) => {
    expect(await getAs(sim, await as(user), `/yun/dev/cards/${devId}`)).toMatchObject({
      status: 404,
      body: failure('100004'),
    });
  });
});

describe('connections', () => {
  // The comparison covers the order of the four entries as well as their fields.
  test('Boiler house 1 lists its four', async () => {
    expect((await getAs(sim, await as('admin'), '/dev/connected?sn_code=KV10A0001')).body).toEqual(
      success([
        {
          dev_type: 1,
          dev_mode: 'COM',
          dev_modeContent: 'RS485 9600 8N1',
          dev_manufacturer: 'Weintek',
        },
        {
          dev_type: 2,
          dev_mode: 'ETH',
          dev_modeContent: '192.168.1.10:502 Modbus TCP',
          dev_manufacturer: 'Siemens',
        },
        {
          dev_type: 3,
          dev_mode: 'COM',
          dev_modeContent: 'RS232 19200',
          dev_manufacturer: 'Korvanta',
        },
        {
          dev_type: 7,
          dev_mode: 'ETH',
          dev_modeContent: '192.168.1.20',
          dev_manufacturer: 'Unknown',
        },
      ]),
    );
  });

  // A known box with nothing wired to it answers an empty array, not a failure: `toHaveLength(0)`
  // would itself fail on the null data of an error envelope.
  test.each([
    ['a pump monitor', 'KV10A0005', 1],
    ['a boiler controller', 'KV10A0002', 2],
    ['a 2.0 box', 'KV20A0001', 0],
    ['a box without a template', 'KV10A0013', 0],
  ])('%s (%s) lists %i', async (_, sn, count) => {
    const { body } = await getAs(sim, await as('admin'), `/dev/connected?sn_code=${sn}`);
    expect((body as { data: unknown[] }).data).toHaveLength(count);
  });

  test.each([
    ['no SN', 'admin', '', '100002'],
    ['an unknown SN', 'admin', 'sn_code=NOPE', '100004'],
    ["another tenant's SN", 'acme', 'sn_code=KV10A0001', '100004'],
  ] as const)('%s fails', async (_, user, query, code) => {
    expect((await getAs(sim, await as(user), `/dev/connected?${query}`)).body).toEqual(
      failure(code),
    );
  });
});

describe("a real device's state and the user's powers", () => {
  // Returns the envelope without asserting success, and types `data` as nullable because a failed
  // reply has none.
  const sub = async (user: SignedIn, sn: string) => {
    const { body } = await getAs(sim, user, `/dev/sub/SN?sn_code=${sn}`);
    return body as { meta: { success: boolean }; data: Record<string, unknown> | null };
  };

  // Powers depend on the user and the SN together. On KV10A0001 the admin holds 1,2,3, the
  // operator 1,3 and the viewer 1, while the same admin holds only 1,3 on KV10A0002. The reply is
  // one comma-joined string, so the order of the numbers counts too.
  test.each([
    ['admin', 'KV10A0001', '1,2,3'],
    ['admin', 'KV10A0002', '1,3'],
    ['admin', 'KV20A0002', '1'],
    ['admin', 'KV20A0003', '1'],
    ['admin', 'KV20A0001', '1,2,3'],
    ['operator', 'KV10A0001', '1,3'],
    ['viewer', 'KV10A0001', '1'],
    ['acme', 'AC10B0001', '1,2,3'],
  ] as const)('%s on %s holds %s', async (user, sn, powers) => {
    expect((await sub(await as(user), sn)).data).toMatchObject({ user_dev_power_id: powers });
  });

  test('online and channel states follow the device, the controls and the tunnel', async () => {
    const admin = await as('admin');
    expect(await sub(admin, 'KV10A0001')).toEqual(
      success({
        sn_code: 'KV10A0001',
        dev_alias: 'Boiler house 1',
        user_dev_power_id: '1,2,3',
        dev_state: 1,
        vpn_server_state: 2,
      }),
    );
    // Read before anything is changed, so that the 1 expected further down can be credited to
    // `setOnline` and not to the seeded state.
    expect((await sub(admin, 'KV10A0003')).data).toMatchObject({ dev_state: 2 });

    // Two separate changes feed the last check: the control call moves `dev_state` from 2 to 1,
    // and the tunnel start makes `vpn_server_state` 1 (busy), where KV10A0001 above, with a free
    // channel, shows 2.
    await sim.control.setOnline('KV10A0003', true);
    await call(
      sim,
      '/dev/vpn/status',
      form(
        { sn_code: 'KV10A0003', flag: 'start', client_type: '1', protocol_type: '2', type: '2' },
        sessionHeaders(admin),
      ),
    );
    expect((await sub(admin, 'KV10A0003')).data).toMatchObject({
      dev_state: 1,
      vpn_server_state: 1,
    });
  });

  // The endpoint takes exactly one SN. KV20A0002 and KV20A0003 are each valid alone, but the
  // joined text that their device carries as its `sn_code` matches no real device.
  test.each([
    ['no SN', 'admin', '', '100002'],
    ['an unknown SN', 'admin', 'sn_code=NOPE', '100004'],
    ['a whole sn_code of several SNs', 'admin', 'sn_code=KV20A0002,KV20A0003', '100004'],
    ["another tenant's SN", 'acme', 'sn_code=KV10A0001', '100004'],
  ] as const)('%s fails', async (_, user, query, code) => {
    expect((await getAs(sim, await as(user), `/dev/sub/SN?${query}`)).body).toEqual(failure(code));
  });
});
