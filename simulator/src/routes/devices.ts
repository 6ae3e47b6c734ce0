/*
 * Answers the device list, template list, alarm counts and firmware version, and opens or closes
 * an SN's passthrough channel. Every lookup is made under the tenant of the session, so foreign
 * ids and SNs come back as NOT_FOUND. The tunnel route is the one that changes state: it updates
 * the device store and then tells the remote side.
 */
import { TUNNEL_FLAGS, type TunnelFlag } from '../devices/store';
import { CODES, fail, ok } from '../envelope';
import { tunnelSideOf } from '../remote/tunnel';
import { textField } from '../request';
import { integerParam } from '../params';
import type { Route } from '../router';

/**
 * As the asked generation, this value switches the filter off.
 */
const ALL_GENERATIONS = -1;

/**
 * Narrows the posted text to `TunnelFlag`, so the handler can pass it to the store without a cast.
 */
function isTunnelFlag(value: string): value is TunnelFlag {
  return TUNNEL_FLAGS.some((flag) => flag === value);
}

// The device list, templates, alarm counts, firmware versions and passthrough channels.
export const deviceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/yun/group/dev/all/detail',
    auth: true,
    handle: ({ session, state }) => {
      const tenantId = session.user.tenant_id;
      return ok({ data1: state.devices.groups(tenantId), data2: state.devices.devices(tenantId) });
    },
  },

  // Always the whole list: paging is never asked for.
  {
    method: 'GET',
    path: '/yun/module',
    auth: true,
    handle: ({ query, session, state }) => {
      // Presence is tested first, so that a missing parameter means all generations while one that
      // is not a number gives null and is refused.
      const asked = query.has('back_end_version') ? integerParam(query, 'back_end_version') : -1;
      if (asked === null) return fail(CODES.BAD_REQUEST);
      const rows = state.devices
        .templates(session.user.tenant_id)
        .filter((t) => asked === ALL_GENERATIONS || t.back_end_version === asked);
      return ok({ rows, total: rows.length });
    },
  },

  {
    method: 'GET',
    path: '/yun/real/alarm/num',
    auth: true,
    handle: ({ query, session, state }) => {
      const devId = integerParam(query, 'dev_id');
      if (devId === null) return fail(CODES.BAD_REQUEST);
      const counts = state.alarms.counts(session.user.tenant_id, devId);
      // Zero counts are still an object and therefore succeed. Only a missing result means that
      // the device is unknown.
      return counts ? ok(counts) : fail(CODES.NOT_FOUND);
    },
  },

  {
    method: 'GET',
    path: '/dev/version',
    auth: true,
    handle: ({ query, session, state }) => {
      // A missing SN is looked up as an empty one and ends as NOT_FOUND, not as a bad request.
      const real = state.devices.realDevice(session.user.tenant_id, query.get('snCode') ?? '');
      if (!real) return fail(CODES.NOT_FOUND);
      return ok({
        sn_code: real.sn_code,
        dev_alias: real.dev_alias,
        dev_version: real.dev_version,
      });
    },
  },

  {
    method: 'POST',
    path: '/dev/vpn/status',
    auth: true,
    handle: ({ body, session, state }) => {
      const flag = textField(body, 'flag');
      // Checked before the store is touched, so an unknown flag changes nothing.
      if (!isTunnelFlag(flag)) return fail(CODES.BAD_REQUEST);
      const tunnel = state.devices.setTunnel(session.user.tenant_id, {
        sn_code: textField(body, 'sn_code'),
        flag,
        user_id: session.user.user_id,
        client_type: textField(body, 'client_type'),
        protocol_type: textField(body, 'protocol_type'),
        type: textField(body, 'type'),
      });
      if (!tunnel) return fail(CODES.NOT_FOUND);
      // Runs only after the store has accepted the change, so an unknown SN never reaches the
      // remote side. It passes true for `start` and false for any other flag.
      tunnelSideOf(state).tunnelChanged(session.user.tenant_id, tunnel.sn_code, flag === 'start');
      return ok({ sn_code: tunnel.sn_code, flag: tunnel.flag, tunnel_state: tunnel.tunnel_state });
    },
  },
];
