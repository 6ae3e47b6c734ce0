/*
 * Serves the lists a registration form needs, checks device names, stores site pictures and
 * creates virtual devices. The handlers meet in the simulator state: an upload saves the bytes as
 * a served file and records its id, and a registration may refer only to an id recorded that way.
 * The name check and the creation share one lookup within the caller's tenant. Small parsers keep
 * an empty field apart from an invalid one, and the creation handler finishes its input checks
 * before it adds the device.
 */
import { randomUUID } from 'node:crypto';

import { DEV_STATE, GENERATION, BIND_TYPE } from '../devices/model';
import { CODES, fail, ok } from '../envelope';
import { imageTypeOf, UploadedFile } from '../registration/multipart';
import { registrationStore } from '../registration/store';
import { isRecord, textField } from '../request';
import type { Route } from '../router';

export const REGISTRATION_CODES = {
  DEV_NAME_EXISTS: '110503',
  UPLOAD_FAILED: '100019',
  MISSING_PARAMETER: '100003',
} as const;

const COUNTRIES = [
  { name: 'China', code: 'CHN' },
  { name: 'India', code: 'IND' },
];

/**
 * Both the permission list and validPowers read this array, so an entry added here is offered and
 * accepted at once.
 */
export const DEVICE_POWERS = [
  { user_dev_power_id: 1, power_name: 'Read data' },
  { user_dev_power_id: 2, power_name: 'Write data' },
  { user_dev_power_id: 3, power_name: 'Remote channel' },
];

const MAX_NAME_LENGTH = 20;

// The registration request's fields; the rest of a body is ignored.
const FIELDS = [
  'sn_codes',
  'dev_name',
  'dev_model',
  'comment',
  'dev_address',
  'person_name',
  'person_tel',
  'group_id',
  'module_id',
  'user_dev_power_id',
  'uuID',
  'dev_lat',
  'dev_long',
  'country_code',
  'province_code',
  'city_code',
  'area_code',
] as const;

/**
 * The match is exact, so case and spaces count, and a device without a name never matches.
 */
function nameInUse(devices: readonly { dev_name: string | null }[], name: string): boolean {
  return devices.some((device) => device.dev_name === name);
}

/**
 * Three results: null for an empty field, undefined for an invalid one, otherwise the id. "7"
 * gives 7, while "0", "-1" and "1.5" give undefined. Callers have to keep null and undefined
 * apart.
 */
