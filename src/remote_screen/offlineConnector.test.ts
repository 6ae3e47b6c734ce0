/*
 * Drives an OfflineConnector from dial to close without a network. device plays the far end of the
 * TCP connection, and setUp wires it to a connector whose toasts, overlay changes, dials and
 * viewer openings all land in one events list, so a test can check their order as well as their
 * presence. A test awaits startConnect, calls open, and then lets the device speak, fail or stay
 * silent while fake timers move the wait forward.
 */
import { OfflineConnector, type AgentConnection, type ConnectorDeps } from './offlineConnector';

// A TCP connection held in memory: the test plays the device's side.
function device() {
  const listeners = {
    data: [] as ((t: string) => void)[],
    error: [] as ((m: string) => void)[],
    close: [] as (() => void)[],
  };
  const written: string[] = [];
  let destroyed = false;
  // Does nothing until the connect dependency hands over the connector's callback through
  // setConnect; open then runs that callback.
  let onConnect = () => {};
  const connection: AgentConnection = {
    onData: (l) => void listeners.data.push(l),
    onError: (l) => void listeners.error.push(l),
    onClose: (l) => void listeners.close.push(l),
    write: (text) => void written.push(text),
    destroy: () => void (destroyed = true),
  };
  return {
    connection,
    written,
    // A getter, so that a test reads the current value; a plain property would keep the false it
    // was created with.
    get destroyed() {
      return destroyed;
    },
    setConnect: (callback: () => void) => (onConnect = callback),
    open: () => onConnect(),
    say: (text: string) => listeners.data.forEach((l) => l(text)),
    fail: () => listeners.error.forEach((l) => l('ECONNREFUSED')),
  };
}

function setUp(online = true) {
  const peer = device();
  const events: string[] = [];
  const deps: ConnectorDeps = {
    isConnected: async () => online,
    connect: (host, port, onConnect) => {
      events.push(`connect ${host}:${port}`);
      peer.setConnect(onConnect);
      return peer.connection;
    },
    toast: (key) => events.push(`toast ${key}`),
    showOverlay: (text) => events.push(`overlay ${text}`),
    // The stop callback passed as second argument is not kept; the test calls closeWs on the
    // connector instead.
    openViewer: (address) => events.push(`viewer ${address}`),
  };
  return { connector: new OfflineConnector(deps), peer, events };
}

const pump = { id: 1, address: '192.168.10.20', name: 'Pump' };

// The answer wait runs on setInterval, so faked timers let 15 seconds pass at once; promises still
// settle, which startConnect needs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a start answer after a chunk that is not JSON opens the viewer; the stop answer closes', async () => {
  const { connector, peer, events } = setUp();
  // The dial happens only after the network check resolves, so open has no effect before this
  // await is done.
  await connector.startConnect(pump);
  peer.open();
  expect(connector.waitCounter).toBe(0);
  expect(JSON.parse(peer.written[0])).toEqual({ cmd: 'openWebsockify', ip: '192.168.10.20' });
  // Text that does not parse is skipped and the wait goes on, so the answer after it still counts.
  peer.say('<<booting>>');
  peer.say('{"cmd":"openWebsockify","result":true}');
  expect(connector.waitCounter).toBe(-1);
  expect(events).toEqual([
    'overlay Pump',
    'connect 192.168.10.20:20211',
    'overlay null',
    'viewer 192.168.10.20',
  ]);
  connector.closeWs();
  expect(JSON.parse(peer.written[1])).toEqual({ cmd: 'closeWebsockify' });
  // closeWs only writes the request; the connection must stay up to receive the answer that ends
  // it.
  expect(peer.destroyed).toBe(false);
  peer.say('{"cmd":"closeWebsockify"}');
  expect(peer.destroyed).toBe(true);
});

test('without an answer the attempt ends with the timeout toast on the 15th tick', async () => {
  const { connector, peer, events } = setUp();
  await connector.startConnect(pump);
  peer.open();
  // 14 ticks bring the counter to 14, one short of the limit of 15; the next tick reaches it.
  jest.advanceTimersByTime(14_000);
  expect(connector.waitCounter).toBe(14);
  expect(events).not.toContain('toast vncOffline.wsTimedOut');
  jest.advanceTimersByTime(1000);
  // The toast comes first because stopConnect, called after it, is what hides the overlay.
  expect(events.slice(-2)).toEqual(['toast vncOffline.wsTimedOut', 'overlay null']);
  expect(connector.waitCounter).toBe(-1);
  expect(peer.destroyed).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  [
    'a refusal',
    (peer: ReturnType<typeof device>) => peer.say('{"cmd":"openWebsockify","result":false}'),
    'toast vncOffline.wsOpenFailed',
  ],
  [
    'a TCP error',
    (peer: ReturnType<typeof device>) => peer.fail(),
    'toast vncOffline.tcpConnectFailed',
  ],
])('%s ends the attempt with its toast', async (_, act, toast) => {
  const { connector, peer, events } = setUp();
  await connector.startConnect(pump);
  peer.open();
  act(peer);
  // Both endings go through stopConnect, so the toast is followed by the hidden overlay, the
  // destroyed connection and a cleared tick.
  expect(events.slice(-2)).toEqual([toast, 'overlay null']);
  expect(peer.destroyed).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});

test('without a network nothing is dialled', async () => {
  const { connector, events } = setUp(false);
  await connector.startConnect(pump);
  // The network check comes before the overlay and the dial, so the toast is the only event.
  expect(events).toEqual(['toast vncOffline.noNet']);
});

test('cancel and leaving release the connection and the tick', async () => {
  const { connector, peer, events } = setUp();
  await connector.startConnect(pump);
  peer.open();
  // stopConnect forgets the connection before destroying it, and the data listener ignores chunks
  // of a connection that is no longer the current one.
  connector.stopConnect();
  expect(peer.destroyed).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
  // A late answer of the cancelled attempt opens nothing.
  peer.say('{"cmd":"openWebsockify","result":true}');
  expect(events).not.toContain('viewer 192.168.10.20');
});
