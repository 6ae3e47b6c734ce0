/*
 * Answers the read requests behind the device detail page, from template to channel state. Each
 * handler first refuses a missing or malformed query parameter with BAD_REQUEST, then looks the
 * item up under the tenant of the session, so another tenant's item ends as NOT_FOUND just like an
 * unknown one. The handlers only read the shared `state`, which other routes and the control calls
 * change. What a device reports here therefore follows those changes at the next request.
 */
import { CONFIGURE_TEMPLATES } from '../configure/catalog';
import { cardsOf } from '../devices/cards';
import { connectionsOf } from '../devices/connections';
import { DEV_STATE, snList } from '../devices/model';
import { devicePowers } from '../devices/powers';
import { CODES, fail, ok } from '../envelope';
import { integerParam, integerText } from '../params';
import type { Route } from '../router';

/** `vpn_server_state`: someone holds the passthrough channel, or it is free. */
const CHANNEL_STATE = { BUSY: 1, FREE: 2 } as const;

// The device detail page: its template, SIM cards, wired equipment, and the user's powers.
export const detailRoutes: Route[] = [
  {
    method: 'GET',
    path: '/yun/module/id',
    auth: true,
    handle: ({ query, session, state }) => {
      const moduleId = integerParam(query, 'module_id');
      if (moduleId === null) return fail(CODES.BAD_REQUEST);
      // The tenant's own templates come first, so they win if an id is in both places.
      // `CONFIGURE_TEMPLATES` is searched without regard to the tenant, so anything added there is
      // visible to every tenant.
      const template =
        state.devices.template(session.user.tenant_id, moduleId) ??
        CONFIGURE_TEMPLATES.find((t) => t.module_id === moduleId);
      return template ? ok(template) : fail(CODES.NOT_FOUND);
    },
  },

  // A device without a card reader is a 404, which the app takes quietly.
  {
    method: 'GET',
    path: '/yun/dev/cards/:devId',
    auth: true,
    handle: ({ params, session, state }) => {
      const tenantId = session.user.tenant_id;
      // A malformed id becomes null and then an undefined device, which joins the unknown device
      // in the 404 below.
      const devId = integerText(params.devId);
      const device = devId === null ? undefined : state.devices.device(tenantId, devId);
      const cards = device ? cardsOf(tenantId, device.dev_id) : undefined;
      if (!device || !cards) return fail(CODES.NOT_FOUND, 404);
      // A device whose group is not among the tenant's groups still gets an answer, with an empty
      // group name.
      const groupName =
        state.devices.groups(tenantId).find((g) => g.id === device.user_dev_group_id)?.group_name ??
        '';
      // One device can carry several SNs. For device 1012 the list is KV20A0002 and KV20A0003, and
      // each gives its own entry. Returning an empty array from `flatMap` drops an SN without
      // cards, so the result can be empty and still succeed.
      return ok(
        snList(device.sn_code).flatMap((sn) => {
          const cardsInfo = cards[sn] ?? [];
          if (cardsInfo.length === 0) return [];
          const devAlias = state.devices.realDevice(tenantId, sn)?.dev_alias ?? sn;
          return [{ snCode: sn, devAlias, groupName, cardsInfo }];
        }),
      );
    },
  },

  {
    method: 'GET',
    path: '/dev/connected',
    auth: true,
    handle: ({ query, session, state }) => {
      const sn = query.get('sn_code') ?? '';
      if (sn === '') return fail(CODES.BAD_REQUEST);
      const device = state.devices.deviceOfSn(session.user.tenant_id, sn);
      return device ? ok(connectionsOf(device, sn)) : fail(CODES.NOT_FOUND);
    },
  },

  // The SN travels in the query; the last path segment is not read.
  {
    method: 'GET',
    path: '/dev/sub/:sn',
    auth: true,
    handle: ({ query, session, state }) => {
      const sn = query.get('sn_code') ?? '';
      if (sn === '') return fail(CODES.BAD_REQUEST);
      const { tenant_id: tenantId, user_id: userId } = session.user;
      const real = state.devices.realDevice(tenantId, sn);
      if (!real) return fail(CODES.NOT_FOUND);
      // Online comes from the realtime state, so the answer is only ever ONLINE or OFFLINE,
      // although the device list knows more states.
      const online = state.realtime.isOnline(tenantId, sn);
      // An SN without a tunnel record gives undefined here, which counts as free.
      const busy = state.devices.tunnel(tenantId, sn)?.tunnel_state === 'open';
      return ok({
        sn_code: sn,
        dev_alias: real.dev_alias,
        user_dev_power_id: devicePowers(userId, sn),
        dev_state: online ? DEV_STATE.ONLINE : DEV_STATE.OFFLINE,
        vpn_server_state: busy ? CHANNEL_STATE.BUSY : CHANNEL_STATE.FREE,
      });
    },
  },
];
