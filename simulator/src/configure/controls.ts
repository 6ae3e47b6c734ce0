// The operator controls' side of the configuration monitor: the control room scene's device,
// who may use which control, and each device's control code.
import { GENERATION, MODULE_TYPE, type TemplateRecord } from '../devices/model';
import type { TemplateGroup } from '../realtime/configTypes';

/** Remote pump 1 shows the control room in the configuration monitor. */
export const CONTROL_ROOM_DEVICE = 1019;
export const CONTROL_ROOM_SN = 'KV10A0011';

export const CONTROL_ROOM_TEMPLATE: TemplateRecord = {
  module_id: 394,
  module_name: 'Control room',
  back_end_version: GENERATION.V1,
  module_type: MODULE_TYPE.STANDARD,
  release_flag: 1,
};

/** 40 bits: 0xA5 in the top byte, 0x01 in the lowest. */
export const INTERLOCK_MASK = '708669603841';
export const WIDEST = 2 ** 40 - 1;

const held = (value: string) => ({ kind: 'held', value }) as const;
// realtime/configs.ts builds the device from these points: its constants cannot be imported here.
const INTEGER = 1;
const PREFILLED = 1;
const READ_ONLY = 2;

/** The points the control room's controls act on, beside the pump's own. */
export const CONTROL_ROOM_GROUPS: readonly TemplateGroup[] = [
  {
    name: 'Control room',
    points: [
      {
        code: 'C0001',
        name: 'Feed pump run',
        min: 0,
        max: 1,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('0'),
      },
      {
        code: 'C0002',
        name: 'Vent fan run',
        min: 0,
        max: 1,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('0'),
      },
      {
        code: 'C0003',
        name: 'Interlock mask',
        min: 0,
        max: WIDEST,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held(INTERLOCK_MASK),
      },
      {
        code: 'C0004',
        name: 'Dosing rate',
        min: 0,
        max: 255,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('255'),
      },
      {
        code: 'C0005',
        name: 'Alarm horn',
        min: 0,
        max: 1,
        type: INTEGER,
        writeable: READ_ONLY,
        signal: held('0'),
      },
      {
        code: 'C0006',
        name: 'Damper position',
        unit: '%',
        min: 0,
        max: 100,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('20'),
      },
      {
        code: 'C0007',
        name: 'Maintenance lock',
        min: 0,
        max: 1,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('0'),
      },
    ],
  },
];

/** The control code of each device; a device not named has the default one. */
export const CONTROL_CODES: {
  readonly byDevice: ReadonlyMap<number, string>;
  readonly fallback: string;
} = {
  byDevice: new Map([[CONTROL_ROOM_DEVICE, 'qz4711']]),
  fallback: '0000',
};

export function controlCodeOf(devId: number): string {
  return CONTROL_CODES.byDevice.get(devId) ?? CONTROL_CODES.fallback;
}

/** Purview names of a user on a device; none where nothing is listed. */
const PURVIEWS: ReadonlyMap<string, readonly string[]> = new Map([
  [`101:${CONTROL_ROOM_DEVICE}`, ['Operator', 'Shift lead']],
  [`101:1001`, ['Operator', 'Shift lead']],
  [`103:${CONTROL_ROOM_DEVICE}`, ['Operator']],
]);

export function purviewNamesOf(userId: number, devId: number): readonly string[] {
  return PURVIEWS.get(`${userId}:${devId}`) ?? [];
}
