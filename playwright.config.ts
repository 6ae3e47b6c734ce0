import { defineConfig } from '@playwright/test';

import { E2E } from './e2e/ports';
import { missingVncBinaries } from './simulator/src/remote/vncServer';

// The remote-screen journeys need a real VNC server; they skip where Xvnc is not installed.
const vncServer = missingVncBinaries().length
  ? []
  : [
      {
        command: `node_modules/.bin/tsx simulator/src/remote/vncMain.ts --display ${E2E.vncDisplay} --port ${E2E.vncPort}`,
        port: E2E.vncPort,
        reuseExistingServer: false,
      },
    ];

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/artifacts',
  // One simulator serves every journey and each journey resets it: run them one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'e2e/artifacts/results.json' }]],
  use: {
    baseURL: E2E.webUrl,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.KORVANTA_CHROMIUM,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command:
        `node_modules/.bin/tsx simulator/src/main.ts --port ${E2E.simulatorPort}` +
        ` --agent-port ${E2E.agentPort} --bridge-port ${E2E.bridgePort} --vnc-port ${E2E.vncPort}`,
      url: `${E2E.simulatorUrl}/Valdoro/yun/sys/domain`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      // The dashboard page is the simulator's, reached under the app's origin for its cookies.
      command: `node scripts/serve-web.mjs --dir ${E2E.distDir} --port ${E2E.webPort} --proxy ${E2E.simulatorUrl} --web-app ${E2E.simulatorUrl}`,
      url: E2E.webUrl,
      reuseExistingServer: false,
    },
    ...vncServer,
  ],
});
