import { isIP } from 'node:net';

import { MAX_LEVEL, MIN_LEVEL } from './alarms/records';
import type { AlarmStore, RaisedFields } from './alarms/store';
import { isDeviceCount, MAX_GENERATED_DEVICES } from './devices/generate';
import type { DeviceStore } from './devices/store';
import { CODES, fail, json, type JsonReply, type Reply } from './envelope';
import { parseFault, type Fault, type FaultStore } from './faults';
import type { Journal } from './journal';
import type { RealtimeSocket } from './realtime/socket';
import type { RealtimeState } from './realtime/state';
import { isRecord } from './request';
import { integerText } from './params';
import type { BulletinBoard } from './board';
import { isVersionMode, VERSION_MODES, type VersionService } from './routes/version';
import { parseTunnelFaults, VPN_TYPES, type TunnelSide } from './remote/tunnel';
import { PUSH_KINDS, type PushNotification, type PushStandin } from './standins/push';

/*
 * Test hooks, outside the context path and for loopback peers only, asked for by a loopback name
 * (a page of another name that resolves to 127.0.0.1 is refused):
 *   POST   /__control/reset     back to the seeded state
 *   POST   /__control/faults    {path, status?, body?, code?, delayMs?, drop?, times?}
 *   DELETE /__control/faults    remove every fault
 *   GET    /__control/requests  API requests since the last reset, secrets masked
 *   POST   /__control/push      {kind, extras, badge?, alias?} to the push stand-in's clients
 *   POST   /__control/version   {mode} what the version service answers (routes/version.ts)
 *   POST   /__control/board     {popups} false: every announcement row asks no platform to pop
 *                               it up, until the next reset or call (reset turns them back on)
 *   POST   /__control/devices   {count} the demo tenant's devices become `count` generated ones
 *                               (devices/generate.ts; 0 empties the account) until the next reset
 *   GET    /__control/realtime  {sockets, polls}: open real-time sockets, polls answered since reset
 *   POST   /__control/realtime/online  {sn_code, online} holds a real device online or offline
 *                               until the next reset
 *   POST   /__control/realtime/close   closes every real-time socket normally (1000): {closed: n}
 *   POST   /__control/realtime/send    {frame} sends the raw text to every real-time socket
 *   POST   /__control/alarms/raise     {dev_id, alarm_name?, alarm_level?, alarm_info?} raises a
 *                               real alarm now: {alarm}
 *   POST   /__control/alarms/restore   {alarm_id} moves a real alarm to history: {alarm}
 *   GET    /__control/alarms?dev_id=   {alarms}: the device's real alarms, newest first
 *   POST   /__control/sessions/expire  {token} the session expires: the token is refused, and its
 *                               logout answers 401 100009, until the next reset
 *   POST   /__control/tunnel   {client?: {empty?, fail?}, server?: {empty?, fail?}}: that many of
 *                               the next VPN address requests answer without data or fail
 *   GET    /__control/tunnel   {tunnels}: open channels, their virtual IPs and joined browsers
 * Replies are plain JSON, not envelopes: {ok: true}, the journal list, {delivered: n}, or
 * {error} with status 400/403/404.
 * A fault with a status, body or code answers instead of the route: the body as given, else an
 * envelope failing with the code (default SERVER_ERROR), with the status (default 200).
 * CORS preflights never meet a fault, so `times` counts the app's own requests.
 */
export const CONTROL_PATH = '/__control';

export type ControlDeps = {
  reset(): void;
  faults: FaultStore;
  journal: Journal;
  push: PushStandin;
  realtime: RealtimeState;
  realtimeSocket: RealtimeSocket;
  version: VersionService;
  board: BulletinBoard;
  devices: DeviceStore;
  alarms: AlarmStore;
  expireSession(token: string): boolean;
  tunnels: TunnelSide;
};

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(v4) === 4) return v4.split('.')[0] === '127';
  return address === '::1';
}

/** Whether a Host header names this machine: 127.x.x.x, localhost or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[::1\]|[^:[\]]+)(:\d{1,5})?$/.exec(host ?? '');
  if (!match) return false;
  const name = match[1].toLowerCase();
  if (name === '[::1]' || name === 'localhost') return true;
  return isIP(name) === 4 && name.split('.')[0] === '127';
}

export function faultReply(fault: Fault): Reply {
  if (fault.body !== undefined) return json(fault.body, fault.status);
  return fail(fault.code ?? CODES.SERVER_ERROR, fault.status);
}

/** Whether a fault replaces the reply, rather than only delaying or dropping it. */
export function faultAnswers(fault: Fault): boolean {
  return fault.status !== undefined || fault.body !== undefined || fault.code !== undefined;
}

export function controlError(error: string, status: number): JsonReply {
  return json({ error }, status);
}

function parsePush(input: unknown): { notification: PushNotification; alias?: string } | string {
  if (!isRecord(input)) return 'push must be an object';
  const { kind, extras, badge, alias } = input;
  if (!PUSH_KINDS.some((k) => k === kind)) return 'kind must be "opened" or "received"';
  if (!isRecord(extras)) return 'extras must be an object';
  if (badge !== undefined && typeof badge !== 'number') return 'badge must be a number';
  if (alias !== undefined && typeof alias !== 'string') return 'alias must be a text';
  const notification: PushNotification = {
    kind: kind === 'opened' ? 'opened' : 'received',
    extras,
    ...(badge === undefined ? {} : { badge }),
  };
  return { notification, alias };
}

