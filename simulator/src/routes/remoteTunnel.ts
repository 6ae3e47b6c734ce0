import { CODES, fail, ok } from '../envelope';
import { tunnelSideOf, VPN_TYPES, type VpnType } from '../remote/tunnel';
import type { Route } from '../router';

function isVpnType(value: string): value is VpnType {
  return VPN_TYPES.some((type) => type === value);
}

// The VPN addresses of a passthrough channel: the device's virtual IP and the VPN server.
export const remoteTunnelRoutes: Route[] = [
  {
    method: 'GET',
    path: '/dev/vpn/address',
    auth: true,
    handle: ({ query, session, state }) => {
      const sn = query.get('sn_code') ?? '';
      const type = query.get('vpn_type') ?? '';
      if (sn === '' || !isVpnType(type)) return fail(CODES.BAD_REQUEST);
      const tenantId = session.user.tenant_id;
      if (!state.devices.realDevice(tenantId, sn)) return fail(CODES.NOT_FOUND);
      const side = tunnelSideOf(state);
      const fault = side.takeFault(type);
      if (fault === 'fail') return fail(CODES.SERVER_ERROR);
      // A device that has not joined its VPN yet has no address: the answer carries no data.
      const address =
        state.devices.tunnel(tenantId, sn)?.tunnel_state === 'open'
          ? type === 'client'
            ? side.virtualIP(sn)
            : side.serverAddress(tenantId, sn)
          : undefined;
      return ok(fault === 'empty' || address === undefined ? '' : address);
    },
  },
];
