/*
 * Tests real-time configurations over HTTP and the writing of values, whose effect is read back
 * over a WebSocket. The configuration tests fetch groups of points with `groups` and compare them
 * with a template or check which points could be polled. The writing tests send form posts with
 * `write` and use `polled` before and after to see the stored value. Refusals are told apart by
 * code: 100004 for not found, 100002 for a bad request and 110539 for a point the user may not
 * write.
 */
import {
  call,
  form,
  getAs,
  pollFrame,
  realtimeClient,
  sessionHeaders,
  signInAs,
  simulatorPerTestFile,
  type DemoUser,
  type SignedIn,
} from '../testing';

const sim = simulatorPerTestFile();

function as(name: DemoUser) {
  return signInAs(sim, name);
}

/**
 * A point with a null `sn_code` or `data_code` is listed but cannot be polled. The type sits in
 * `data_type` for 1.0 points and in `data_type_index` for 2.0 points, with the other one null.
 */
type Item = {
  sn_code: string | null;
  data_code: string | null;
  data_name: string;
  middleware_name: string;
  data_type: number | null;
  data_type_index: number | null;
  data_writeable: number;
};
type Group = { type_name: string; data: Item[] };

const failure = (code: string) => ({ meta: { success: false, message: code }, data: null });

/**
 * The success flag is checked before the cast, so a refused request shows its envelope in the test
 * output rather than an error on null data.
 */
async function groups(user: SignedIn, path: string): Promise<Group[]> {
  const { body } = await getAs(sim, user, path);
  expect(body).toMatchObject({ meta: { success: true } });
  return (body as { data: Group[] }).data;
}

/** A 1.0 boiler controller point as the cloud sends it. */
function boiler(
  sn: string,
  code: string | null,
  name: string,
  unit: string,
  type: number,
  writeable: number,
  min: string | number | null = null,
  max: string | number | null = null,
) {
  // Both names are the same on a 1.0 point, and `data_type_index` stays null; 2.0 points differ in
  // both respects.
  return {
    sn_code: sn,
    data_code: code,
    data_name: name,
    middleware_name: name,
    data_unit: unit,
    data_min: min,
    data_max: max,
    data_type: type,
    data_type_index: null,
    data_totalDigits: null,
    data_writeable: writeable,
  };
}

/**
 * Covers the shapes a client has to cope with: D0001 listed in two groups, bounds given as numbers
 * (20 and 90) or as texts ('0' and '1500'), a group without points, and a point without a code.
 * The comparison is exact, so a bound changing from text to number would fail.
 */
const boilerConfig = (sn: string) => [
  {
    type_name: 'Boiler',
    data: [
      boiler(sn, 'D0001', 'Water temperature', '°C', 2, 2),
      boiler(sn, 'D0002', 'Steam pressure', 'MPa', 2, 2),
      boiler(sn, 'D0003', 'Burner starts', '', 1, 2),
      boiler(sn, 'D0004', 'Temperature setpoint', '°C', 1, 1, 20, 90),
    ],
  },
  {
    type_name: 'Feed pump',
    data: [
      boiler(sn, 'D0005', 'Pump speed', 'rpm', 1, 2),
      boiler(sn, 'D0001', 'Water temperature', '°C', 2, 2),
      boiler(sn, 'D0006', 'Pump mode', '', 7, 3, null, '8'),
      boiler(sn, 'D0007', 'Speed limit', 'rpm', 1, 1, '0', '1500'),
    ],
  },
  { type_name: 'Spare', data: [] },
  { type_name: 'Reserved', data: [boiler(sn, null, 'Reserved channel', '', 1, 2)] },
];

const items = (list: Group[]) => list.flatMap((g) => g.data);
/**
 * Both parts are needed because a poll asks for codes under an SN.
 */
const addressed = (item: Item) => item.sn_code !== null && item.data_code !== null;

