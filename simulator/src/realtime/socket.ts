import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { CODES } from '../envelope';
import { isRecord } from '../request';
import type { SimulatorState } from '../state';
import type { Reading } from './state';

/** The socket paths under the context path, and the list member each generation's app sends. */
export const REALTIME_SOCKETS = [
  { path: '/getDevRealTimeDataWS', member: 'devRealData' },
  { path: '/getRTDWS', member: 'devRTD' },
] as const;

type ListMember = (typeof REALTIME_SOCKETS)[number]['member'];

const POLL = 1;
const ILLEGAL_TOKEN_FRAME = JSON.stringify({ code: CODES.ILLEGAL_TOKEN, msg: 'illegal token' });
const NORMAL_CLOSURE = 1000;

function idText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

function listOf(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/**
 * The real-time data sockets. The app polls with
 * {req_type: 1, user_id, user_token, devRealData | devRTD: [{sn_code, data_codes}]} and gets
 * {data: [{sn_code, state, data: [{data1: code, data2: value}]}]}. Frames that are no poll are
 * ignored; a poll with a user and token of no live session answers the illegal-token frame.
 */
export class RealtimeSocket {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<WebSocket>();
  private answered = 0;

  constructor(private readonly state: SimulatorState) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, member: ListMember): void {
    this.server.handleUpgrade(req, socket, head, (client) => {
      this.clients.add(client);
      client.on('message', (data, isBinary) => {
        if (!isBinary) this.onFrame(client, data.toString(), member);
      });
      client.on('close', () => this.clients.delete(client));
      client.on('error', () => client.terminate());
    });
  }

  private onFrame(client: WebSocket, text: string, member: ListMember): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame) || (frame.req_type !== POLL && frame.req_type !== String(POLL))) return;
    const userId = idText(frame.user_id);
    const token = idText(frame.user_token);
    if (userId === '' || token === '') return;
    const session = this.state.sessionOf(token, userId);
    if (!session) {
      client.send(ILLEGAL_TOKEN_FRAME);
      return;
    }
    const other: ListMember = member === 'devRealData' ? 'devRTD' : 'devRealData';
    const list = listOf(frame[member]) ?? listOf(frame[other]);
    if (!list) return;

    const codesBySn = new Map<string, unknown[]>();
    for (const entry of list) {
      if (!isRecord(entry) || typeof entry.sn_code !== 'string') continue;
      const codes = listOf(entry.data_codes) ?? [];
      codesBySn.set(entry.sn_code, [...(codesBySn.get(entry.sn_code) ?? []), ...codes]);
    }
    const tenantId = session.user.tenant_id;
    const data: Reading[] = [];
    for (const [sn, codes] of codesBySn) {
      const reading = this.state.realtime.reading(tenantId, sn, codes);
      if (reading) data.push(reading);
    }
    this.answered += 1;
    client.send(JSON.stringify({ data }));
  }

  private open(): WebSocket[] {
    return [...this.clients].filter((client) => client.readyState === client.OPEN);
  }

  get sockets(): number {
    return this.open().length;
  }

  /** Polls answered with values since the last reset. */
  get polls(): number {
    return this.answered;
  }

  /** Closes every open socket normally; answers how many. */
  closeAll(): number {
    const open = this.open();
    for (const client of open) client.close(NORMAL_CLOSURE);
    return open.length;
  }

  /** Sends a raw text frame to every open socket; answers how many got it. */
  send(frame: string): number {
    const open = this.open();
    for (const client of open) client.send(frame);
    return open.length;
  }

  reset(): void {
    this.closeAll();
    this.answered = 0;
  }

  close(): void {
    for (const client of this.clients) client.terminate();
    this.clients.clear();
    this.server.close();
  }
}
