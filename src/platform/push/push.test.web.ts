/*
 * Runs the browser push module against a real WebSocket server on this machine. The module is
 * imported once, so its socket, queue and alias live on through all tests; the clean-up after each
 * test removes the listeners, which closes the socket, and then empties the records. Tests
 * therefore begin without a connection and open one by adding a listener.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import * as push from './index';

let server: WebSocketServer;
let standInUrl: string;
const connections: ServerSocket[] = [];
const framesFromApp: unknown[] = [];
const removers: (() => void)[] = [];

/**
 * Checks at once and then every 10 ms, and rejects when the condition still fails after the time
 * limit.
 */
function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (condition()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('timed out'));
      else setTimeout(check, 10);
    };
    check();
  });
}

/**
 * Closed sockets stay in the list until the clean-up, so they are filtered out here.
 */
const openConnections = () => connections.filter((socket) => socket.readyState === socket.OPEN);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1', path: '/__standin/push' });
  server.on('connection', (socket) => {
    connections.push(socket);
    socket.on('message', (data) => framesFromApp.push(JSON.parse(String(data))));
  });
  await new Promise((resolve) => server.once('listening', resolve));
  standInUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__standin/push`;
  // With no listener and nothing queued, this only stores the address; no socket opens yet.
  push.init({ standInUrl });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no remover runs again after the
  // next test.
  removers.splice(0).forEach((remove) => remove());
  // The records are cleared only after the socket has closed, so that the old connection is not
  // counted in the next test.
  await waitFor(() => openConnections().length === 0);
  connections.length = 0;
  framesFromApp.length = 0;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

function listen() {
  const opened = jest.fn();
  const received = jest.fn();
  removers.push(push.addOpenListener(opened), push.addReceiveListener(received));
  return { opened, received };
}

async function connected() {
  // Exactly one: the open and receive listeners must share a single socket.
  await waitFor(() => openConnections().length === 1);
  return openConnections()[0];
}

describe('web push stand-in', () => {
  it('hands an opened notification to the open listener with its extras', async () => {
    const { opened, received } = listen();
    const socket = await connected();
    socket.send(JSON.stringify({ kind: 'opened', extras: { tabName: 'alarm' } }));
    await waitFor(() => opened.mock.calls.length > 0);
    expect(opened).toHaveBeenCalledWith({ extras: { tabName: 'alarm' } });
    expect(received).not.toHaveBeenCalled();
  });

  it('ignores frames that are not JSON or not of the known shape', async () => {
    const { opened, received } = listen();
    const socket = await connected();
    for (const junk of [
      'not json',
      'null',
      '[1,2]',
      '"opened"',
      JSON.stringify({ kind: 'clicked', extras: {} }),
      JSON.stringify({ kind: 'opened' }),
      JSON.stringify({ kind: 'received', extras: {}, badge: 'three' }),
    ]) {
      socket.send(junk);
    }
    // A Buffer goes out as a binary frame, so the page gets something other than a string and
    // drops it despite its valid content.
    socket.send(Buffer.from(JSON.stringify({ kind: 'opened', extras: {} })));
    // Frames arrive in order, so once this valid one is delivered, all the junk before it has been
    // handled too.
    socket.send(JSON.stringify({ kind: 'received', extras: '{"tabName":"notice"}', badge: 3 }));
    await waitFor(() => received.mock.calls.length > 0);
    expect(received).toHaveBeenCalledTimes(1);
    expect(received).toHaveBeenCalledWith({ badge: 3, extras: '{"tabName":"notice"}' });
    expect(opened).not.toHaveBeenCalled();
  });

  it('sends the alias and its deletion, queued until the socket is open', async () => {
    listen();
    // Resolves without waiting for the socket; the frame sits in the queue, and both go out in
    // order when the connection opens.
    await push.setAlias('user-42');
    await push.deleteAlias();
    await waitFor(() => framesFromApp.length === 2);
    expect(framesFromApp).toEqual([{ type: 'alias', alias: 'user-42' }, { type: 'deleteAlias' }]);
  });

  it('connects again 3 s after the socket closed, while listeners remain', async () => {
    const { opened } = listen();
    // The server's side closes, so the module sees a close it did not ask for and plans a retry.
    (await connected()).close();
    await waitFor(() => openConnections().length === 0);
    const closedAt = Date.now();

    // The usual 2000 ms limit would run out before the 3000 ms retry.
    const again = await waitFor(() => openConnections().length === 1, 5000).then(
      () => openConnections()[0],
    );
    // A floor of 2500 ms proves the pause without depending on exact timing.
    expect(Date.now() - closedAt).toBeGreaterThan(2500);
    again.send(JSON.stringify({ kind: 'opened', extras: { tabName: 'log' } }));
    await waitFor(() => opened.mock.calls.length > 0);
  }, 10000);

  it('closes the socket when the last listener is removed', async () => {
    // Kept out of the shared removers, since removing this sole listener is what the test is
    // about.
    const remove = push.addOpenListener(jest.fn());
    await connected();
    remove();
    await waitFor(() => openConnections().length === 0);
  });
});
