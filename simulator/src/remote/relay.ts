import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Socket } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import type { SimulatedNetwork } from './network';
import { binaryProtocol, dialLoopback, pipeSocket, pipeSockets } from './pipe';

type Upstream = { kind: 'tcp'; socket: Socket } | { kind: 'websocket'; socket: WebSocket };

function openWebSocket(port: number, protocols: string[]): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/`, protocols, {
      perMessageDeflate: false,
    });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
    socket.once('unexpected-response', () => reject(new Error('refused')));
  });
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Stand-in for raw TCP and for addresses a browser cannot reach: the web build opens
 * `…/__standin/relay?host=H&port=P` and gets the bytes of the TCP connection to H:P of the
 * simulated network as binary frames; a place that is itself a WebSocket server (the websockify
 * bridge) gets the frames passed on to a WebSocket of its own. The upgrade succeeds only once the
 * far side is open, so an open WebSocket means a connected socket; an unknown place or a refused
 * port fails the upgrade (502). Only loopback peers may use it.
 */
export class Relay {
  private readonly sockets = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    handleProtocols: binaryProtocol,
  });

  constructor(
    private readonly network: SimulatedNetwork,
    private readonly mayUse: (req: IncomingMessage) => boolean,
  ) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (!this.mayUse(req)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    const query = new URL(req.url ?? '/', 'http://simulator').searchParams;
    const host = query.get('host') ?? '';
    const port = Number(query.get('port'));
    const protocols = (req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    this.connect(host, port, protocols).then(
      (upstream) => {
        if (!upstream) {
          refuse(socket, '502 Bad Gateway');
          return;
        }
        if (socket.destroyed) {
          if (upstream.kind === 'tcp') upstream.socket.destroy();
          else upstream.socket.terminate();
          return;
        }
        this.sockets.handleUpgrade(req, socket, head, (client) => {
          if (upstream.kind === 'tcp') pipeSocket(client, upstream.socket);
          else pipeSockets(client, upstream.socket);
        });
      },
      () => refuse(socket, '502 Bad Gateway'),
    );
  }

  /** The TCP connection, or for a WebSocket server (the bridge) a WebSocket, to the place. */
  private async connect(
    host: string,
    port: number,
    protocols: string[],
  ): Promise<Upstream | undefined> {
    if (!Number.isInteger(port)) return undefined;
    const place = await this.network.resolve(host, port);
    if (place === undefined) return undefined;
    try {
      return place.protocol === 'tcp'
        ? { kind: 'tcp', socket: await dialLoopback(place.port) }
        : { kind: 'websocket', socket: await openWebSocket(place.port, protocols) };
    } catch {
      return undefined;
    }
  }

  close(): void {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
  }
}
