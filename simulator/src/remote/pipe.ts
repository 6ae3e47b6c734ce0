import { connect, type Socket } from 'node:net';

import type { WebSocket } from 'ws';

/** Opens a TCP connection to a loopback port; rejects when nothing listens there. */
export function dialLoopback(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.setNoDelay(true);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** Passes bytes both ways as binary frames; either side closing closes the other. */
export function pipeSocket(client: WebSocket, tcp: Socket): void {
  tcp.on('data', (chunk) => {
    if (client.readyState === client.OPEN) client.send(chunk, { binary: true });
  });
  client.on('message', (data) => {
    if (tcp.writable)
      tcp.write(Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer));
  });
  const closeClient = () => {
    if (client.readyState === client.OPEN || client.readyState === client.CONNECTING) {
      client.close(1000);
    }
  };
  tcp.on('close', closeClient);
  tcp.on('error', () => tcp.destroy());
  client.on('close', () => tcp.destroy());
  client.on('error', () => {
    client.terminate();
    tcp.destroy();
  });
}

/** noVNC asks for the `binary` subprotocol and refuses a bridge that does not answer it. */
export const binaryProtocol = (offered: Set<string>): string | false =>
  offered.has('binary') ? 'binary' : false;

/** Passes frames between two WebSockets; either side closing closes the other. */
export function pipeSockets(client: WebSocket, upstream: WebSocket): void {
  const forward = (from: WebSocket, to: WebSocket) => {
    from.on('message', (data, isBinary) => {
      if (to.readyState === to.OPEN) to.send(data, { binary: isBinary });
    });
    from.on('close', () => {
      if (to.readyState === to.OPEN || to.readyState === to.CONNECTING) to.close(1000);
    });
    from.on('error', () => from.terminate());
  };
  forward(client, upstream);
  forward(upstream, client);
}
