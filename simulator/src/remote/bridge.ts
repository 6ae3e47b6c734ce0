import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { binaryProtocol, dialLoopback, pipeSocket } from './pipe';

export type Bridge = { port: number; close(): Promise<void> };

/**
 * A WebSocket-to-TCP bridge speaking the websockify protocol: each client gets its own TCP
 * connection to the VNC server and binary frames pass through unchanged. Loopback only.
 */
export async function startBridge(options: { port: number; vncPort: number }): Promise<Bridge> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('websockify bridge: WebSocket only\n');
  });
  const sockets = new WebSocketServer({
    server,
    perMessageDeflate: false,
    handleProtocols: binaryProtocol,
  });
  sockets.on('connection', (client) => {
    dialLoopback(options.vncPort).then(
      (tcp) => pipeSocket(client, tcp),
      // The VNC server is gone: the viewer shows its own error for the close.
      () => client.close(1011, 'VNC server unreachable'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
