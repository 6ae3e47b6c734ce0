import * as XLSX from 'xlsx';

import {
  attachment,
  exportStoreOf,
  historyWorkbook,
  XLS_TYPE,
  type PreparedExport,
} from '../configure/exports';
import { GENERATION, type DeviceRecord } from '../devices/model';
import { bytes, CODES, fail, ok, type Reply } from '../envelope';
import type { Category } from '../history/store';
import { rangeOf } from '../history/time';
import { integerText } from '../params';
import { isRecord } from '../request';
import type { AuthedContext, Route } from '../router';

/** A form body as query fields, for the helpers that read a query. */
function fieldsOf(body: unknown): URLSearchParams {
  const fields = new URLSearchParams();
  if (!isRecord(body)) return fields;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'number') fields.set(name, String(value));
  }
  return fields;
}

const today = () => new Date().toISOString().slice(0, 10);

function fileReply(file: Pick<PreparedExport, 'bytes' | 'disposition'>): Reply {
  return bytes(XLS_TYPE, file.bytes, 200, {
    'Content-Disposition': file.disposition,
    // A browser hands the header to a page of another origin only when told it may.
    'Access-Control-Expose-Headers': 'Content-Disposition',
  });
}

/** A small workbook of its own, for the keys that always answer. */
function sampleWorkbook(): Buffer {
  const book = XLSX.utils.book_new();
  const sheet = XLSX.utils.aoa_to_sheet([
    ['Time', 'Value'],
    ['2026-01-01 00:00:00', 1],
  ]);
  XLSX.utils.book_append_sheet(book, sheet, 'Sample');
  return XLSX.write(book, { type: 'buffer', bookType: 'biff8' }) as Buffer;
}

function v2Device(device: DeviceRecord | undefined) {
  return device?.back_end_version === GENERATION.V2 ? device : undefined;
}

function exportOf(ctx: AuthedContext, category: Category | undefined, name: string): Reply {
  if (!category) return fail(CODES.NOT_FOUND);
  const range = rangeOf(fieldsOf(ctx.body));
  if (!range) return fail(CODES.BAD_REQUEST);
  const file = historyWorkbook(ctx.state, category, range);
  return fileReply({ bytes: file, disposition: attachment(name) });
}

// History exports: 1.0 prepares a file under a key and serves it to a plain download; 2.0
// answers the file at once.
export const configureExportRoutes: Route[] = [
  {
    method: 'POST',
    path: '/hDev/export',
    auth: true,
    handle: (ctx) => {
      const fields = fieldsOf(ctx.body);
      const tenantId = ctx.session.user.tenant_id;
      const sn = fields.get('sn_code') ?? '';
      const device = ctx.state.devices.deviceOfSn(tenantId, sn);
      const tableName = fields.get('table_name') ?? '';
      const table =
        device?.back_end_version === GENERATION.V1
          ? ctx.state.history.tables(tenantId, device).find((t) => t.name === tableName)
          : undefined;
      if (!table) return fail(CODES.NOT_FOUND);
      const range = rangeOf(fields);
      if (!range) return fail(CODES.BAD_REQUEST);
      const name = `${sn}-${table.name}-history-${today()}.xls`;
      return ok(exportStoreOf(ctx.state).add(name, historyWorkbook(ctx.state, table, range)));
    },
  },

  // The download is a plain GET without session headers: the key is the only right to it.
  {
    method: 'GET',
    path: '/exportFile/download/:key',
    handle: ({ params, state }) => {
      const file = exportStoreOf(state).get(params.key, sampleWorkbook);
      return file ? fileReply(file) : fail(CODES.NOT_FOUND, 404);
    },
  },

  {
    method: 'POST',
    path: '/yun/his/group/export/:id',
    auth: true,
    handle: (ctx) => {
      const fields = fieldsOf(ctx.body);
      const tenantId = ctx.session.user.tenant_id;
      const sn = fields.get('sn_code');
      // A project template names the real device; the others the virtual one.
      const devId = integerText(ctx.params.id);
      const device = v2Device(
        sn !== null
          ? ctx.state.devices.deviceOfSn(tenantId, ctx.params.id)
          : devId === null
            ? undefined
            : ctx.state.devices.device(tenantId, devId),
      );
      const groupName = fields.get('group_name') ?? '';
      const group = device
        ? ctx.state.history.groups(tenantId, device).find((g) => g.name === groupName)
        : undefined;
      return exportOf(ctx, group, `${sn ?? device?.sn_code ?? ''}-${groupName}-${today()}.xls`);
    },
  },

  {
    method: 'POST',
    path: '/yun/his/export/:id',
    auth: true,
    handle: (ctx) => {
      const id = integerText(ctx.params.id);
      const relevance =
        id === null ? undefined : ctx.state.history.relevance(ctx.session.user.tenant_id, id);
      return exportOf(ctx, relevance, `${relevance?.name ?? ''}-${today()}.xls`);
    },
  },
];
