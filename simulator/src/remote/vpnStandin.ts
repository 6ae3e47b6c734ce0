import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { TunnelSide, VpnMember } from './tunnel';

/** Registers a virtual IP's screen in the simulated network; returns its removal. */
export type ExposeScreen = (virtualIP: string) => () => void;

const REFUSED = 4404;

/**
 * Stand-in for the phone's OpenVPN client. A browser cannot join a VPN, so the web build's VPN
 * adapter opens a WebSocket here with `?server=<server address>`; the simulator joins it to the
 * VPN of the open channel with that address, exposes the device's screen at its virtual IP, port
 * 6080, in the simulated network, and sends the client's states as frames {state}:
 * CONNECTING, then CONNECTED. Closing the socket leaves the VPN; closing the channel drops the
 * browser with DISCONNECTED. An unknown server address closes with 4404.
 */
export class VpnStandin {
  private readonly server = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  private readonly clients = new Set<WebSocket>();

  constructor(
    private readonly side: () => TunnelSide,
    private readonly expose: ExposeScreen,
  ) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const server = new URL(req.url ?? '/', 'http://simulator').searchParams.get('server') ?? '';
    this.server.handleUpgrade(req, socket, head, (client) => this.accept(client, server));
  }

  private accept(client: WebSocket, serverAddress: string): void {
    this.clients.add(client);
    const side = this.side();
    let unexpose: (() => void) | null = null;
    const send = (state: string) => {
      if (client.readyState === client.OPEN) client.send(JSON.stringify({ state }));
    };
    const member: VpnMember = {
      leave: (reason) => {
        send('DISCONNECTED');
        client.close(1000, reason);
      },
    };
    const joined = side.join(serverAddress, member);
    if (!joined) {
      client.close(REFUSED, 'no VPN at that server address');
      this.clients.delete(client);
      return;
    }
    send('CONNECTING');
    try {
      unexpose = this.expose(joined.virtualIP);
    } catch (error) {
      console.error('vpn stand-in: cannot expose', joined.virtualIP, error);
    }
    send('CONNECTED');
    const leave = () => {
      this.clients.delete(client);
      side.leave(member);
      unexpose?.();
      unexpose = null;
    };
    client.on('close', leave);
    client.on('error', () => client.terminate());
  }

  close(): void {
    for (const client of this.clients) client.terminate();
    this.clients.clear();
    this.server.close();
  }
}