function optionalId(text: string): number | null | undefined {
  if (text === '') return null;
  const id = Number(text);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/**
 * Ids are compared as text without trimming: "1,3" passes, "1,9" and "1, 3" do not.
 */
function validPowers(text: string): boolean {
  const known = new Set(DEVICE_POWERS.map((p) => String(p.user_dev_power_id)));
  const ids = text.split(',');
  return text !== '' && ids.every((id) => known.has(id));
}

/**
 * Returns the text itself, not the number, so the digits are stored as they were sent. The limit
 * is inclusive: with 90, "90" passes and "91" gives undefined; empty gives null.
 */
function position(text: string, limit: number): string | null | undefined {
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? text : undefined;
}

// Countries, groups, device powers, the device-name check, site pictures and virtual devices.
export const registrationRoutes: Route[] = [
  {
    method: 'GET',
    path: '/districtInfo',
    auth: true,
    // The code parameter isn't read; the same countries answer for every value of it.
    handle: ({ query }) => {
      if (query.get('operator_type') !== '1') return fail(CODES.BAD_REQUEST);
      return ok(COUNTRIES);
    },
  },
  {
    method: 'GET',
    path: '/yun/dev/group',
    auth: true,
    handle: ({ session, state }) =>
      ok(
        state.devices
          .groups(session.user.tenant_id)
          .map((group) => ({ object: { id: group.id, label: group.group_name } })),
      ),
  },
  {
    method: 'GET',
    path: '/dev/user/power',
    auth: true,
    handle: () => ok(DEVICE_POWERS),
  },
  {
    method: 'POST',
    path: '/yun/validateReq/dev',
    auth: true,
    // A true answer reserves nothing, so the registration handler looks the name up again.
    handle: ({ body, session, state }) => {
      const name = textField(body, 'v_data');
      if (textField(body, 'v_type') !== '3' || name === '') {
        return fail(REGISTRATION_CODES.MISSING_PARAMETER);
      }
      if (nameInUse(state.devices.devices(session.user.tenant_id), name)) {
        return fail(REGISTRATION_CODES.DEV_NAME_EXISTS);
      }
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/photoFile',
    auth: true,
    handle: ({ body, state }) => {
      const file = isRecord(body) ? body.file : undefined;
      // A text value under "file" ends here too, since only a parsed upload is an instance of this
      // class.
      if (!(file instanceof UploadedFile)) return fail(REGISTRATION_CODES.MISSING_PARAMETER);
      // The type found in the bytes is also the one the file is served with.
      const type = imageTypeOf(file.bytes);
      if (!type) return fail(REGISTRATION_CODES.UPLOAD_FAILED);
      const id = randomUUID().replace(/-/g, '');
      // Both entries are needed: this one makes the picture fetchable, the next lets a
      // registration name it.
      state.files.set(`/photo/${id}`, { contentType: type, bytes: file.bytes });
      registrationStore(state).photos.add(id);
      return ok(id);
    },
  },
  {
    method: 'POST',
    path: '/yun/dev/fictitious',
    auth: true,
    handle: ({ body, session, state }) => {
      const tenantId = session.user.tenant_id;
      const value = (name: string) => textField(body, name);
      const store = registrationStore(state);
      const name = value('dev_name');
      if (value('sn_codes') === '' || name === '' || value('country_code') === '') {
        return fail(REGISTRATION_CODES.MISSING_PARAMETER);
      }
      // Spreading counts code points, so a character stored as a surrogate pair counts once, where
      // length would count two.
      if ([...name].length > MAX_NAME_LENGTH || !validPowers(value('user_dev_power_id'))) {
        return fail(CODES.BAD_REQUEST);
      }
      const groupId = optionalId(value('group_id'));
      const moduleId = optionalId(value('module_id'));
      const lat = position(value('dev_lat'), 90);
      const long = position(value('dev_long'), 180);
      // One test covers the four parsed fields: undefined is invalid, while null means left empty
      // and passes.
      if ([groupId, moduleId, lat, long].includes(undefined)) return fail(CODES.BAD_REQUEST);
      // optionalId never returns 0, so a falsy id here can only mean that no group was given.
      if (groupId && !state.devices.groups(tenantId).some((g) => g.id === groupId)) {
        return fail(CODES.BAD_REQUEST);
      }
      // The template must belong to the same tenant. Its back_end_version goes to the device;
      // without a module the device gets V2.
      const template = moduleId ? state.devices.template(tenantId, moduleId) : undefined;
      if (moduleId && !template) return fail(CODES.BAD_REQUEST);
      const uuID = value('uuID');
      if (uuID !== '' && !store.photos.has(uuID)) return fail(CODES.BAD_REQUEST);
      // Checked last, so a name clash is reported only for a request that is otherwise valid.
      if (nameInUse(state.devices.devices(tenantId), name)) {
        return fail(REGISTRATION_CODES.DEV_NAME_EXISTS);
      }
      const device = state.devices.addDevice(tenantId, {
        dev_name: name,
        sn_code: value('sn_codes'),
        dev_state: DEV_STATE.OFFLINE,
        user_dev_group_id: groupId ?? 0,
        module_id: moduleId ?? null,
        back_end_version: template?.back_end_version ?? GENERATION.V2,
        back_end_version_real: null,
        dev_lat: lat ?? null,
        dev_long: long ?? null,
        dev_model: value('dev_model'),
        dev_address: value('dev_address'),
        bind_type: BIND_TYPE.ONE_TO_ONE,
      });
      if (!device) return fail(CODES.SERVER_ERROR);
      // The record keeps the order in which the body sent its fields and drops keys outside
      // FIELDS.
      const fields = isRecord(body)
        ? Object.keys(body)
            .filter((key): key is (typeof FIELDS)[number] =>
              (FIELDS as readonly string[]).includes(key),
            )
            .map((key): [string, string] => [key, value(key)])
        : [];
      store.registrations.push({ device, fields });
      return ok(device.dev_id);
    },
  },
];