describe('real-time configurations', () => {
  // These controllers share one template, so their configurations differ in nothing but the SN.
  test.each([
    'KV10A0001',
    'KV10A0002',
    'KV10A0003',
    'KV10A0004',
    'KV10A0015',
    'KV10A0009',
    'KV10A0013',
  ])('boiler controller %s', async (sn) => {
    expect(await groups(await as('admin'), `/rDev/config/${sn}`)).toEqual(boilerConfig(sn));
  });

  test('a pump monitor has two groups of moving points with one setpoint each', async () => {
    const config = await groups(await as('admin'), '/rDev/config/KV10A0005');
    expect(config).toHaveLength(2);
    for (const { data } of config) {
      expect(data.length).toBeGreaterThanOrEqual(3);
      expect(data.length).toBeLessThanOrEqual(5);
      // A `data_writeable` of 1 marks a setpoint here, and each group must have exactly one.
      expect(data.filter((i) => i.data_writeable === 1)).toHaveLength(1);
      expect(data.every((i) => i.sn_code === 'KV10A0005' && i.data_type_index === null)).toBe(true);
    }
  });

  test('the compressor room has groups without points', async () => {
    const config = await groups(await as('admin'), '/rDev/config/KV10A0010');
    // The groups themselves must exist; without this check an empty configuration would pass the
    // next line as well.
    expect(config.length).toBeGreaterThan(0);
    expect(items(config)).toEqual([]);
  });

  test('water quality 1 has its 2.0 points on its one SN', async () => {
    const config = await groups(await as('admin'), '/yun/rDev/config/1011?bind_type=1');
    const all = items(config);
    expect(all.map((i) => i.data_name)).toEqual([
      'pH value',
      'Turbidity',
      'Flow total',
      'Dosing setpoint',
      'Site label',
    ]);
    for (const item of all) {
      expect(item).toMatchObject({ sn_code: 'KV20A0001', data_type: null });
      // On 2.0 points `middleware_name` is a name of its own, such as `WQ.DosingSetpoint` for
      // `Dosing setpoint`.
      expect(item.middleware_name).not.toBe(item.data_name);
    }
    // The last two of the five points are compared in full, being the ones that can be written.
    // For the setpoint `data_max` limits the value, but for the label, a text, '16' limits the
    // length.
    expect(all.slice(3)).toEqual([
      {
        sn_code: 'KV20A0001',
        data_code: 'W0004',
        data_name: 'Dosing setpoint',
        middleware_name: 'WQ.DosingSetpoint',
        data_unit: 'mg/L',
        data_min: '0',
        data_max: '10',
        data_type: null,
        data_type_index: 2,
        data_totalDigits: 4,
        data_writeable: 1,
      },
      {
        sn_code: 'KV20A0001',
        data_code: 'W0005',
        data_name: 'Site label',
        middleware_name: 'WQ.SiteLabel',
        data_unit: '',
        data_min: null,
        data_max: '16',
        data_type: null,
        data_type_index: 7,
        data_totalDigits: 16,
        data_writeable: 3,
      },
    ]);
  });

  // Each SN must have at least one read-only point and one setpoint of its own. Across the whole
  // device exactly one point lacks its SN and exactly one lacks its code.
  test.each([
    [1012, ['KV20A0002', 'KV20A0003']],
    [1022, ['KV20A0013', 'KV20A0014', 'KV20A0015']],
  ])('device %i spreads its points over its SNs, plus two it cannot poll', async (devId, sns) => {
    const all = items(await groups(await as('admin'), `/yun/rDev/config/${devId}?bind_type=0`));
    for (const sn of sns) {
      const own = all.filter((i) => i.sn_code === sn && i.data_code !== null);
      expect(own.some((i) => i.data_writeable === 2)).toBe(true);
      expect(own.some((i) => i.data_writeable === 1)).toBe(true);
    }
    expect(all.filter((i) => i.sn_code === null)).toHaveLength(1);
    expect(all.filter((i) => i.data_code === null)).toHaveLength(1);
  });

  test('HMI panel 1 has no point the app could poll', async () => {
    const all = items(await groups(await as('admin'), '/yun/rDev/config/1016?bind_type=1'));
    // Needed because the filter below would also give an empty list for a configuration without
    // any points.
    expect(all.length).toBeGreaterThan(0);
    expect(all.filter(addressed)).toEqual([]);
  });

  // `as const` keeps the user names as literal types, which `as` needs for its `DemoUser`
  // parameter.
  test.each([
    ['acme', '/rDev/config/AC10B0001'],
    ['acme', '/yun/rDev/config/2001?bind_type=1'],
    ['admin', '/yun/rDev/config/1013?bind_type=0'],
    ['admin', '/yun/rDev/config/1018?bind_type=1'],
    ['admin', '/rDev/config/KV10A0011'],
  ] as const)('%s gets points to poll at %s', async (user, path) => {
    expect(items(await groups(await as(user), path)).filter(addressed).length).toBeGreaterThan(2);
  });

  test('generated devices get their template configurations', async () => {
    await sim.control.setDevices(5);
    const admin = await as('admin');
    // A generated 1.0 device must match the boiler template exactly, with its own SN filled in.
    expect(await groups(admin, '/rDev/config/KV1G0000001')).toEqual(boilerConfig('KV1G0000001'));
    const v2 = await groups(admin, '/yun/rDev/config/100004?bind_type=1');
    expect(items(v2).some((i) => i.sn_code === 'KV2G0000004')).toBe(true);
  });

  // Device 1011 exists for admin, so the two `bind_type` cases fail on the parameter alone.
  // Another tenant's devices look the same as unknown ones.
  test.each([
    ['an unknown SN', 'admin', '/rDev/config/NOPE', '100004'],
    ['a 2.0 SN on the 1.0 path', 'admin', '/rDev/config/KV20A0001', '100004'],
    ["another tenant's SN", 'acme', '/rDev/config/KV10A0001', '100004'],
    ['no bind_type', 'admin', '/yun/rDev/config/1011', '100002'],
    ['a bind_type that is not a number', 'admin', '/yun/rDev/config/1011?bind_type=x', '100002'],
    ['a 1.0 device on the 2.0 path', 'admin', '/yun/rDev/config/1001?bind_type=0', '100004'],
    ['an unknown device', 'admin', '/yun/rDev/config/9999?bind_type=0', '100004'],
    ["another tenant's device", 'acme', '/yun/rDev/config/1011?bind_type=1', '100004'],
  ] as const)('%s fails', async (_, user, path, code) => {
    const { body } = await getAs(sim, await as(user), path);
    expect(body).toEqual(failure(code));
  });
});

