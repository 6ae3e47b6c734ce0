import type { CreateTcpConnection, TcpConnection, ViewerRoute } from './types';

export type { TcpConnection, TcpOptions } from './types';

/**
 * A browser has no raw TCP: the web build opens a WebSocket to the simulator's relay, which
 * connects to host:port of its simulated network and passes the bytes both ways. The relay opens
 * the WebSocket only once the TCP connection stands, so `open` is `connect`.
 */
export const createConnection: CreateTcpConnection = ({ host, port, relayUrl }, onConnect) => {
  const dataListeners: ((text: string) => void)[] = [];
  const errorListeners: ((message: string) => void)[] = [];
  const closeListeners: (() => void)[] = [];
  let opened = false;
  let done = false;
  const decoder = new TextDecoder();
  const finish = (error?: string) => {
    if (done) return;
    done = true;
    if (error) for (const listener of errorListeners) listener(error);
    for (const listener of closeListeners) listener();
  };

  let socket: WebSocket | null = null;
  try {
    if (!relayUrl) throw new Error('no TCP relay in this build');
    const url = new URL(relayUrl);
    url.searchParams.set('host', host);
    url.searchParams.set('port', String(port));
    socket = new WebSocket(url.toString(), ['binary']);
    socket.binaryType = 'arraybuffer';
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    setTimeout(() => finish(message), 0);
  }
  if (socket) {
    socket.onopen = () => {
      opened = true;
      if (!done) onConnect();
    };
    socket.onmessage = (event: MessageEvent) => {
      if (done) return;
      const text =
        typeof event.data === 'string' ? event.data : decoder.decode(event.data as ArrayBuffer);
      for (const listener of dataListeners) listener(text);
    };
    // A relay that refuses the upgrade (unknown place, refused port) ends before `open`.
    socket.onclose = () => finish(opened ? undefined : `connection to ${host}:${port} refused`);
    socket.onerror = () => undefined;
  }

  const connection: TcpConnection = {
    onData: (listener) => void dataListeners.push(listener),
    onError: (listener) => void errorListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    write(text) {
      if (!socket || socket.readyState !== WebSocket.OPEN) throw new Error('not connected');
      socket.send(new TextEncoder().encode(text));
    },
    destroy() {
      done = true;
      socket?.close();
    },
  };
  return connection;
};

/** The viewer page reaches the device's bridge through the relay too. */
export const viewerRoute: ViewerRoute = (relayUrl) => ({ relay: relayUrl });
