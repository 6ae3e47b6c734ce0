import { API, WS_API } from '../http';
import { getSession } from '../session';
import type { SubscriptionEntry } from './subscription';

export const POLL_INTERVAL_MS = 1000;

/** What the channel needs of a WebSocket. */
export type ChannelSocket = {
  isOpen(): boolean;
  /** Closing or closed; without it, a socket that is not open counts as closed. */
  isClosing?(): boolean;
  send(text: string): void;
  close(): void;
};

export type SocketEvents = {
  onOpen(): void;
  onMessage(data: unknown): void;
  onError(): void;
  onClose(): void;
};

export type SocketFactory = (url: string, events: SocketEvents) => ChannelSocket;

export type ChannelHandlers = {
  onMessage(text: unknown): void;
  /** The server closed the connection. */
  onClose(): void;
  onError(): void;
  /** A poll found the socket no longer open; polling on it has stopped. */
  onSendFailed?(): void;
};

export type RealtimeChannel = {
  close(): void;
  /** Closed by its owner, or its socket is closing or closed. */
  isClosed(): boolean;
};

export function channelUrl(isNewDev: boolean, random = Math.random()): string {
  const path = isNewDev ? API.GET_NEW_DATA_WEBSOCKET_RTDWS : API.GET_DATA_WEBSOCKET_APP;
  return `${globalThis.wsAPI ?? WS_API}${path}?type=app&code=${random}`;
}

/** The poll request's text; the session is read at each call. */
export function pollRequest(isNewDev: boolean, subscription: readonly SubscriptionEntry[]): string {
  const session = getSession();
  return JSON.stringify({
    req_type: 1,
    user_id: session?.user_id,
    user_token: session?.x_Token,
    [isNewDev ? 'devRTD' : 'devRealData']: subscription,
  });
}

const webSocket: SocketFactory = (url, events) => {
  const socket = new WebSocket(url);
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event) => events.onMessage(event.data);
  socket.onerror = () => events.onError();
  socket.onclose = () => events.onClose();
  return {
    isOpen: () => socket.readyState === WebSocket.OPEN,
    isClosing: () => socket.readyState >= WebSocket.CLOSING,
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};

/**
 * Opens a real-time channel and polls it every second until it is closed. The channel never
 * reconnects: after the server's close or an error, it stays closed.
 */
export function openRealtimeChannel(options: {
  isNewDev: boolean;
  subscription: readonly SubscriptionEntry[];
  handlers: ChannelHandlers;
  createSocket?: SocketFactory;
}): RealtimeChannel {
  const { isNewDev, subscription, handlers, createSocket = webSocket } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;

  function cancelTimer() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function poll() {
    cancelTimer();
    if (gone) return;
    if (!socket.isOpen()) {
      handlers.onSendFailed?.();
      return;
    }
    socket.send(pollRequest(isNewDev, subscription));
    timer = setTimeout(poll, POLL_INTERVAL_MS);
  }

  const socket = createSocket(channelUrl(isNewDev), {
    onOpen: poll,
    onMessage: (data) => {
      if (!gone) handlers.onMessage(data);
    },
    onError: () => {
      if (!gone) handlers.onError();
    },
    onClose: () => {
      cancelTimer();
      if (!gone) handlers.onClose();
    },
  });

  return {
    close() {
      gone = true;
      cancelTimer();
      socket.close();
    },
    isClosed: () => gone || (socket.isClosing ? socket.isClosing() : !socket.isOpen()),
  };
}
