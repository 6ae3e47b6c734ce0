/*
 * Drives the remote side of a running simulator from outside, through the relay's WebSockets and
 * the control requests. One fake VNC server and one simulator serve all the tests, with a reset
 * before each. A test opens a relay to a host and port and reads its frames in arrival order; a
 * refused place shows up as a rejected promise.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';

import WebSocket from 'ws';

import { startSimulator, type Simulator } from '../server';
import { AGENT_PORT, BRIDGE_PORT, DEMO_LAN_ADDRESS } from '.';

// Stands for the VNC server: greets each client as an RFB server does.
let vnc: Server;
let sim: Simulator;

// The VNC server listens first: port 0 lets the system pick a free port, which the simulator must
// be told.
beforeAll(async () => {
  // Ends the connection right after the greeting, so a relay to it yields that text and then
  // closes.
  vnc = createServer((socket) => socket.end('RFB 003.008\n'));
  await new Promise<void>((resolve) => vnc.listen(0, '127.0.0.1', resolve));
  sim = await startSimulator({ port: 0, remote: { vncPort: (vnc.address() as AddressInfo).port } });
});
afterAll(async () => {
  await sim.close();
  await new Promise((resolve) => vnc.close(resolve));
});
beforeEach(() => sim.reset());

type Relayed = { socket: WebSocket; next(): Promise<string>; closed: Promise<number> };

function relay(host: string, port: number): Promise<Relayed> {
  const url = `${sim.baseUrl.replace('http', 'ws')}/__standin/relay?host=${host}&port=${port}`;
  const socket = new WebSocket(url, ['binary']);
  // Frames that come before next() wait in queue, and next() calls that come before a frame wait
  // in waiting; at most one of the two has entries.
  const queue: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  socket.on('message', (data: Buffer) => {
    const text = data.toString('utf8');
    const waiter = waiting.shift();
    if (waiter) waiter(text);
    else queue.push(text);
  });
  // Listens from the start, so a close that comes before a test awaits it is not lost; the value
  // is the close code.
  const closed = new Promise<number>((resolve) => socket.on('close', resolve));
  return new Promise((resolve, reject) => {
    socket.once('open', () =>
      resolve({
        socket,
        closed,
        next: () => {
          const text = queue.shift();
          // An empty string is still a frame, hence the test against undefined.
          return text !== undefined ? Promise.resolve(text) : new Promise((r) => waiting.push(r));
        },
      }),
    );
    // Turns a failed upgrade into an error that carries its status, such as "HTTP 502", which the
    // tests match.
    socket.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

const control = async (path: string, body?: object) => {
  const res = await fetch(`${sim.url}/__control${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
};

test('the agent starts the bridge to the VNC server and stops it again', async () => {
  await expect(relay(DEMO_LAN_ADDRESS, BRIDGE_PORT)).rejects.toThrow('HTTP 502');
  const agent = await relay(DEMO_LAN_ADDRESS, AGENT_PORT);
  agent.socket.send(JSON.stringify({ cmd: 'openWebsockify', ip: DEMO_LAN_ADDRESS }));
  expect(JSON.parse(await agent.next())).toEqual({ cmd: 'openWebsockify', result: true });

  const screen = await relay(DEMO_LAN_ADDRESS, BRIDGE_PORT);
  expect(await screen.next()).toBe('RFB 003.008\n');
  expect(screen.socket.protocol).toBe('binary');

  agent.socket.send(JSON.stringify({ cmd: 'closeWebsockify' }));
  expect(JSON.parse(await agent.next())).toEqual({ cmd: 'closeWebsockify' });
  await expect(relay(DEMO_LAN_ADDRESS, BRIDGE_PORT)).rejects.toThrow('HTTP 502');
  agent.socket.close();
  await agent.closed;
  const journal = async () => {
    const { agent } = await control('/remote');
    return agent.events.map((e: { event: string; cmd?: string }) => e.cmd ?? e.event);
  };
  // The agent can see the close later than the client does, so the journal is polled until it has
  // four entries; without the wait, 'close' could still be absent.
  while ((await journal()).length < 4) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(await journal()).toEqual(['connect', 'openWebsockify', 'closeWebsockify', 'close']);
});

test('places outside the simulated network and ports without a listener are refused', async () => {
  await expect(relay('192.168.10.99', AGENT_PORT)).rejects.toThrow('HTTP 502');
  await expect(relay(DEMO_LAN_ADDRESS, 22)).rejects.toThrow('HTTP 502');
});

test('a refusing agent answers false and a garbage chunk comes before the answer', async () => {
  await control('/remote/agent', { mode: 'refuse' });
  const refusing = await relay(DEMO_LAN_ADDRESS, AGENT_PORT);
  refusing.socket.send(JSON.stringify({ cmd: 'openWebsockify', ip: DEMO_LAN_ADDRESS }));
  expect(JSON.parse(await refusing.next())).toEqual({ cmd: 'openWebsockify', result: false });
  refusing.socket.close();

  await control('/remote/agent', { mode: 'garbage' });
  const garbled = await relay(DEMO_LAN_ADDRESS, AGENT_PORT);
  garbled.socket.send(JSON.stringify({ cmd: 'openWebsockify', ip: DEMO_LAN_ADDRESS }));
  // next() gives one frame at a time, so the garbage has to arrive as a frame of its own, ahead of
  // the JSON.
  expect(await garbled.next()).not.toMatch(/^\{/);
  expect(JSON.parse(await garbled.next())).toEqual({ cmd: 'openWebsockify', result: true });
  garbled.socket.close();
});

test('an exposed virtual IP leads to the VNC server until it is taken away', async () => {
  // No agent command is sent in this test: exposing the address is enough to reach the screen.
  const remove = sim.remote.exposeScreen('10.8.0.10');
  const screen = await relay('10.8.0.10', BRIDGE_PORT);
  expect(await screen.next()).toBe('RFB 003.008\n');
  remove();
  await expect(relay('10.8.0.10', BRIDGE_PORT)).rejects.toThrow('HTTP 502');
  expect(sim.remote.bridgeRunning()).toBe(false);
});
