// The one client of the control interface (control.ts) for every test: the simulator's own, the
// app's component tests and the browser journeys. Types only from the simulator, so it loads
// anywhere a fetch does.
import type { AlarmRecord } from './alarms/records';
import type { RaisedFields } from './alarms/store';
import type { Fault } from './faults';
import type { JournalEntry } from './journal';
import type { VersionMode } from './routes/version';
import type { PushNotification } from './standins/push';

export type { AlarmRecord, Fault, JournalEntry, PushNotification, RaisedFields, VersionMode };

/** What the client needs of fetch; the global one fits, and so does a stand-in over node:http. */
export type ControlFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export type ControlMethod = 'GET' | 'POST' | 'DELETE';

export type ControlAnswer = { status: number; body: unknown };

export type RealtimeCounts = { sockets: number; polls: number };

export type Delivered = { delivered: number };

export type AddressFaults = { empty?: number; fail?: number };

export type TunnelMembers = { sn_code: string; virtual_ip: string; members: number }[];

export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    const reason =
      typeof body === 'object' && body !== null && 'error' in body ? `: ${String(body.error)}` : '';
    super(`control ${what} answered ${status}${reason}`);
  }
}

export type ControlClient = ReturnType<typeof controlClient>;

const globalFetch: ControlFetch = (url, init) => fetch(url, init);

/**
 * A client of the control interface of the simulator at `url` (its host root, without the
 * context path). Each call fails with a ControlError unless the simulator accepted it.
 */
export function controlClient(url: string, fetchImpl: ControlFetch = globalFetch) {
  async function raw(method: ControlMethod, path: string, body?: unknown): Promise<ControlAnswer> {
    const res = await fetchImpl(`${url}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON: keep the text for the error
    }
    return { status: res.status, body: parsed };
  }

  async function accepted<T>(method: ControlMethod, path: string, body?: unknown): Promise<T> {
    const answer = await raw(method, path, body);
    if (answer.status !== 200)
      throw new ControlError(answer.status, answer.body, `${method} ${path}`);
    return answer.body as T;
  }

  return {
    /** Any control request, answered as it is and never refused: for tests of the interface. */
    raw,
    /** Back to the seeded state: faults, journal and every setting below end. */
    reset: () => accepted<{ ok: true }>('POST', '/reset'),
    addFault: (fault: Fault) => accepted<{ ok: true }>('POST', '/faults', fault),
    clearFaults: () => accepted<{ ok: true }>('DELETE', '/faults'),
    /** The API requests since the last reset, oldest first, secrets masked. */
    requests: () => accepted<JournalEntry[]>('GET', '/requests'),
    /** The session of the token expires: refused from then on, its logout answered 401. */
    expireSession: (token: string) => accepted<{ ok: true }>('POST', '/sessions/expire', { token }),
    /** Sends a notification to the push stand-in's clients, or to those of one alias. */
    push: (notification: PushNotification & { alias?: string }) =>
      accepted<Delivered>('POST', '/push', notification),
    /** What the version service answers until the next reset. */
    setVersion: (mode: VersionMode) => accepted<{ ok: true }>('POST', '/version', { mode }),
    /** With false, no announcement asks to pop up, until the next reset or call. */
    setBoard: (popups: boolean) => accepted<{ ok: true }>('POST', '/board', { popups }),
    /** The demo tenant gets `count` generated devices in place of its own, until the next reset. */
    setDevices: (count: number) => accepted<{ ok: true }>('POST', '/devices', { count }),
    /** Open real-time sockets, and the polls they answered since the last reset. */
    realtime: () => accepted<RealtimeCounts>('GET', '/realtime'),
    /** Holds a real device online or offline in real-time answers, until the next reset. */
    setOnline: (sn: string, online: boolean) =>
      accepted<{ ok: true }>('POST', '/realtime/online', { sn_code: sn, online }),
    /** The server closes every real-time socket normally (1000). */
    closeRealtime: () => accepted<{ closed: number }>('POST', '/realtime/close'),
    /** Sends a raw text frame to every open real-time socket. */
    sendRealtime: (frame: string) => accepted<Delivered>('POST', '/realtime/send', { frame }),
    /** Raises a real alarm on a device now and returns its record. */
    raiseAlarm: async (devId: number, fields: RaisedFields = {}): Promise<AlarmRecord> =>
      (
        await accepted<{ alarm: AlarmRecord }>('POST', '/alarms/raise', {
          dev_id: devId,
          ...fields,
        })
      ).alarm,
    /** Restores a real alarm: it moves to the device's history alarms. */
    restoreAlarm: async (alarmId: number): Promise<AlarmRecord> =>
      (await accepted<{ alarm: AlarmRecord }>('POST', '/alarms/restore', { alarm_id: alarmId }))
        .alarm,
    /** The real alarms of a device, newest first. */
    /** How many of the next VPN address requests of each type answer without data or fail. */
    setTunnelFaults: (faults: { client?: AddressFaults; server?: AddressFaults }) =>
      accepted<{ ok: true }>('POST', '/tunnel', faults),
    /** Open passthrough channels with their virtual IPs and the browsers in their VPN. */
    tunnels: async (): Promise<TunnelMembers> =>
      (await accepted<{ tunnels: TunnelMembers }>('GET', '/tunnel')).tunnels,
    realAlarms: async (devId: number): Promise<AlarmRecord[]> =>
      (await accepted<{ alarms: AlarmRecord[] }>('GET', `/alarms?dev_id=${devId}`)).alarms,
  };
}
