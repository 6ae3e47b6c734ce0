/*
 * Answers the monitor's requests from the catalog maps and from ctx.state; the handlers keep
 * nothing between calls. A handler reads its query, path or body, finds the device where one is
 * named, and wraps the result in ok or fail. Lookups by device id go through deviceOf, which binds
 * them to the session's tenant, so another tenant's device looks just like an unknown one;
 * v2DeviceOf narrows this to 2.0 devices. Video answers carry links built by mediaUrl, and the
 * last route serves those files from disk. What is not found gives null, an empty object or list,
 * or a fail code, depending on the route.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  CAMERAS,
  MEDIA_FILES,
  MEDIA_PATH,
  regionOf,
  STATISTICS,
  VIDEOS,
  VIRTUAL_OVERRIDES,
  weatherOf,
} from '../configure/catalog';
import { configsByGroups, configsBySourceIds } from '../configure/sources';
import { sceneList, viewWithContent } from '../configure/views';
import { GENERATION, snList, type DeviceRecord } from '../devices/model';
import { bytes, CODES, fail, ok } from '../envelope';
import { integerParam, integerText } from '../params';
import { isRecord } from '../request';
import type { AuthedContext, Route } from '../router';
import { CONTEXT_PATH } from '../paths';
import { v2Reply } from './history';
import { relevanceReply } from './relevance';

/**
 * Resolved from this module's own directory, two levels up, so moving the module to another depth
 * breaks the media route.
 */
const MEDIA_DIR = join(__dirname, '..', '..', 'media');
/**
 * Kept as text because it is compared with the raw query value by !==; the number 2 would never
 * match.
 */
const OPERATOR_TYPE = '2';

/**
 * Ids arrive as JSON numbers in bodies and as text in queries and paths, so both are taken. Other
 * types become null and end in undefined without a lookup. The test is against null, not
 * falsiness, so an id of 0 is still looked up.
 */
function deviceOf(ctx: AuthedContext, id: unknown): DeviceRecord | undefined {
  const devId = typeof id === 'number' ? id : integerText(typeof id === 'string' ? id : null);
  return devId === null ? undefined : ctx.state.devices.device(ctx.session.user.tenant_id, devId);
}

/**
 * A device of another generation gives undefined just as an unknown id does, so callers need one
 * check for both cases.
 */
function v2DeviceOf(ctx: AuthedContext, id: unknown): DeviceRecord | undefined {
  const device = deviceOf(ctx, id);
  return device?.back_end_version === GENERATION.V2 ? device : undefined;
}

/** The module id the configuration monitor sees for a device (see the overrides). */
export function virtualModuleId(device: DeviceRecord): number | null {
  // An override that exists but holds no moduleId, or a null one, falls through to the device's
  // own module_id.
  return VIRTUAL_OVERRIDES.get(device.dev_id)?.moduleId ?? device.module_id;
}

/** The address of the simulator's media folder, as the client reached the simulator. */
function mediaBase(ctx: AuthedContext): string {
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
  return `http://${host}${CONTEXT_PATH}${MEDIA_PATH}`;
}

/**
 * A catalog entry without a file gives an empty text, so video_url stays a string in the answer.
 */
function mediaUrl(ctx: AuthedContext, file: string | null): string {
  return file === null ? '' : `${mediaBase(ctx)}/${file}`;
}

