import { cardsOf } from '../devices/cards';
import { CODES, fail, ok } from '../envelope';
import { cardDetails } from '../flow/cardDetails';
import { rechargeSiteRoutes } from '../flow/rechargeSite';
import type { Route } from '../router';

// The SIM cards' details and the recharge site. The card list itself is a detail route.
export const flowRoutes: Route[] = [
  {
    method: 'GET',
    path: '/yun/dev/cards/info/:sn',
    auth: true,
    handle: ({ params, session, state }) => {
      const tenantId = session.user.tenant_id;
      const device = state.devices.deviceOfSn(tenantId, params.sn);
      const cards = device ? cardsOf(tenantId, device.dev_id)?.[params.sn] : undefined;
      return cards ? ok(cardDetails(cards)) : fail(CODES.NOT_FOUND, 404);
    },
  },
  ...rechargeSiteRoutes,
];
