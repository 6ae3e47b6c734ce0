/*
 * Serves a fixed page and, separately, the counts of devices, online devices and alarms. The
 * figures handler takes the tenant from the session and covers one device when dev_id is given,
 * otherwise the whole tenant. Both answers have the same fields.
 */
import { DASHBOARD_PAGE, DASHBOARD_PAGE_PATH, FIGURES_PATH } from '../dashboard/page';
import { DEV_STATE } from '../devices/model';
import { bytes, CODES, fail, ok } from '../envelope';
import { integerText } from '../params';
import type { Route } from '../router';

/**
 * Encoded once at load, and the same buffer answers every page request.
 */
const PAGE_BYTES = Buffer.from(DASHBOARD_PAGE, 'utf8');

/*
 * The server's web application at the host root: the mobile dashboard page, and the figures it
 * shows, for the page session its cookies name (sent as the usual session headers).
 */
export const dashboardRoutes: Route[] = [
  {
    method: 'GET',
    path: DASHBOARD_PAGE_PATH,
    handle: () => bytes('text/html; charset=utf-8', PAGE_BYTES),
  },
  {
    method: 'GET',
    path: FIGURES_PATH,
    auth: true,
    handle: ({ query, session, state }) => {
      const tenantId = session.user.tenant_id;
      const devIdText = query.get('dev_id');
      // A dev_id that is present but not an integer is refused; it does not fall back to the
      // tenant's figures.
      if (devIdText !== null) {
        const devId = integerText(devIdText);
        const device = devId === null ? undefined : state.devices.device(tenantId, devId);
        // A null devId already leaves device undefined; testing it again lets TypeScript treat
        // devId as a number below.
        if (!device || devId === null) return fail(CODES.NOT_FOUND);
        return ok({
          scope: 'device',
          title: device.dev_name ?? device.sn_code,
          devices: 1,
          online: device.dev_state === DEV_STATE.ONLINE ? 1 : 0,
          alarms: state.alarms.real(tenantId, devId)?.length ?? 0,
        });
      }
      const devices = state.devices.devices(tenantId);
      return ok({
        scope: 'tenant',
        title: state.tenant(tenantId)?.custom_name ?? '',
        devices: devices.length,
        online: devices.filter((device) => device.dev_state === DEV_STATE.ONLINE).length,
        alarms: state.alarms.allReal(tenantId).length,
      });
    },
  },
];
