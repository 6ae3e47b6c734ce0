/*
 * Answers the configuration of a device's real-time points and accepts writes to single points.
 * Both write routes first require the `put` field, then find the device within the session's
 * tenant, through `writeV2` when it is named by id. They meet in `writePoint`, which checks the
 * point, the right to write and the value before storing it in `state.realtime`. Nothing is stored
 * unless all of these pass.
 */
import { GENERATION, snList, type DeviceRecord } from '../devices/model';
import { mayWrite } from '../devices/powers';
import { CODES, fail, ok, type Reply } from '../envelope';
import { DATA_TYPE, WRITEABLE, configOf, type DataItemRecord } from '../realtime/configs';
import { textField } from '../request';
import { integerParam, integerText } from '../params';
import type { AuthedContext, Route } from '../router';

/**
 * Stricter than `Number`, which would also take an empty text as 0 and accept forms such as `1e3`
 * or `0x10`. Signs, `5.` and `.5` are allowed.
 */
const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Turns a bound into a number, so '1500' becomes 1500; null means no limit. The empty text is
 * caught first because `Number` would make it a limit of 0.
 */
function bound(value: string | number | null): number | null {
  if (value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function acceptable(item: DataItemRecord, value: string): boolean {
  const max = bound(item.data_max);
  // The fallback finds the type of 2.0 points, whose `data_type` is null. For texts the maximum is
  // a length, counted by code points so that an emoji outside the basic plane counts once, and the
  // minimum is ignored.
  if ((item.data_type ?? item.data_type_index) === DATA_TYPE.TEXT) {
    return max === null || [...value].length <= max;
  }
  if (!NUMBER.test(value.trim())) return false;
  const n = Number(value);
  const min = bound(item.data_min);
  // Both bounds are inclusive: with 20 and 90, the value 90 passes and 91 does not.
  return (min === null || n >= min) && (max === null || n <= max);
}

/** Writes a point of a real device the caller found for the request's SN. */
function writePoint({ body, session, state }: AuthedContext, sn: string): Reply {
  const tenantId = session.user.tenant_id;
  const code = textField(body, 'dev_code');
  const point = code === '' ? undefined : state.realtime.point(tenantId, sn, code);
  if (!point) return fail(CODES.NOT_FOUND);
  // Checked before the value, so a user without the right gets this failure even for an
  // unacceptable value.
  if (!mayWrite(session.user, sn) || point.item.data_writeable === WRITEABLE.READ_ONLY) {
    return fail(CODES.NO_WRITE_POWER);
  }
  const value = textField(body, 'dev_value');
  if (!acceptable(point.item, value)) return fail(CODES.BAD_REQUEST);
  // Stored as the text that was sent, not as the parsed number.
  state.realtime.write(tenantId, sn, code, value);
  return ok({ sn_code: sn, dev_code: code, dev_value: value });
}

/** A write to one SN of a 2.0 device named by `dev_id`. */
function writeV2(ctx: AuthedContext): Reply {
  const devId = integerText(textField(ctx.body, 'dev_id'));
  // An unreadable id is a bad request, while a readable id of no known 2.0 device ends as
  // NOT_FOUND below.
  if (devId === null) return fail(CODES.BAD_REQUEST);
  const sn = textField(ctx.body, 'sn_code');
  const device = ofGeneration(
    ctx.state.devices.device(ctx.session.user.tenant_id, devId),
    GENERATION.V2,
  );
  // One 2.0 device can have several SNs. The SN must be among them; otherwise a request could name
  // one device and write to another.
  const hasSn = device !== undefined && snList(device.sn_code).includes(sn);
  return hasSn ? writePoint(ctx, sn) : fail(CODES.NOT_FOUND);
}

// Forms put their method in a field.
const isPut = (body: unknown) => textField(body, '_method').toLowerCase() === 'put';

/**
 * `writeV2` above uses this constant, which works because it runs only on requests, after the
 * module has loaded.
 */
const ofGeneration = (device: DeviceRecord | undefined, generation: number) =>
  device?.back_end_version === generation ? device : undefined;

// Real-time configurations and writing values; the values themselves travel on realtime/socket.ts.
export const realtimeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/rDev/config/:sn',
    auth: true,
    handle: ({ params, session, state }) => {
      const tenantId = session.user.tenant_id;
      const device = ofGeneration(state.devices.deviceOfSn(tenantId, params.sn), GENERATION.V1);
      return device ? ok(configOf(tenantId, device).groups) : fail(CODES.NOT_FOUND);
    },
  },

  {
    method: 'GET',
    path: '/yun/rDev/config/:devId',
    auth: true,
    handle: ({ params, query, session, state }) => {
      // `bind_type` must be present and an integer, but its value does not change the answer.
      if (integerParam(query, 'bind_type') === null) return fail(CODES.BAD_REQUEST);
      const tenantId = session.user.tenant_id;
      const devId = integerText(params.devId);
      const device = ofGeneration(
        devId === null ? undefined : state.devices.device(tenantId, devId),
        GENERATION.V2,
      );
      return device ? ok(configOf(tenantId, device).groups) : fail(CODES.NOT_FOUND);
    },
  },

  {
    method: 'POST',
    path: '/rDev/data',
    auth: true,
    handle: (ctx) => {
      if (!isPut(ctx.body)) return fail(CODES.BAD_REQUEST);
      // The configuration monitor writes to 2.0 devices here too, naming the device.
      if (textField(ctx.body, 'dev_id') !== '') return writeV2(ctx);
      const sn = textField(ctx.body, 'sn_code');
      const tenantId = ctx.session.user.tenant_id;
      const device = ofGeneration(ctx.state.devices.deviceOfSn(tenantId, sn), GENERATION.V1);
      return device ? writePoint(ctx, sn) : fail(CODES.NOT_FOUND);
    },
  },

  {
    method: 'POST',
    path: '/yun/rDev/data',
    auth: true,
    handle: (ctx) => (isPut(ctx.body) ? writeV2(ctx) : fail(CODES.BAD_REQUEST)),
  },
];
