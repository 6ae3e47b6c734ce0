// Builds the web export of the app with the given build settings.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildPages } from './build-pages.mjs';

export function exportWeb(outputDir, settings = {}) {
  // The local pages go into public/, which the export copies as it stands.
  buildPages();
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const [name, value] of Object.entries(settings)) env[`KORVANTA_${name}`] = String(value);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  if (!existsSync(join(outputDir, 'WebChart', 'index.html'))) {
    throw new Error('the web export lacks the chart page');
  }
}

/** Build settings that point every server the app talks to at a local simulator. */
export function simulatorSettings(port) {
  const simulator = `http://127.0.0.1:${port}`;
  return {
    API_URL: `127.0.0.1:${port}`,
    ANDROID_APK_URL: simulator,
    PUBLIC_FILE_URL: `${simulator}/Valdoro/files`,
    USER_GUIDE_URL: `${simulator}/guide/`,
  };
}
