/*
 * Tells an operator's client what the user may do on a device, the device's control code and its
 * present values. The handlers look devices up within the session's tenant, by id or by SN, and
 * fail with NOT_FOUND otherwise. Both value routes end in valuesOf and differ in the SNs they
 * pass: the one in the path, or all those of a 2.0 device.
 */
import { controlCodeOf, purviewNamesOf } from '../configure/controls';
import { GENERATION, snList, type DeviceRecord } from '../devices/model';
import { CODES, fail, ok } from '../envelope';
import { integerText } from '../params';
import { configOf } from '../realtime/configs';
import type { AuthedContext, Route } from '../router';

function deviceOf(ctx: AuthedContext, id: string | null): DeviceRecord | undefined {
  const devId = integerText(id);
  return devId === null ? undefined : ctx.state.devices.device(ctx.session.user.tenant_id, devId);
}

/** Every value a real device reports now, by data code; none while it is offline. */
function valuesOf(ctx: AuthedContext, sns: readonly string[]): Record<string, string> {
  const tenantId = ctx.session.user.tenant_id;
  const values: Record<string, string> = {};
  for (const sn of sns) {
    const device = ctx.state.devices.deviceOfSn(tenantId, sn);
    if (!device) continue;
    // The configuration lists the points of each SN, and their codes are what the reading is asked
    // for. An SN without points asks for an empty list.
    const { points } = configOf(tenantId, device);
    const reading = ctx.state.realtime.reading(tenantId, sn, [...(points.get(sn)?.keys() ?? [])]);
    // The first SN to report a code keeps it: if two SNs give C0003 as 5 and then 7, the answer
    // holds 5. The order of sns therefore matters.
    for (const { data1, data2 } of reading?.data ?? []) values[data1] ??= data2;
  }
  return values;
}

// The configuration monitor's operator controls: purview, control code and current values.
// Writes go to /rDev/data (realtime.ts).
export const configureControlRoutes: Route[] = [
  // Answers for the signed-in user only: another user's purview is not given out.
  {
    method: 'GET',
    path: '/yun/dev/user/purview',
    auth: true,
    handle: (ctx) => {
      const userId = ctx.session.user.user_id;
      const asked = ctx.query.get('user_id');
      // A missing user_id means the signed-in user. This check comes before the device lookup, so
      // a foreign user id gets the same refusal whatever the device.
      if (asked !== null && asked !== String(userId)) return fail(CODES.NO_PRIVILEGE);
      const device = deviceOf(ctx, ctx.query.get('dev_id'));
      if (!device) return fail(CODES.NOT_FOUND);
      const names = purviewNamesOf(userId, device.dev_id);
      // total counts rows, not names: two names still make one row. purview_id is only the
      // position in the list, 1 and 2 here, so it does not identify a purview across devices.
      return ok({
        total: names.length === 0 ? 0 : 1,
        rows:
          names.length === 0
            ? []
            : [
                {
                  user_id: userId,
                  dev_id: device.dev_id,
                  modulePurviewList: names.map((purview_name, i) => ({
                    purview_id: i + 1,
                    purview_name,
                  })),
                },
              ],
      });
    },
  },

  {
    method: 'GET',
    path: '/yun/dev/component/control/code',
    auth: true,
    handle: (ctx) => {
      const device = deviceOf(ctx, ctx.query.get('dev_id'));
      return device ? ok(controlCodeOf(device.dev_id)) : fail(CODES.NOT_FOUND);
    },
  },

  {
    method: 'GET',
    path: '/rDev/:sn',
    auth: true,
    handle: (ctx) => {
      // Any real device: a 2.0 device of a standard template is read by SN too.
      const device = ctx.state.devices.deviceOfSn(ctx.session.user.tenant_id, ctx.params.sn);
      // Only the SN asked for is read, even when its device has several.
      return device ? ok(valuesOf(ctx, [ctx.params.sn])) : fail(CODES.NOT_FOUND);
    },
  },

  {
    method: 'GET',
    path: '/yun/rDev/:devId',
    auth: true,
    handle: (ctx) => {
      const device = deviceOf(ctx, ctx.params.devId);
      // The optional chaining lets one test refuse both an unknown device and one of another
      // generation.
      if (device?.back_end_version !== GENERATION.V2) return fail(CODES.NOT_FOUND);
      return ok(valuesOf(ctx, snList(device.sn_code)));
    },
  },
];
