import { relevanceRecords } from '../configure/sources';
import type { DeviceRecord } from '../devices/model';
import { ok } from '../envelope';
import type { AuthedContext } from '../router';

// Shared by the configuration monitor's routes and the history routes.
const HISTORY_KIND = '3';

/** Non-standard relevance: type 1 the data configurations, type 3 the history source. */
export function relevanceReply(ctx: AuthedContext, device: DeviceRecord, ids: string | null) {
  const tenantId = ctx.session.user.tenant_id;
  const type = ctx.query.get('middleware_type');
  if (type === HISTORY_KIND && ids !== null) {
    const relevances = ctx.state.history.relevances(tenantId, device);
    const found = relevances.filter((r) => String(r.id) === ids || r.name === ids);
    return ok(found.map((r) => ({ id: r.id, relevance_id: r.id, middleware_name: r.name })));
  }
  if (type !== '1') return ok([]);
  return ok(relevanceRecords(tenantId, device, ids === null ? null : ids.split(',')));
}