function parseRaise(input: unknown): { devId: number; fields: RaisedFields } | string {
  if (!isRecord(input)) return 'the alarm must be an object';
  const { dev_id: devId, alarm_name: name, alarm_level: level, alarm_info: info } = input;
  if (!Number.isInteger(devId)) return 'dev_id must be a whole number';
  if (name !== undefined && typeof name !== 'string') return 'alarm_name must be a text';
  if (info !== undefined && typeof info !== 'string') return 'alarm_info must be a text';
  if (
    level !== undefined &&
    (!Number.isInteger(level) || Number(level) < MIN_LEVEL || Number(level) > MAX_LEVEL)
  ) {
    return `alarm_level must be a whole number from ${MIN_LEVEL} to ${MAX_LEVEL}`;
  }
  return {
    devId: Number(devId),
    fields: {
      ...(name === undefined ? {} : { alarm_name: name }),
      ...(info === undefined ? {} : { alarm_info: info }),
      ...(level === undefined ? {} : { alarm_level: Number(level) }),
    },
  };
}

export function handleControl(
  method: string,
  path: string,
  body: unknown,
  deps: ControlDeps,
  query: URLSearchParams = new URLSearchParams(),
): Reply {
  switch (`${method} ${path}`) {
    case 'POST /reset':
      deps.reset();
      return json({ ok: true });
    case 'POST /faults': {
      const fault = parseFault(body);
      if (typeof fault === 'string') return controlError(fault, 400);
      deps.faults.add(fault);
      return json({ ok: true });
    }
    case 'DELETE /faults':
      deps.faults.clear();
      return json({ ok: true });
    case 'POST /sessions/expire': {
      const token = isRecord(body) ? body.token : undefined;
      if (typeof token !== 'string') return controlError('token must be a text', 400);
      if (!deps.expireSession(token)) return controlError('no such session', 404);
      return json({ ok: true });
    }
    case 'GET /requests':
      return json(deps.journal.list());
    case 'POST /push': {
      const push = parsePush(body);
      if (typeof push === 'string') return controlError(push, 400);
      return json({ delivered: deps.push.send(push.notification, push.alias) });
    }
    case 'POST /version': {
      const mode = isRecord(body) ? body.mode : undefined;
      if (!isVersionMode(mode))
        return controlError(`mode must be one of ${VERSION_MODES.join(', ')}`, 400);
      deps.version.mode = mode;
      return json({ ok: true });
    }
    case 'POST /board': {
      const popups = isRecord(body) ? body.popups : undefined;
      if (typeof popups !== 'boolean') return controlError('popups must be true or false', 400);
      deps.board.popups = popups;
      return json({ ok: true });
    }
    case 'POST /devices': {
      const count = isRecord(body) ? body.count : undefined;
      if (!isDeviceCount(count)) {
        return controlError(`count must be a whole number from 0 to ${MAX_GENERATED_DEVICES}`, 400);
      }
      deps.devices.useGenerated(count);
      return json({ ok: true });
    }
    case 'GET /realtime':
      return json({ sockets: deps.realtimeSocket.sockets, polls: deps.realtimeSocket.polls });
    case 'POST /realtime/online': {
      const sn = isRecord(body) ? body.sn_code : undefined;
      const online = isRecord(body) ? body.online : undefined;
      if (typeof sn !== 'string' || typeof online !== 'boolean') {
        return controlError('sn_code must be a text and online true or false', 400);
      }
      if (!deps.realtime.forceOnline(sn, online)) return controlError(`no real device ${sn}`, 404);
      return json({ ok: true });
    }
    case 'POST /realtime/close':
      return json({ closed: deps.realtimeSocket.closeAll() });
    case 'POST /realtime/send': {
      const frame = isRecord(body) ? body.frame : undefined;
      if (typeof frame !== 'string') return controlError('frame must be a text', 400);
      return json({ delivered: deps.realtimeSocket.send(frame) });
    }
    case 'POST /alarms/raise': {
      const raise = parseRaise(body);
      if (typeof raise === 'string') return controlError(raise, 400);
      const alarm = deps.alarms.raise(raise.devId, raise.fields);
      return alarm ? json({ alarm }) : controlError(`no device ${raise.devId}`, 404);
    }
    case 'POST /alarms/restore': {
      const alarmId = isRecord(body) ? body.alarm_id : undefined;
      if (!Number.isInteger(alarmId)) return controlError('alarm_id must be a whole number', 400);
      const alarm = deps.alarms.restore(Number(alarmId));
      return alarm ? json({ alarm }) : controlError(`no real alarm ${String(alarmId)}`, 404);
    }
    case 'GET /alarms': {
      const devId = integerText(query.get('dev_id'));
      if (devId === null) return controlError('dev_id must be a whole number', 400);
      const alarms = deps.alarms.realOfAny(devId);
      return alarms ? json({ alarms }) : controlError(`no device ${devId}`, 404);
    }
    case 'POST /tunnel': {
      const faults = parseTunnelFaults(body);
      if (typeof faults === 'string') return controlError(faults, 400);
      for (const type of VPN_TYPES) {
        const given = faults[type];
        if (given) deps.tunnels.setFaults(type, given);
      }
      return json({ ok: true });
    }
    case 'GET /tunnel':
      return json({ tunnels: deps.tunnels.members() });
    default:
      return controlError(`no control ${method} ${path}`, 404);
  }
}
