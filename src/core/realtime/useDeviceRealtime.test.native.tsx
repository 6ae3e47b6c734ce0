/*
 * Renders `useDeviceRealtime` with a fake socket and a query client of its own, and follows it
 * from loading the configuration to opening the channel, receiving updates and ending. The tests
 * fire socket events by hand inside `act`, then read the hook's result. They cover when loading
 * ends, what `onUpdate` receives, and how a channel that has ended is reopened.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createQueryClient, QueryProvider } from '../query';
import { setSession } from '../session';
import type { SocketEvents, SocketFactory } from './channel';
import type { SubscriptionEntry } from './subscription';
import { useDeviceRealtime } from './useDeviceRealtime';

type FakeSocket = { events: SocketEvents; sent: string[]; open: boolean };

const ENTRY: SubscriptionEntry = { sn_code: 'SN1', data_codes: ['A'] };
/**
 * Its device entry has no values, yet it counts as an update because it has a `data` list.
 */
const UPDATE = JSON.stringify({ data: [{ sn_code: 'SN1', state: '1', data: [] }] });

let sockets: FakeSocket[];
const createSocket: SocketFactory = (_url, events) => {
  // Open from the start, so firing `onOpen` is enough for the first poll to be sent.
  const socket: FakeSocket = { events, sent: [], open: true };
  sockets.push(socket);
  return {
    isOpen: () => socket.open,
    send: (text) => socket.sent.push(text),
    close: () => {
      socket.open = false;
    },
  };
};

function renderRealtime(loadConfig: () => Promise<SubscriptionEntry[]>) {
  const onUpdate = jest.fn();
  // A client per rendering keeps one test's configuration from answering the query of another.
  const client = createQueryClient();
  const view = renderHook(
    () =>
      useDeviceRealtime({
        queryKey: ['test', 'realtime'],
        loadConfig,
        subscriptionOf: (entries) => entries,
        isNewDev: false,
        onUpdate,
        createSocket,
      }),
    { wrapper: ({ children }) => <QueryProvider client={client}>{children}</QueryProvider> },
  );
  return { ...view, onUpdate };
}

/** The socket opened for the subscription, once it is open and polled. */
async function openedSocket() {
  // The socket appears only after the configuration has loaded, which is asynchronous, so this has
  // to wait.
  await waitFor(() => expect(sockets).toHaveLength(1));
  const socket = sockets[0];
  act(() => socket.events.onOpen());
  return socket;
}

beforeEach(() => {
  sockets = [];
  setSession({ user_id: 1, x_Token: 't', user_name: 'a', user_tel: '1', tenant_id: 1 });
});

test('loading lasts until the first update with data; one without data changes nothing', async () => {
  const { result, onUpdate, unmount } = renderRealtime(async () => [ENTRY]);
  const socket = await openedSocket();
  expect(socket.sent).toHaveLength(1);
  expect(result.current.subscription).toEqual([ENTRY]);

  // This reply has no `data` list, so `parseDataUpdate` gives null for it and the hook goes on
  // loading.
  act(() => socket.events.onMessage('{"code":"100009"}'));
  expect(result.current.loading).toBe(true);
  expect(onUpdate).not.toHaveBeenCalled();

  act(() => socket.events.onMessage(UPDATE));
  expect(result.current.loading).toBe(false);
  expect(onUpdate).toHaveBeenCalledWith(expect.any(Map), {
    config: [ENTRY],
    subscription: [ENTRY],
  });
  expect([...onUpdate.mock.calls[0][0].keys()]).toEqual(['SN1']);

  // Leaving closes the channel; what it says afterwards is not heard.
  unmount();
  expect(socket.open).toBe(false);
  // Fired on the fake after unmounting, to show that a late message does not add a second
  // `onUpdate` call.
  socket.events.onMessage(UPDATE);
  expect(onUpdate).toHaveBeenCalledTimes(1);
});

// Two ways to end up without a subscription: a rejected load and an empty list. Loading must end
// in both, as no update will come.
test.each([
  ['the configuration fails', () => Promise.reject(new Error('offline'))],
  ['it names nothing to watch', () => Promise.resolve([])],
])('no channel opens and loading ends when %s', async (_, loadConfig) => {
  const { result } = renderRealtime(loadConfig);
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(sockets).toHaveLength(0);
});

test.each([
  ['closes', (socket: FakeSocket) => socket.events.onClose()],
  ['fails', (socket: FakeSocket) => socket.events.onError()],
])('loading ends when the channel %s before any update', async (_, end) => {
  const { result } = renderRealtime(async () => [ENTRY]);
  const socket = await openedSocket();
  expect(result.current.loading).toBe(true);
  // No update has arrived at this point, so the end of the channel alone has to stop the loading
  // state.
  act(() => end(socket));
  expect(result.current.loading).toBe(false);
});

test('after the server closes the channel it stays closed until reopened; reopening loads the configuration and opens a new socket, keeping what was shown', async () => {
  const loadConfig = jest.fn(async () => [ENTRY]);
  const { result } = renderRealtime(loadConfig);
  const first = await openedSocket();
  act(() => first.events.onMessage(UPDATE));
  const updatedAt = result.current.liveness.get().lastUpdateAt;
  expect(updatedAt).toEqual(expect.any(Number));
  expect(result.current.liveness.get().ended).toBe(false);

  act(() => first.events.onClose());
  expect(result.current.liveness.get()).toMatchObject({ ended: true, lastUpdateAt: updatedAt });
  // Waits in real time so that an automatic reconnection would have a chance to show up as a
  // second socket.
  await new Promise((settle) => setTimeout(settle, 50));
  expect(sockets).toHaveLength(1);

  act(() => result.current.liveness.get().reopen());
  // Read right after reopening, before the second load is awaited: the earlier configuration is
  // still there and loading does not start again.
  expect(result.current.config).toEqual([ENTRY]);
  expect(result.current.loading).toBe(false);
  await waitFor(() => expect(sockets).toHaveLength(2));
  expect(loadConfig).toHaveBeenCalledTimes(2);
  expect(result.current.liveness.get().ended).toBe(false);
  act(() => sockets[1].events.onOpen());
  expect(sockets[1].sent).toHaveLength(1);
  act(() => sockets[1].events.onMessage(UPDATE));
  // Both updates can fall within the same millisecond, so an equal time is accepted. The `?? 0`
  // only satisfies the type, as `updatedAt` was checked to be a number above.
  expect(result.current.liveness.get().lastUpdateAt).toBeGreaterThanOrEqual(updatedAt ?? 0);
});
