/*
 * Tests the browser's TCP connection end to end, through a simulator's WebSocket relay. `open`
 * records connect, data, error and close events in one list, so the tests can check their order as
 * well as their content. One simulator serves both tests and is closed after them.
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { startSimulator, type Simulator } from '../../testing/simulator';
import { createConnection, type TcpConnection } from './index';

// Browsers have these; the test's document does not.
Object.assign(globalThis, { TextDecoder, TextEncoder });

// The relay of a real simulator, in front of its device agent.
let sim: Simulator;
let relayUrl: string;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
  relayUrl = `${sim.baseUrl.replace('http', 'ws')}/__standin/relay`;
});
afterAll(() => sim.close());

function open(host: string, port: number) {
  const events: string[] = [];
  let connection: TcpConnection | undefined;
  const connected = new Promise<void>((resolve) => {
    connection = createConnection({ host, port, relayUrl }, () => {
      events.push('connect');
      resolve();
    });
  });
  // Listeners can be added after the call, since the connection reports its events later and not
  // while it is being created.
  connection!.onData((text) => events.push(`data ${text}`));
  connection!.onError(() => events.push('error'));
  const closed = new Promise<void>((resolve) =>
    connection!.onClose(() => {
      events.push('close');
      resolve();
    }),
  );
  return { connection: connection!, events, connected, closed };
}

const until = async (check: () => boolean) => {
  // Polls up to 100 times, 20 ms apart, so about two seconds. It does not throw on timeout; the
  // `expect` after it fails instead.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 20));
};

test('text goes to the agent through the relay and its answer comes back', async () => {
  const agent = open('192.168.10.20', 20211);
  // `write` throws until the socket is open.
  await agent.connected;
  agent.connection.write(JSON.stringify({ cmd: 'openWebsockify', ip: '192.168.10.20' }));
  await until(() => agent.events.length > 1);
  expect(agent.events).toEqual(['connect', 'data {"cmd":"openWebsockify","result":true}']);
  agent.connection.write(JSON.stringify({ cmd: 'closeWebsockify' }));
  await until(() => agent.events.length > 2);
  expect(agent.events[2]).toBe('data {"cmd":"closeWebsockify"}');
  agent.connection.destroy();
});

test('an address outside the network is an error before any connect', async () => {
  const nowhere = open('192.168.10.99', 20211);
  await nowhere.closed;
  expect(nowhere.events).toEqual(['error', 'close']);
  expect(() => nowhere.connection.write('x')).toThrow();
});
