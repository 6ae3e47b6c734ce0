import ports from './ports.json';

// Where the browser journeys run: a web export built for a simulator on a fixed port.
// The time-out is short so that journeys about a server that hangs do not wait 50 s.
// KORVANTA_E2E_PORT_OFFSET moves both ports and the export folder, so two checkouts can run
// their journeys side by side.
const offset = Number(process.env.KORVANTA_E2E_PORT_OFFSET ?? 0) || 0;
const simulatorPort = ports.simulatorPort + offset;
const webPort = ports.webPort + offset;

export const E2E = {
  ...ports,
  simulatorPort,
  webPort,
  distDir: offset ? `${ports.distDir}-${offset}` : ports.distDir,
  simulatorUrl: `http://127.0.0.1:${simulatorPort}`,
  webUrl: `http://127.0.0.1:${webPort}`,
};
