// The demo VNC server: Xvnc on loopback with the known picture, for npm start and the journeys.
// Run: tsx simulator/src/remote/vncMain.ts --display N --port P [--tick-ms MS]
import { parseArgs } from 'node:util';

import { missingVncBinaries, startVncServer, VNC_PACKAGES } from './vncServer';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      display: { type: 'string', default: '41' },
      port: { type: 'string', default: '7313' },
      'tick-ms': { type: 'string', default: '1000' },
    },
  });
  const missing = missingVncBinaries();
  if (missing.length) {
    console.error(
      `VNC server: ${missing.join(', ')} not installed; install with\n` +
        `  sudo apt-get install -y ${VNC_PACKAGES.join(' ')}`,
    );
    // Exit code 2 sets missing programs apart from other failures, which end with 1 in the catch
    // below.
    process.exit(2);
  }
  // Number turns text that is not numeric into NaN, which the integer test then rejects; 0 and
  // negative values fail the n > 0 part.
  const [display, port, tickMs] = [values.display, values.port, values['tick-ms']].map(Number);
  if (![display, port, tickMs].every((n) => Number.isInteger(n) && n > 0)) {
    throw new Error('--display, --port and --tick-ms take whole numbers');
  }
  const server = await startVncServer({ display, port, tickMs });
  console.log(`VNC server on 127.0.0.1:${port} (display :${display})`);
  // Waits for Xvnc and its click listener to exit before this process does, so that neither
  // outlives it and keeps the display or port.
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('VNC server:', error instanceof Error ? error.message : error);
  process.exit(1);
});
