/*
 * Checks the firmware comparison by itself, then the device lookup and the tunnel closing with
 * real requests to a simulator. The simulator is shared by the second group, and a signed-in
 * session is set before each of its tests. What was sent is read back from the simulator's own
 * request record.
 */
import { setSession } from '../session';
import { signIn, simulatorPerTestFile } from '../../testing/simulator';
import { autoCloseTunnel, getSupportVNCDevList, isBelowMinVersion } from './tunnel';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

// The text after "_" is cut first, so "2.2.17_9" compares as 2.2.17, and 18 > 17 makes it lower.
// In "2.2." the last part reads as NaN, and 18 > NaN is false. A fourth part, as in "2.2.17.", is
// ignored.
test.each([
  ['2.2.18', false],
  ['2.2.18_1', false],
  ['2.3', false],
  ['3.0.0', false],
  ['2.2', false],
  ['x.1.0', false],
  ['2.2.19', false],
  ['2.2.17', true],
  ['2.1.30', true],
  ['1.9.99', true],
  ['2.2.17_9', true],
  ['2.2.', false],
  ['2..18', false],
  ['2.2. ', false],
  ['.2.18', false],
  ['2.2.1x', false],
  ['2.2.17.', true],
])('firmware %s is below 2.2.18: %s', (version, below) => {
  expect(isBelowMinVersion(version)).toBe(below);
});

describe('against the simulator', () => {
  const simulator = simulatorPerTestFile();
  // Only paths containing /dev/ count, so other requests do not disturb the expectations.
  const sent = async () =>
    (await simulator.control.requests()).filter((entry) => entry.path.includes('/dev/'));

  beforeEach(async () => setSession(await signIn(simulator.current)));

  test('of two SNs only the one with new enough firmware is offered', async () => {
    const device = { dev_id: 1012, sn_code: 'KV20A0002,KV20A0003', back_end_version: 1 };
    const supported = await getSupportVNCDevList(device, true);
    expect(supported.map((record) => [record.sn_code, record.dev_version])).toEqual([
      ['KV20A0003', '2.3'],
    ]);
    expect(supported[0].dev_alias).toEqual(expect.any(String));
  });

  test.each([
    ['a 1.0 device', { dev_id: 1001, sn_code: 'KV10A0001' }, false],
    ['no SN', { dev_id: 1018, sn_code: '' }, true],
  ])('%s gives an empty list without asking', async (_, device, isNew) => {
    expect(await getSupportVNCDevList(device, isNew)).toEqual([]);
    expect(await sent()).toEqual([]);
  });

  // `Promise.all` rejects with the first failure, so the supported SN beside it is lost too.
  test('one failed version request fails the whole check', async () => {
    const device = { dev_id: 1012, sn_code: 'KV20A0003,NO-SUCH-SN' };
    await expect(getSupportVNCDevList(device, true)).rejects.toBeDefined();
  });

  test('the automatic close asks the server to suspend the tunnel', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    autoCloseTunnel('KV20A0003');
    // `autoCloseTunnel` returns nothing to await, so the test polls until the outcome is logged.
    while (log.mock.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log.mock.calls[0][0]).toBe('tunnel of KV20A0003 closed');
    const [request] = await sent();
    // The numeric constants are expected as texts in the recorded body.
    expect(request.body).toEqual({
      sn_code: 'KV20A0003',
      client_type: '1',
      protocol_type: '2',
      flag: 'suspend',
      type: '2',
    });
  });
});