describe('writing values', () => {
  // The request is a POST that names its method in a field. `fields` is spread last, so a test can
  // replace `_method` with another value.
  const write = (user: SignedIn, path: string, fields: Record<string, string>) =>
    call(sim, path, form({ _method: 'put', ...fields }, sessionHeaders(user)));

  const v1 = (sn: string, code: string, value: string) => ({
    sn_code: sn,
    dev_code: code,
    dev_value: value,
  });
  // Adds the device id, as text like every form field, since a 2.0 write names both the device and
  // one of its SNs.
  const v2 = (devId: number, sn: string, code: string, value: string) => ({
    dev_id: String(devId),
    ...v1(sn, code, value),
  });

  // Opens a socket of its own, asks for a single point and returns its value from the next frame,
  // or `undefined` when the frame holds none. `member` is the name the frame uses for this
  // generation's request.
  async function polled(user: SignedIn, path: string, member: string, sn: string, code: string) {
    const client = await realtimeClient(sim, path);
    try {
      client.send(pollFrame(user, [{ sn_code: sn, data_codes: [code] }], member));
      const { data } = (await client.next()) as {
        data: { data: { data1: string; data2: string }[] }[];
      };
      return data[0]?.data[0]?.data2;
    } finally {
      // Closing in `finally` keeps a failed send or a missing answer from leaving the socket open.
      client.socket.close();
    }
  }

  // Each row gives the write path, the fields, the value before the write, then the socket path
  // and frame member to poll with. The value 1500 equals the maximum of D0007, which shows that
  // bounds are inclusive; MANUAL has six characters where eight are allowed.
  test.each([
    ['/rDev/data', v1('KV10A0001', 'D0004', '70'), '65', '/getDevRealTimeDataWS', 'devRealData'],
    [
      '/rDev/data',
      v1('KV10A0001', 'D0007', '1500'),
      '1200',
      '/getDevRealTimeDataWS',
      'devRealData',
    ],
    [
      '/rDev/data',
      v1('KV10A0001', 'D0006', 'MANUAL'),
      'AUTO',
      '/getDevRealTimeDataWS',
      'devRealData',
    ],
    ['/yun/rDev/data', v2(1011, 'KV20A0001', 'W0004', '7.5'), '2.5', '/getRTDWS', 'devRTD'],
    [
      '/yun/rDev/data',
      v2(1011, 'KV20A0001', 'W0005', 'BASIN-NORTH'),
      'BASIN-1',
      '/getRTDWS',
      'devRTD',
    ],
    ['/yun/rDev/data', v2(1013, 'KV20A0005', 'G0004', '60'), '30', '/getRTDWS', 'devRTD'],
  ])(
    '%s %j: the next poll reports it, until reset',
    async (path, fields, before, socket, member) => {
      const admin = await as('admin');
      const { sn_code: sn, dev_code: code, dev_value: value } = fields;
      // Checking the initial value first proves that the later match comes from the write.
      expect(await polled(admin, socket, member, sn, code)).toBe(before);
      expect((await write(admin, path, fields)).body).toEqual({
        meta: { success: true, message: 'success' },
        data: { sn_code: sn, dev_code: code, dev_value: value },
      });
      expect(await polled(admin, socket, member, sn, code)).toBe(value);

      await sim.control.reset();
      // A fresh sign-in follows the reset, so the check does not depend on the earlier session
      // still being valid.
      expect(await polled(await as('admin'), socket, member, sn, code)).toBe(before);
    },
  );

  // KV10A0015 uses the same template and therefore has a D0004 too, which must keep its 65 when
  // the point of KV10A0001 changes.
  test('a write keeps to its SN', async () => {
    const admin = await as('admin');
    await write(admin, '/rDev/data', v1('KV10A0001', 'D0004', '70'));
    const other = await polled(admin, '/getDevRealTimeDataWS', 'devRealData', 'KV10A0015', 'D0004');
    expect(other).toBe('65');
  });

  // The boiler setpoint cases send 70, which lies within 20 to 90, so the value cannot be what is
  // refused. The points with code D0001 and W0001 are read-only, which stops even an admin who may
  // write to that SN.
  test.each([
    [
      'an operator, without the write permission',
      'operator',
      '/rDev/data',
      v1('KV10A0001', 'D0004', '70'),
    ],
    ['a viewer', 'viewer', '/rDev/data', v1('KV10A0001', 'D0004', '70')],
    [
      'acme, with write powers but no write permission',
      'acme',
      '/rDev/data',
      v1('AC10B0001', 'M0004', '200'),
    ],
    [
      'admin on a box without the write power',
      'admin',
      '/rDev/data',
      v1('KV10A0002', 'D0004', '70'),
    ],
    ['admin on a read-only point', 'admin', '/rDev/data', v1('KV10A0001', 'D0001', '70')],
    ['admin on water quality 2', 'admin', '/yun/rDev/data', v2(1012, 'KV20A0002', 'W0004', '3')],
    [
      'admin on a read-only 2.0 point',
      'admin',
      '/yun/rDev/data',
      v2(1011, 'KV20A0001', 'W0001', '7'),
    ],
  ] as const)('%s may not write', async (_, user, path, fields) => {
    // The HTTP status stays 200; only the envelope tells that the write was refused.
    expect(await write(await as(user), path, fields)).toMatchObject({
      status: 200,
      body: failure('110539'),
    });
  });

  // The numbers lie just outside their bounds: 91 against 90, 19.5 against 20, 1501 against 1500
  // and 10.5 against 10. The texts are one character too long: STANDBY12 has nine where eight fit,
  // and the label has 17 where 16 fit. A missing `dev_id` on the 2.0 path is a bad request as
  // well, not an unknown device.
  test.each([
    ['a text for a number', '/rDev/data', v1('KV10A0001', 'D0004', 'warm')],
    ['no value for a number', '/rDev/data', v1('KV10A0001', 'D0004', '')],
    ['a value above the maximum', '/rDev/data', v1('KV10A0001', 'D0004', '91')],
    ['a value below the minimum', '/rDev/data', v1('KV10A0001', 'D0004', '19.5')],
    ['a value above a maximum text', '/rDev/data', v1('KV10A0001', 'D0007', '1501')],
    ['a text longer than its maximum', '/rDev/data', v1('KV10A0001', 'D0006', 'STANDBY12')],
    ['a 2.0 value above the maximum', '/yun/rDev/data', v2(1011, 'KV20A0001', 'W0004', '10.5')],
    ['a 2.0 text too long', '/yun/rDev/data', v2(1011, 'KV20A0001', 'W0005', 'X'.repeat(17))],
    ['no device id', '/yun/rDev/data', v1('KV20A0001', 'W0004', '3')],
    ['no _method', '/rDev/data', { ...v1('KV10A0001', 'D0004', '70'), _method: '' }],
    [
      'another _method',
      '/yun/rDev/data',
      { ...v2(1011, 'KV20A0001', 'W0004', '3'), _method: 'delete' },
    ],
  ])('%s is refused', async (_, path, fields) => {
    expect((await write(await as('admin'), path, fields)).body).toEqual(failure('100002'));
  });

  // The SN KV20A0002 belongs to device 1012, so naming it together with 1011 must fail even though
  // admin can see both devices.
  test.each([
    ['an unknown SN', 'admin', '/rDev/data', v1('NOPE', 'D0004', '70')],
    ['an unknown code', 'admin', '/rDev/data', v1('KV10A0001', 'D9999', '70')],
    ['no code', 'admin', '/rDev/data', v1('KV10A0001', '', '70')],
    ['a 2.0 SN on the 1.0 path', 'admin', '/rDev/data', v1('KV20A0001', 'W0004', '3')],
    ['an SN of another device', 'admin', '/yun/rDev/data', v2(1011, 'KV20A0002', 'W0004', '3')],
    [
      'a 1.0 device on the 2.0 path',
      'admin',
      '/yun/rDev/data',
      v2(1001, 'KV10A0001', 'D0004', '70'),
    ],
    ["another tenant's SN", 'acme', '/rDev/data', v1('KV10A0001', 'D0004', '70')],
  ] as const)('%s is not found', async (_, user, path, fields) => {
    expect((await write(await as(user), path, fields)).body).toEqual(failure('100004'));
  });
});