/**
 * A missing or malformed list counts as empty, so the handlers can loop without throwing. The
 * elements stay unknown and still need their own checks.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// The configuration monitor: virtual devices, templates' screens, data configurations,
// current values, videos, report statistics and weather.
export const configureRoutes: Route[] = [
  {
    method: 'GET',
    path: '/yun/dev/fictitious/snCode',
    auth: true,
    handle: (ctx) => {
      const answer: Record<string, string[]> = {};
      for (const id of (ctx.query.get('dev_ids') ?? '').split(',')) {
        const device = deviceOf(ctx, id);
        // Unknown ids are left out, while a noSn override gives an empty list, so a client can
        // tell the two apart. With dev_ids=1019,77 and no device 77, the answer has the key 1019
        // alone.
        if (!device) continue;
        answer[String(device.dev_id)] = VIRTUAL_OVERRIDES.get(device.dev_id)?.noSn
          ? []
          : snList(device.sn_code);
      }
      return ok(answer);
    },
  },

  {
    method: 'GET',
    path: '/yun/dev/fictitious/id',
    auth: true,
    handle: (ctx) => {
      const device = deviceOf(ctx, ctx.query.get('dev_id'));
      // An unknown device is a successful answer with null data here, not a failure as in the 2.0
      // routes below.
      if (!device) return ok(null);
      const region = regionOf(device.dev_id);
      return ok({
        dev_id: device.dev_id,
        dev_name: device.dev_name,
        sn_code: device.sn_code,
        back_end_version: device.back_end_version,
        module_id: virtualModuleId(device),
        province_code: region.province_code,
        city_code: region.city_code,
      });
    },
  },

  {
    method: 'GET',
    path: '/yun/module/view',
    auth: true,
    handle: ({ query }) => {
      const moduleId = integerParam(query, 'module_id');
      if (moduleId === null || query.get('operator_type') !== OPERATOR_TYPE) {
        return fail(CODES.BAD_REQUEST);
      }
      return ok(sceneList(moduleId));
    },
  },

  {
    method: 'GET',
    path: '/yun/module/view/id',
    auth: true,
    handle: (ctx) => {
      const viewId = integerParam(ctx.query, 'view_id');
      if (viewId === null || ctx.query.get('operator_type') !== OPERATOR_TYPE) {
        return fail(CODES.BAD_REQUEST);
      }
      // A view that is not found becomes an explicit null, because JSON has no undefined and would
      // drop the field.
      return ok(viewWithContent(viewId, mediaBase(ctx)) ?? null);
    },
  },

  {
    method: 'GET',
    path: '/yun/module/middleware/relevance/:devId/:ids',
    auth: true,
    handle: (ctx) => {
      const device = v2DeviceOf(ctx, ctx.params.devId);
      return device ? relevanceReply(ctx, device, ctx.params.ids) : fail(CODES.NOT_FOUND);
    },
  },

  {
    method: 'POST',
    path: '/yun/v2/rDev/config',
    auth: true,
    handle: (ctx) => {
      // A body that is not an object is read as an empty one, so dev_id is undefined and the
      // request ends in NOT_FOUND instead of an exception.
      const body = isRecord(ctx.body) ? ctx.body : {};
      const device = v2DeviceOf(ctx, body.dev_id);
      if (!device) return fail(CODES.NOT_FOUND);
      return ok(configsBySourceIds(ctx.session.user.tenant_id, device, listOf(body.source_ids)));
    },
  },

  {
    method: 'POST',
    path: '/yun/v2/rDev/config/names',
    auth: true,
    handle: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const device = v2DeviceOf(ctx, body.dev_id);
      if (!device) return fail(CODES.NOT_FOUND);
      return ok(configsByGroups(ctx.session.user.tenant_id, device, listOf(body.group_data)));
    },
  },

  {
    method: 'POST',
    path: '/yun/v2/rDev/config/snCode',
    auth: true,
    handle: (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const tenantId = ctx.session.user.tenant_id;
      // flatMap joins the configurations of all entries into one flat list. A malformed entry or
      // an SN unknown to the tenant adds nothing, and the other entries are still answered.
      const answer = listOf(body.data).flatMap((entry) => {
        if (!isRecord(entry) || typeof entry.sn_code !== 'string') return [];
        const device = ctx.state.devices.deviceOfSn(tenantId, entry.sn_code);
        if (!device) return [];
        return configsByGroups(tenantId, device, listOf(entry.group_data), entry.sn_code);
      });
      return ok(answer);
    },
  },

  // Current values of the asked items, keyed "SN:code"; items of other tenants are left out.
  ...(['/yun/rDev/dataVal', '/rDev/dataVal'] as const).map((path): Route => ({
    method: 'PUT',
    path,
    auth: true,
    handle: (ctx) => {
      const tenantId = ctx.session.user.tenant_id;
      const values: Record<string, string> = {};
      const body = isRecord(ctx.body) ? ctx.body : {};
      for (const item of listOf(body.data)) {
        if (!isRecord(item) || typeof item.sn_code !== 'string') continue;
        // Each item is read by itself, even when several share an SN. A missing reading adds no
        // key, and an item asked twice ends up as one key, such as KV20A0001:W0004.
        const reading = ctx.state.realtime.reading(tenantId, item.sn_code, [item.data_code]);
        for (const value of reading?.data ?? []) {
          values[`${item.sn_code}:${value.data1}`] = value.data2;
        }
      }
      return ok(values);
    },
  })),

  ...(['/yun/report/statistic', '/yun/report/middleware/statistic'] as const).map(
    (path): Route => ({
      method: 'POST',
      path,
      auth: true,
      handle: ({ body }) => {
        const id = isRecord(body) ? body.id : undefined;
        // The map is keyed by text, so an id sent as 7 or as "7" finds the same entry.
        const key = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
        const statistic = STATISTICS.get(key);
        if (!statistic) return ok({});
        // stat_time comes after the spread, so it wins over a field of that name in the catalog.
        // It is the UTC date, the first ten characters of the ISO text, and can differ from the
        // local date around midnight.
        return ok({ id: key, ...statistic, stat_time: new Date().toISOString().slice(0, 10) });
      },
    }),
  ),

  {
    method: 'GET',
    path: '/yun/module/video/id',
    auth: true,
    handle: (ctx) => {
      const id = ctx.query.get('video_id') ?? '';
      const video = VIDEOS.get(id);
      if (!video) return ok(null);
      return ok({
        video_id: id,
        video_name: video.video_name,
        video_url: mediaUrl(ctx, video.file),
      });
    },
  },

  {
    method: 'GET',
    path: '/yun/module/dev/video',
    auth: true,
    handle: (ctx) => {
      const id = ctx.query.get('video_id') ?? '';
      const video = VIDEOS.get(id);
      // Unlike the route above, this one also wants a device of the tenant; a missing dev_id gives
      // null too.
      if (!video || !deviceOf(ctx, ctx.query.get('dev_id'))) return ok(null);
      return ok({
        video_id: id,
        video_name: video.video_name,
        video_url: mediaUrl(ctx, video.file),
      });
    },
  },

  {
    method: 'GET',
    path: '/yun/module/dev/video/camera/display',
    auth: true,
    handle: (ctx) => {
      const id = ctx.query.get('videoCameraId') ?? '';
      const camera = CAMERAS.get(id);
      const devId = ctx.query.get('devId');
      // devId is optional: when absent the camera alone decides, but when given it must name a
      // device of the tenant.
      if (!camera || (devId !== null && !deviceOf(ctx, devId))) return ok(null);
      return ok({
        videoCameraId: id,
        camera_name: camera.camera_name,
        video_url: mediaUrl(ctx, camera.file),
        device_serial: camera.serial,
        channel_no: 1,
      });
    },
  },

  // A stand-in for the video cloud's token service: a fresh text token each time.
  {
    method: 'GET',
    path: '/third/party/ezviz/token',
    auth: true,
    // slice(2) cuts the leading "0." of the base 36 fraction: 0.5 is written "0.i" and leaves "i".
    // The clock in base 36 follows, so tokens differ even if the random part repeats at another
    // millisecond.
    handle: () =>
      ok({
        code: '200',
        msg: 'ok',
        accessToken: `at.${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`,
      }),
  },

  {
    method: 'GET',
    path: '/weather/now',
    auth: true,
    handle: ({ query }) => {
      const region = [query.get('province_code') ?? '', query.get('city_code') ?? ''] as const;
      const weather = weatherOf(region[0], region[1], new Date());
      // A region without weather is refused, whereas the video lookups above answer null.
      return weather ? ok(weather) : fail(CODES.NOT_FOUND);
    },
  },

  // History of one source of a 2.0 device: its middleware is a relevance id or name.
  {
    method: 'GET',
    path: '/yun/dev/his/data/:devId/:middlewareId',
    auth: true,
    handle: (ctx) => {
      const device = v2DeviceOf(ctx, ctx.params.devId);
      const middleware = ctx.params.middlewareId;
      // The path part is text, so numeric ids are turned into text before comparing. The first
      // match in the list wins if one relevance's name equals another's id. Without a 2.0 device
      // the source is undefined, and v2Reply is still called to form the answer.
      const source = device
        ? ctx.state.history
            .relevances(ctx.session.user.tenant_id, device)
            .find((r) => String(r.id) === middleware || r.name === middleware)
        : undefined;
      return v2Reply(ctx, source);
    },
  },

  // The test clip (a few seconds, a few KB) the videos point at.
  {
    method: 'GET',
    path: `${MEDIA_PATH}/:file`,
    // This route asks for no session, so a link from mediaUrl opens without the session headers.
    handle: ({ params }) => {
      // Only names listed in MEDIA_FILES get as far as the disk. The own-property check keeps
      // inherited names such as "constructor" from passing as a listed file.
      const type = Object.prototype.hasOwnProperty.call(MEDIA_FILES, params.file)
        ? MEDIA_FILES[params.file]
        : undefined;
      if (!type) return fail(CODES.NOT_FOUND, 404);
      // The file is read again on every request; a listed name that is absent from the folder
      // makes this throw.
      return bytes(type, readFileSync(join(MEDIA_DIR, params.file)));
    },
  },
];
