/*
 * Starts the simulator from the command line and runs it until a signal asks it to stop. Ports and
 * counts are checked before anything is started, so a bad option ends the process without a
 * half-started server. Errors on the way up meet in one handler at the end, which sets the exit
 * code.
 */
import { parseArgs } from 'node:util';

import { isDeviceCount } from './devices/generate';
import { isItemCount, MAX_WIDE_ITEMS } from './realtime/configs';
import { startSimulator } from './server';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '7310' },
      host: { type: 'string', default: '127.0.0.1' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      // Generated devices of the demo tenant, kept across resets (for benchmarks).
      devices: { type: 'string' },
      // Real-time items of the demo tenant's first device, in groups of 50 (for benchmarks).
      items: { type: 'string' },
      // The remote screen: device agent, websockify bridge, and the VNC server it leads to.
      'agent-port': { type: 'string', default: '0' },
      'bridge-port': { type: 'string', default: '0' },
      'vnc-port': { type: 'string', default: '5900' },
    },
  });
  // Converts the option's text to a whole number from 0 to 65535 and names the option in the
  // error. 0 has to pass, as it is the default of the agent and bridge ports.
  const portOf = (name: 'port' | 'agent-port' | 'bridge-port' | 'vnc-port') => {
    const value = Number(values[name]);
    if (!Number.isInteger(value) || value < 0 || value > 65535) {
      throw new Error(`bad --${name} ${values[name]}`);
    }
    return value;
  };
  const port = portOf('port');
  const remote = {
    agentPort: portOf('agent-port'),
    bridgePort: portOf('bridge-port'),
    vncPort: portOf('vnc-port'),
  };
  // An absent option stays undefined and skips the check. An empty text is turned into NaN because
  // Number('') would give 0.
  const devices = values.devices === undefined ? undefined : Number(values.devices || NaN);
  if (devices !== undefined && !isDeviceCount(devices)) {
    throw new Error(`bad --devices ${values.devices}`);
  }
  const items = values.items === undefined ? undefined : Number(values.items || NaN);
  if (items !== undefined && !isItemCount(items)) {
    throw new Error(`bad --items ${values.items} (a whole number from 1 to ${MAX_WIDE_ITEMS})`);
  }
  const simulator = await startSimulator({
    port,
    host: values.host,
    allowedOrigins: values['allow-origin'],
    devices,
    items,
    remote,
  });
  console.log(`Korvanta simulator listening on ${simulator.url} (API ${simulator.baseUrl})`);

  // Both signals share this flag, so a second one during shutdown doesn't close the simulator
  // twice. The exit code tells whether closing succeeded.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('simulator:', error instanceof Error ? error.message : error);
  process.exit(1);
});
