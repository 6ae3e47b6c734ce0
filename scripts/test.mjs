// npm test: lint, typecheck, unit/component/simulator tests, then the browser journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { ensureChromium } from './chromium.mjs';
import { exportWeb, simulatorSettings } from './exportWeb.mjs';

const only = process.argv[2]; // optional: lint | types | unit | e2e
const failures = [];
const counts = { passed: 0, failed: 0, skipped: 0 };

function run(name, command, args, env = {}) {
  console.log(`\n▶ ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failures.push(name);
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

mkdirSync('e2e/artifacts', { recursive: true });

if (!only || only === 'lint') {
  run('eslint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  run('prettier', 'npx', ['prettier', '--check', '.']);
}

if (!only || only === 'types') {
  run('typecheck app', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('typecheck simulator', 'npx', ['tsc', '--noEmit', '-p', 'simulator/tsconfig.json']);
}

if (!only || only === 'unit') {
  const output = 'e2e/artifacts/jest.json';
  rmSync(output, { force: true });
  // Half the cores: the component tests start simulators and time out on a saturated machine.
  run('jest', 'npx', ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${output}`]);
  const report = readJson(output);
  if (report) {
    counts.passed += report.numPassedTests;
    counts.failed += report.numFailedTests;
    counts.skipped += report.numPendingTests;
  }
}

if (!only || only === 'e2e') {
  const chromium = ensureChromium();
  const E2E = JSON.parse(readFileSync('e2e/ports.json', 'utf8'));
  // Same rule as e2e/ports.ts.
  const offset = Number(process.env.KORVANTA_E2E_PORT_OFFSET ?? 0) || 0;
  E2E.simulatorPort += offset;
  E2E.webPort += offset;
  if (offset) E2E.distDir += `-${offset}`;
  try {
    exportWeb(E2E.distDir, {
      ...simulatorSettings(E2E.simulatorPort),
      HTTP_TIMEOUT: E2E.httpTimeout,
      E2E_HOOKS: 'true',
      // Journeys never leave this machine. The internet probe asks the web server, so that a
      // journey can take the simulator away and still pass the internet check.
      INTERNET_CHECK_URL: `http://127.0.0.1:${E2E.webPort}/`,
      GEOCODER_HOST: `http://127.0.0.1:${E2E.simulatorPort}`,
      // The simulator's recharge site through the web server's proxy: on the app's own origin, the
      // app sees the site's navigations.
      FLOW_CHARGE_URL: `http://127.0.0.1:${E2E.webPort}/Valdoro/flowcharge`,
    });
  } catch (error) {
    failures.push(String(error));
  }
  if (existsSync(E2E.distDir)) {
    const output = 'e2e/artifacts/results.json';
    rmSync(output, { force: true });
    run('browser journeys', 'npx', ['playwright', 'test'], { KORVANTA_CHROMIUM: chromium });
    const report = readJson(output);
    if (report?.stats) {
      counts.passed += report.stats.expected;
      counts.failed += report.stats.unexpected + (report.stats.flaky ?? 0);
      counts.skipped += report.stats.skipped;
    }
  }
}

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(failures.length || counts.failed ? 1 : 0);
