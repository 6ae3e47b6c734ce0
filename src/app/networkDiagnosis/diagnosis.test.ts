/*
 * Runs the diagnosis with replaced checks and compares the messages it writes, in order. The
 * defaults let every check pass and skip the real pause, so each case overrides only what should
 * differ.
 */
import { $t } from '../../core/i18n';
import { logLine, runDiagnosis, type DiagnosisChecks } from './diagnosis';

const up = () => Promise.resolve();
const down = () => Promise.reject(new Error('unreachable'));

function checks(overrides: Partial<DiagnosisChecks>): DiagnosisChecks {
  return {
    phoneConnected: async () => true,
    reachInternet: up,
    reachServer: up,
    customServerAddress: async () => null,
    wait: async () => undefined,
    ...overrides,
  };
}

async function run(overrides: Partial<DiagnosisChecks>): Promise<string[]> {
  const lines: string[] = [];
  await runDiagnosis(checks(overrides), (message) => lines.push(message));
  return lines;
}

// With the server down, the default custom address of null leads to the contact line; a stored
// address takes the other branch, tested further down.
test.each([
  ['flight mode', { phoneConnected: async () => false }, ['network.DevNetAbnormal']],
  ['no internet', { reachInternet: down }, ['network.InternetAbnormal']],
  ['server down', { reachServer: down }, ['network.ServerAbnormal', 'network.contactUs']],
  ['all well', {}, ['network.ServerNormal', 'network.finishCheck']],
])('%s: the log ends with the right lines', async (_, overrides, lastKeys) => {
  const lines = await run(overrides);
  // Only as many lines as there are keys are compared: two keys look at the last two lines and
  // ignore the earlier steps.
  expect(lines.slice(-lastKeys.length)).toEqual(lastKeys.map((key) => $t(key)));
});

test('flight mode stops after the phone check', async () => {
  const lines = await run({ phoneConnected: async () => false });
  expect(lines).toEqual([
    `${$t('network.startCheck')}...`,
    $t('network.checkDevNet'),
    $t('network.DevNetAbnormal'),
  ]);
});

test('server down with a custom address names it and says how to change it', async () => {
  const lines = await run({ reachServer: down, customServerAddress: async () => '10.1.2.3:80' });
  expect(lines.slice(-2)).toEqual([
    $t('network.hasCustomIP', { ip: '10.1.2.3:80' }),
    $t('network.changeCustomIP'),
  ]);
});

test('a log line is stamped with the local time', () => {
  // Months count from zero, so this is 2 January. The date is built and formatted in local time,
  // which keeps the result independent of the machine's time zone.
  expect(logLine('hello', new Date(2026, 0, 2, 3, 4, 5))).toBe('[03:04:05] hello\n');
});
