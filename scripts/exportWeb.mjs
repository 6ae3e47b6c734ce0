// Builds the web export of the app with the given build settings.
// Run: KORVANTA_API_URL=… node scripts/exportWeb.mjs [output dir] [--max-workers N]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { buildPages } from './build-pages.mjs';
import { checkBundledSettings } from './bundleSettings.mjs';
import { precompress } from './precompress.mjs';

// What app.config.ts makes of the environment: the settings the bundle must hold.
const RESOLVE_SETTINGS = `
const { getConfig } = require('expo/config');
const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
process.stdout.write(JSON.stringify(exp.extra ?? {}));
`;

function resolvedSettings(env) {
  const result = spawnSync(process.execPath, ['-e', RESOLVE_SETTINGS], { env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`the build settings do not resolve:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** `maxWorkers` caps Metro's workers, for a build that runs beside other work. */
export function exportWeb(outputDir, settings = {}, { maxWorkers } = {}) {
  // The local pages go into public/, which the export copies as it stands.
  buildPages();
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const [name, value] of Object.entries(settings)) env[`KORVANTA_${name}`] = String(value);
  const expected = resolvedSettings(env);
  // No --clear: metro.config.js keys Metro's cache on the config, so warm builds stay right.
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(maxWorkers ? ['--max-workers', String(maxWorkers)] : []),
    ],
    { stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  if (!existsSync(join(outputDir, 'WebChart', 'index.html'))) {
    throw new Error('the web export lacks the chart page');
  }
  checkBundledSettings(outputDir, expected);
  // The web manifest and the service worker, in a process of their own: workbox-build is async.
  const shell = spawnSync(
    process.execPath,
    [join(dirname(fileURLToPath(import.meta.url)), 'offlineShell.mjs'), outputDir],
    { stdio: 'inherit', env },
  );
  if (shell.status !== 0) throw new Error(`the offline shell failed (exit ${shell.status})`);
  precompress(outputDir);
}

/** Build settings that point every server the app talks to at a local simulator. */
export function simulatorSettings(port) {
  const simulator = `http://127.0.0.1:${port}`;
  return {
    API_URL: `127.0.0.1:${port}`,
    ANDROID_APK_URL: simulator,
    PUBLIC_FILE_URL: `${simulator}/Valdoro/files`,
    USER_GUIDE_URL: `${simulator}/guide/`,
    FLOW_CHARGE_URL: `${simulator}/Valdoro/flowcharge`,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const { values, positionals } = parseArgs({
      options: { 'max-workers': { type: 'string' } },
      allowPositionals: true,
    });
    exportWeb(positionals[0] ?? 'dist', {}, { maxWorkers: values['max-workers'] });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
