import ports from './ports.json';

// Where the browser journeys run: a web export built for a simulator on a fixed port.
// The time-out is short so that journeys about a server that hangs do not wait 50 s.
export const E2E = {
  ...ports,
  simulatorUrl: `http://127.0.0.1:${ports.simulatorPort}`,
  webUrl: `http://127.0.0.1:${ports.webPort}`,
};
