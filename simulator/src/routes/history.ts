/*
 * Serves the history categories and the stored values of 1.0 devices, addressed by SN, and 2.0
 * devices, addressed by numeric id. Each handler looks its device or relevance up within the
 * session's tenant and then reads from `state.history`. The value routes resolve a category first
 * and pass it to `pageOfQuery`, which combines time range, paging and order; 2.0 answers are
 * shaped by `v2Reply`. A missing category is reported before an unusable time range.
 */
import { GENERATION, type DeviceRecord } from '../devices/model';
import { CODES, fail, ok, type Reply } from '../envelope';
import { pagingOf } from '../history/paging';
import type { Category, HistoryPage } from '../history/store';
import { rangeOf } from '../history/time';
import { integerText } from '../params';
import type { AuthedContext, Route } from '../router';
import { groupOfRealDevice } from '../configure/sources';
import { relevanceReply } from './relevance';

// The only history data type and middleware type the cloud keeps history for.
const HISTORY_KIND = '3';
/** The configuration monitor's data configurations of a non-standard template. */
const DATA_CONFIG_KIND = '1';
const DEFAULT_PER_PAGE = 10;
/** `sort_rule` of 2.0 requests. */
const ASCENDING = '1';

/**
 * A device of the wrong generation becomes `undefined`, just like a missing one, so callers need a
 * single check and answer NOT_FOUND for both.
 */
const ofGeneration = (device: DeviceRecord | undefined, generation: number) =>
  device?.back_end_version === generation ? device : undefined;

/**
 * Text that is no integer ends as `undefined` too, so a malformed id is reported as an unknown
 * device.
 */
function deviceOfId(ctx: AuthedContext, text: string | undefined): DeviceRecord | undefined {
  const devId = integerText(text ?? null);
  const device =
    devId === null ? undefined : ctx.state.devices.device(ctx.session.user.tenant_id, devId);
  return ofGeneration(device, GENERATION.V2);
}

/**
 * Null stands only for an unusable time range, which callers turn into BAD_REQUEST. A valid range
 * without values still gives a page, with no rows.
 */
function pageOfQuery(
  { query, state }: AuthedContext,
  category: Category,
  ascending: boolean,
): HistoryPage | null {
  const range = rangeOf(query);
  if (!range) return null;
  return state.history.page(category, range, pagingOf(query, DEFAULT_PER_PAGE), ascending);
}

/** A 2.0 answer: one element with the columns and the page's rows, none past the last row. */
export function v2Reply(ctx: AuthedContext, category: Category | undefined): Reply {
  // Callers may hand over the result of a failed lookup unchecked; it is turned into the failure
  // here.
  if (!category) return fail(CODES.NOT_FOUND);
  // Any other `sort_rule`, or none, means newest first. The 1.0 route differs: it takes the word
  // `true` for ascending.
  const page = pageOfQuery(ctx, category, ctx.query.get('sort_rule') === ASCENDING);
  if (!page) return fail(CODES.BAD_REQUEST);
  if (page.rows.length === 0) return ok([]);
  return ok([
    {
      columns: category.columns.map((c) => c.label).join(','),
      timeAndData: page.rows.map((r) => ({ time_stamp: r.time, data: r.values.join(',') })),
    },
  ]);
}

