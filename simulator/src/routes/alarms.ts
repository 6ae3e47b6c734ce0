/*
 * Serves the alarms a device has now, its alarm history and the confirmation of a raised alarm.
 * The handlers check the query or form, then ask the shared state for the signed-in user's tenant,
 * so alarms of other tenants stay out of reach. Both history paths resolve their device in their
 * own way and end in historyReply, which filters and pages. Failures are answered as codes in the
 * envelope.
 */
import type { AlarmRecord } from '../alarms/records';
import { GENERATION, type DeviceRecord } from '../devices/model';
import { CODES, fail, ok, type Reply } from '../envelope';
import { pageOf, pagingOf } from '../history/paging';
import { rangeOf } from '../history/time';
import { textField } from '../request';
import { integerText } from '../params';
import type { AuthedContext, Route } from '../router';

/**
 * An explicit -1 and an absent parameter both come out as this value, so they filter alike.
 */
const ALL = -1;
const DEFAULT_PER_PAGE = 10;
const CONFIRM_ALARM = 'P73100';

// Failure codes of a confirmation.
const ALARM_CODES = {
  NOT_RAISED: '110519',
  ALREADY_CONFIRMED: '110520',
  NO_SUCH_ALARM: '100011',
} as const;

/** An integer filter of a query: -1 when absent, null when it is there but no integer. */
function filterOf(query: URLSearchParams, name: string): number | null {
  // An empty value such as "alarm_type=" counts as absent, while "high" or "1.5" gives null, which
  // the callers turn into BAD_REQUEST.
  const text = query.get(name);
  return text === null || text === '' ? ALL : integerText(text);
}

const matches = (filter: number, value: number) => filter === ALL || filter === value;

/** A page of a device's history alarms, filtered by the query. */
function historyReply(ctx: AuthedContext, device: DeviceRecord | undefined): Reply {
  // The device is checked before the query, so an unknown device with a bad time range is answered
  // as not found.
  if (!device) return fail(CODES.NOT_FOUND);
  const range = rangeOf(ctx.query);
  const type = filterOf(ctx.query, 'alarm_type_search');
  if (!range || type === null) return fail(CODES.BAD_REQUEST);
  const rows = ctx.state.alarms
    .history(ctx.session.user.tenant_id, device, range)
    .filter((a) => matches(type, a.alarm_type));
  // The total counts the filtered rows before paging: with 25 matches at 10 a page, page 3 has 5
  // rows and a total of 25.
  return ok({ rows: pageOf(rows, pagingOf(ctx.query, DEFAULT_PER_PAGE)), total: rows.length });
}

/**
 * A device of the wrong generation becomes undefined, just like one that was not found, so
 * historyReply needs a single check for both.
 */
const ofGeneration = (device: DeviceRecord | undefined, generation: number) =>
  device?.back_end_version === generation ? device : undefined;

const isPut = (body: unknown) => textField(body, '_method').toLowerCase() === 'put';

// Real alarms and their confirmation, and history alarms; the counts are in devices.ts.
export const alarmRoutes: Route[] = [
  // Always the whole list, newest first; without a device, the alarms of every device.
  {
    method: 'GET',
    path: '/yun/real/alarm',
    auth: true,
    handle: ({ query, session, state }) => {
      const tenantId = session.user.tenant_id;
      const level = filterOf(query, 'alarm_level');
      const type = filterOf(query, 'alarm_type');
      const devId = filterOf(query, 'dev_id');
      if (level === null || type === null || devId === null) return fail(CODES.BAD_REQUEST);
      // Undefined means that the tenant has no such device. A device without alarms gives an empty
      // list, which is truthy and so passes the check below as a success.
      const alarms: readonly AlarmRecord[] | undefined =
        devId === ALL ? state.alarms.allReal(tenantId) : state.alarms.real(tenantId, devId);
      if (!alarms) return fail(CODES.NOT_FOUND);
      return ok(alarms.filter((a) => matches(level, a.alarm_level) && matches(type, a.alarm_type)));
    },
  },

  {
    method: 'GET',
    path: '/hAlarmDev/:sn',
    auth: true,
    handle: (ctx) => {
      const device = ctx.state.devices.deviceOfSn(ctx.session.user.tenant_id, ctx.params.sn);
      return historyReply(ctx, ofGeneration(device, GENERATION.V1));
    },
  },

  {
    method: 'GET',
    path: '/yun/hAlarmDev/:devId',
    auth: true,
    handle: (ctx) => {
      const devId = integerText(ctx.params.devId);
      // An id that is no integer counts as an unknown device, so it ends in NOT_FOUND and not in
      // BAD_REQUEST.
      const device =
        devId === null ? undefined : ctx.state.devices.device(ctx.session.user.tenant_id, devId);
      return historyReply(ctx, ofGeneration(device, GENERATION.V2));
    },
  },

  {
    method: 'POST',
    path: '/rAlarmDev/confirmation',
    auth: true,
    handle: ({ body, session, state }) => {
      // The form is checked before the permission, so a malformed form gets BAD_REQUEST from any
      // user. The permission must be checked before confirm, which changes the alarm.
      if (!isPut(body)) return fail(CODES.BAD_REQUEST);
      const alarmId = integerText(textField(body, 'alarm_id'));
      if (alarmId === null) return fail(CODES.BAD_REQUEST);
      if (!session.user.permissions.includes(CONFIRM_ALARM)) return fail(CODES.NO_PRIVILEGE);
      // With the tenant passed in, an alarm of another tenant comes back as unknown. The user is
      // handed over to be recorded as the one who confirmed.
      const result = state.alarms.confirm(session.user.tenant_id, alarmId, session.user);
      switch (result.kind) {
        case 'confirmed':
          return ok(true);
        case 'restored':
          return fail(ALARM_CODES.NOT_RAISED);
        case 'alreadyConfirmed':
          return fail(ALARM_CODES.ALREADY_CONFIRMED);
        case 'unknown':
          return fail(ALARM_CODES.NO_SUCH_ALARM);
      }
    },
  },
];
