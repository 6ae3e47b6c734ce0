import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { isRecord } from '../request';

export const PUSH_KINDS = ['opened', 'received'] as const;

export type PushNotification = {
  kind: (typeof PUSH_KINDS)[number];
  extras: Record<string, unknown>;
  badge?: number;
};

/**
 * Stand-in for the phone push service. A browser cannot receive the real service, so the web
 * build's push adapter connects here by WebSocket and gets each notification as a JSON frame
 * {kind, extras, badge?}. It may name itself with {type: "alias", alias} and drop the name with
 * {type: "deleteAlias"}; tests send notifications through the control interface, to every client
 * or to one alias.
 */
export class PushStandin {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly aliases = new Map<WebSocket, string | null>();

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(req, socket, head, (client) => {
      this.aliases.set(client, null);
      client.on('message', (data, isBinary) => {
        if (!isBinary) this.onFrame(client, data.toString());
      });
      client.on('close', () => this.aliases.delete(client));
      client.on('error', () => client.terminate());
    });
  }

  private onFrame(client: WebSocket, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (frame.type === 'alias' && typeof frame.alias === 'string') {
      this.aliases.set(client, frame.alias);
    } else if (frame.type === 'deleteAlias') {
      this.aliases.set(client, null);
    }
  }

  /** Sends to every open client, or to those holding `alias`; answers how many got it. */
  send(notification: PushNotification, alias?: string): number {
    const frame = JSON.stringify(notification);
    let delivered = 0;
    for (const [client, clientAlias] of this.aliases) {
      if (client.readyState !== client.OPEN) continue;
      if (alias !== undefined && clientAlias !== alias) continue;
      client.send(frame);
      delivered += 1;
    }
    return delivered;
  }

  close(): void {
    for (const client of this.aliases.keys()) client.terminate();
    this.aliases.clear();
    this.server.close();
  }
}