// History categories and stored values of both device generations.
export const historyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/hDev/config/:sn',
    auth: true,
    // `flag` is the table's id, and `data_id` joins the point codes in column order, for example
    // `D0001,D0002,D0003,D0004`.
    handle: ({ params, session, state }) => {
      const tenantId = session.user.tenant_id;
      const device = ofGeneration(state.devices.deviceOfSn(tenantId, params.sn), GENERATION.V1);
      if (!device) return fail(CODES.NOT_FOUND);
      return ok(
        state.history.tables(tenantId, device).map((t) => ({
          table_name: t.name,
          flag: t.id,
          data_id: t.columns.map((c) => c.code).join(','),
        })),
      );
    },
  },

  {
    method: 'GET',
    path: '/hDev/:sn',
    auth: true,
    handle: (ctx) => {
      const tenantId = ctx.session.user.tenant_id;
      const device = ofGeneration(
        ctx.state.devices.deviceOfSn(tenantId, ctx.params.sn),
        GENERATION.V1,
      );
      const tableName = ctx.query.get('table_name') ?? '';
      const table = device
        ? ctx.state.history.tables(tenantId, device).find((t) => t.name === tableName)
        : undefined;
      // A missing device and an unknown table name both arrive here as `undefined`.
      if (!table) return fail(CODES.NOT_FOUND);
      const page = pageOfQuery(ctx, table, ctx.query.get('sort_rule') === 'true');
      if (!page) return fail(CODES.BAD_REQUEST);
      return ok({
        total: page.total,
        rows: page.rows.map((r) => ({ data_time: r.time, data_text: r.values.join(',') })),
      });
    },
  },

  {
    method: 'GET',
    path: '/dev/config/:sn',
    auth: true,
    handle: ({ params, query, session, state }) => {
      const tenantId = session.user.tenant_id;
      const device = ofGeneration(state.devices.deviceOfSn(tenantId, params.sn), GENERATION.V2);
      if (!device) return fail(CODES.NOT_FOUND);
      // The device is checked first, so an unknown SN fails even for a data type that has no
      // history, while a known one gets an empty list.
      if (query.get('data_type') !== HISTORY_KIND) return ok([]);
      // `group_id` is just the position, counted from 1, whereas `source_id` carries the group's
      // own id: the first group of KV20A0001 has `group_id` 1 and `source_id` 101101.
      return ok(
        state.history.groups(tenantId, device).map((g, i) => ({
          group_id: i + 1,
          group_name: g.name,
          source_id: g.id,
          sn_code: params.sn,
          data_type: Number(HISTORY_KIND),
        })),
      );
    },
  },

  {
    method: 'GET',
    path: '/yun/module/middleware/relevance/:devId',
    auth: true,
    handle: (ctx) => {
      const device = deviceOfId(ctx, ctx.params.devId);
      if (!device) return fail(CODES.NOT_FOUND);
      // This kind must be handled before the next check, which answers an empty list for
      // everything other than history.
      if (ctx.query.get('middleware_type') === DATA_CONFIG_KIND) {
        return relevanceReply(ctx, device, null);
      }
      if (ctx.query.get('middleware_type') !== HISTORY_KIND) return ok([]);
      return ok(
        ctx.state.history.relevances(ctx.session.user.tenant_id, device).map((r) => ({
          relevance_id: r.id,
          middleware_name: r.name,
          middleware_type: Number(HISTORY_KIND),
          dev_id: device.dev_id,
        })),
      );
    },
  },

  {
    method: 'GET',
    path: '/yun/dev/his/group/data/:devId',
    auth: true,
    handle: (ctx) => {
      const device = deviceOfId(ctx, ctx.params.devId);
      const name = ctx.query.get('group_name') ?? '';
      const group = device
        ? ctx.state.history.groups(ctx.session.user.tenant_id, device).find((g) => g.name === name)
        : undefined;
      // A project template names the real device of its curve.
      const sn = ctx.query.get('sn_code');
      // `sn_code` is optional and matters only once the group is found; an unknown group stays
      // `undefined` and ends as NOT_FOUND.
      return v2Reply(ctx, group && sn ? groupOfRealDevice(group, sn) : group);
    },
  },

  {
    method: 'GET',
    path: '/yun/dev/his/data/:relevanceId',
    auth: true,
    handle: (ctx) => {
      // The relevance is looked up directly by tenant and id, without a device; an id that is no
      // integer skips the lookup and is not found.
      const id = integerText(ctx.params.relevanceId);
      const tenantId = ctx.session.user.tenant_id;
      return v2Reply(ctx, id === null ? undefined : ctx.state.history.relevance(tenantId, id));
    },
  },
];
