import { createListeners } from './listeners';
import type { OpenedNotification, PushService, ReceivedNotification } from './types';

export * from './types';

/**
 * Push in the browser: a stand-in that goes through the simulator, because a browser has no
 * phone push service. It holds a WebSocket to `standInUrl`, on which the simulator sends the
 * notifications it pushes as JSON frames `{ kind: 'opened' | 'received', extras, badge? }`, and
 * tells the simulator the alias with `{ type: 'alias', alias }` and `{ type: 'deleteAlias' }`.
 * Without `standInUrl` it does nothing. The badge is only kept as a number.
 */

const RETRY_MS = 3000;

const received = createListeners<ReceivedNotification>();
const opened = createListeners<OpenedNotification>();
let url: string | undefined;
let socket: WebSocket | null = null;
let retry: ReturnType<typeof setTimeout> | undefined;
let outbox: string[] = [];
let badge = 0;

const listening = () => received.size + opened.size > 0;

type Frame = { kind: 'opened' | 'received'; extras: unknown; badge?: number };

function parseFrame(data: unknown): Frame | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  if (!('kind' in value) || !('extras' in value)) return null;
  const { kind, extras } = value;
  const count = 'badge' in value ? value.badge : undefined;
  if (kind !== 'opened' && kind !== 'received') return null;
  if (count !== undefined && !(typeof count === 'number' && Number.isFinite(count))) return null;
  return count === undefined ? { kind, extras } : { kind, extras, badge: count };
}

function deliver(data: unknown) {
  const frame = parseFrame(data);
  if (!frame) return;
  if (frame.kind === 'opened') {
    opened.emit({ extras: frame.extras });
  } else {
    received.emit(
      frame.badge === undefined
        ? { extras: frame.extras }
        : { badge: frame.badge, extras: frame.extras },
    );
  }
}

function flush() {
  if (!socket || socket.readyState !== WebSocket.OPEN) return;
  for (const frame of outbox) socket.send(frame);
  outbox = [];
}

function connect() {
  if (!url || socket || retry !== undefined) return;
  let ws: WebSocket;
  try {
    ws = new WebSocket(url);
  } catch (error) {
    console.warn('push stand-in: cannot open', url, error instanceof Error ? error.message : '');
    return;
  }
  socket = ws;
  ws.onopen = flush;
  ws.onmessage = (event) => deliver(event.data);
  // A close always follows an error; the close decides about retrying.
  ws.onerror = () => undefined;
  ws.onclose = () => {
    if (socket !== ws) return;
    socket = null;
    if (listening()) {
      retry = setTimeout(() => {
        retry = undefined;
        if (listening()) connect();
      }, RETRY_MS);
    }
  };
}

function disconnect() {
  clearTimeout(retry);
  retry = undefined;
  const ws = socket;
  socket = null;
  ws?.close();
}

function send(frame: object) {
  outbox.push(JSON.stringify(frame));
  if (socket) flush();
  else connect();
}

function listen<T>(listeners: ReturnType<typeof createListeners<T>>, listener: (value: T) => void) {
  const remove = listeners.add(listener);
  connect();
  return () => {
    remove();
    if (!listening()) disconnect();
  };
}

export const init: PushService['init'] = ({ standInUrl }) => {
  if (standInUrl === url) return;
  disconnect();
  url = standInUrl;
  if (listening() || outbox.length > 0) connect();
};

export const addReceiveListener: PushService['addReceiveListener'] = (listener) =>
  listen(received, listener);

export const addOpenListener: PushService['addOpenListener'] = (listener) =>
  listen(opened, listener);

export const setBadge: PushService['setBadge'] = (count) => {
  badge = count;
};

export const getBadge: PushService['getBadge'] = () => badge;

// The stand-in forgets a connection's alias when the page goes, as the page forgets it here.
let alias: string | null = null;

export const getAlias: PushService['getAlias'] = async () => alias;

export const setAlias: PushService['setAlias'] = async (name) => {
  alias = name;
  send({ type: 'alias', alias: name });
};

export const deleteAlias: PushService['deleteAlias'] = async () => {
  alias = null;
  send({ type: 'deleteAlias' });
};

export const clearAllNotifications: PushService['clearAllNotifications'] = () => undefined;
