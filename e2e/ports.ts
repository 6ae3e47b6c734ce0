import ports from './ports.json';

// Where the browser journeys run: a web export built for a simulator on a fixed port.
// The time-out is short so that journeys about a server that hangs do not wait 50 s.
// KORVANTA_E2E_PORT_OFFSET moves both ports and the export folder, so two checkouts can run
// their journeys side by side.
const offset = Number(process.env.KORVANTA_E2E_PORT_OFFSET ?? 0) || 0;
const simulatorPort = ports.simulatorPort + offset;
const webPort = ports.webPort + offset;
// The remote screen's device agent, websockify bridge and VNC server (Xvnc's display too).
const agentPort = ports.agentPort + offset;
const bridgePort = ports.bridgePort + offset;
const vncPort = ports.vncPort + offset;
const vncDisplay = ports.vncDisplay + offset;

export const E2E = {
  ...ports,
  simulatorPort,
  webPort,
  agentPort,
  bridgePort,
  vncPort,
  vncDisplay,
  distDir: offset ? `${ports.distDir}-${offset}` : ports.distDir,
  simulatorUrl: `http://127.0.0.1:${simulatorPort}`,
  webUrl: `http://127.0.0.1:${webPort}`,
};
