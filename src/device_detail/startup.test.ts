/*
 * Runs the start-up sequence of the detail screen against a simulated server, then compares the
 * returned result with the requests the server recorded. Faults are added before the call to show
 * how far the sequence gets and what it keeps when one step fails.
 */
import { setSession } from '../core/session';
import { signIn, simulatorPerTestFile } from '../testing/simulator';
import { loadDetailStart } from './startup';

// Jest hoists these mocks above the imports, so modules loaded by startup already get the stubs.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const simulator = simulatorPerTestFile();
/**
 * Keeps just the two paths under test, in the order received, so other traffic does not disturb
 * the comparisons.
 */
const asked = async () =>
  (await simulator.control.requests())
    .map((entry) => entry.path)
    .filter((path) => path === '/dev/version' || path === '/yun/module/id');

beforeEach(async () => setSession(await signIn(simulator.current)));

/**
 * Two SNs in one comma-separated field, hence the two version requests expected below.
 */
const WATER_QUALITY_2 = { dev_id: 1012, sn_code: 'KV20A0002,KV20A0003', module_id: 304 };

test('a 2.0 device is checked SN by SN, then its template is fetched', async () => {
  const start = await loadDetailStart(WATER_QUALITY_2, true, true);
  expect(start.enableVNC).toBe(true);
  expect(start.supportVNCDevList.map((record) => record.sn_code)).toEqual(['KV20A0003']);
  expect(start.currTemplateInfo).toMatchObject({ module_id: 304, module_type: 1 });
  expect(await asked()).toEqual(['/dev/version', '/dev/version', '/yun/module/id']);
});

// The first case leaves remote screens enabled, so its skip comes from the check itself; the
// second is stopped by the flag.
test.each([
  ['a 1.0 device', { dev_id: 1001, sn_code: 'KV10A0001', module_id: 301 }, false, true],
  ['remote screens turned off', WATER_QUALITY_2, true, false],
])('%s asks no version, only the template', async (_, device, isNewDev, enableVnc) => {
  const start = await loadDetailStart(device, isNewDev, enableVnc);
  expect(start.enableVNC).toBe(false);
  expect(start.currTemplateInfo).not.toBeNull();
  expect(await asked()).toEqual(['/yun/module/id']);
});

test('a device without a template asks for none', async () => {
  const start = await loadDetailStart(
    { dev_id: 1021, sn_code: 'KV10A0013', module_id: null },
    false,
  );
  expect(start.currTemplateInfo).toBeNull();
  expect(await asked()).toEqual([]);
});

// Both steps share one try block, so a rejected check jumps past the template fetch.
test('a failed version request ends the sequence before the template', async () => {
  await simulator.control.addFault({ path: '/dev/version', status: 500, times: 1 });
  const start = await loadDetailStart(WATER_QUALITY_2, true, true);
  expect(start).toEqual({ currTemplateInfo: null, enableVNC: false, supportVNCDevList: [] });
  expect(await asked()).not.toContain('/yun/module/id');
});

// The check result is written to the start object before the template is requested, so the later
// failure cannot undo it.
test('a failed template request keeps the check result', async () => {
  await simulator.control.addFault({ path: '/yun/module/id', status: 500 });
  const start = await loadDetailStart(WATER_QUALITY_2, true, true);
  expect(start.enableVNC).toBe(true);
  expect(start.currTemplateInfo).toBeNull();
});
