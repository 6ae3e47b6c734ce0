/*
 * Turns one hand-written row per device into the starting records of two tenants. Each row goes
 * through `record`, which makes the device record, and through `realDevices`, which makes one box
 * per SN; `tenantSeed` runs both and adds the groups, the templates and a map of alarm counts.
 * Both functions read the same `real` list, so the SNs in a device's `sn_code` and those of its
 * boxes agree in value and order. The rows are module constants shared by every call, while the
 * records, arrays and map handed out are new each time.
 */
import {
  BIND_TYPE,
  CITY,
  DEV_STATE,
  GENERATION,
  MODULE_TYPE,
  offset,
  positionOf,
  RELEASE_FLAG,
  type AlarmCounts,
  type DeviceRecord,
  type Generation,
  type GroupRecord,
  type ModuleType,
  type Position,
  type RealDevice,
  type TemplateRecord,
  type TenantSeed,
} from './model';

/*
 * The hand-made devices of the demo tenant and of acme. Every reset builds fresh copies, so a
 * feature may change its records freely.
 *
 * Map clusters: from Boiler house 1 (RIVERSIDE), Boiler house 5 is 10 m west, 4 is 20 m
 * south-west, 3 is 45 m east and 2 is 90 m north; from Pump station 1 (EAST_YARD), Pump
 * station 2 is 70 m north and 3 is 80 m west. Every other device is a kilometre or more from
 * its neighbours, except Water quality 1 and 2, 140 m apart.
 */

const { ONLINE, OFFLINE, FAULT, UNBOUND, ABNORMAL } = DEV_STATE;
const { V1, V2 } = GENERATION;
const { STANDARD, NON_STANDARD, PROJECT } = MODULE_TYPE;
/**
 * Outside the values of DEV_STATE, so that the demo tenant has a device (Pump station 3) whose
 * state matches none of them.
 */
const UNKNOWN_STATE = 9;

/**
 * The same point as CITY, so distances given from either one can be compared directly.
 */
const RIVERSIDE = CITY;
/**
 * 300 m north and 2500 m east of CITY, which is about 0.0027 degrees of latitude and 0.0263 of
 * longitude; a degree of longitude is shorter here, hence the cosine in `offset`.
 */
const EAST_YARD = offset(CITY, 300, 2500);

/**
 * Negative metres go south and west. `near(RIVERSIDE, 90, 0)` adds 90 / 111320 = 0.000808 degrees
 * to the latitude and gives the texts '31.231208' and '121.473700'.
 */
function near(from: typeof CITY, north: number, east: number): Position {
  return positionOf(offset(from, north, east));
}

/**
 * A `parent_id` of -1 marks a top-level group; other values name the `id` of a group in the same
 * list. Groups 3, 8, 9, 10 and 11 form a chain five levels deep.
 */
export const DEMO_GROUPS: readonly GroupRecord[] = [
  { id: 1, group_name: 'North plant', parent_id: -1 },
  { id: 2, group_name: 'South plant', parent_id: -1 },
  { id: 3, group_name: 'Remote sites', parent_id: -1 },
  { id: 4, group_name: 'Workshop', parent_id: -1 },
  { id: 5, group_name: 'Boiler houses', parent_id: 1 },
  { id: 6, group_name: 'Pump stations', parent_id: 1 },
  { id: 7, group_name: 'Water treatment', parent_id: 2 },
  { id: 8, group_name: 'Region west', parent_id: 3 },
  { id: 9, group_name: 'District 4', parent_id: 8 },
  { id: 10, group_name: 'Site 7', parent_id: 9 },
  { id: 11, group_name: 'Cabinet A', parent_id: 10 },
  // Its parent is not in the list.
  { id: 12, group_name: 'Lost group', parent_id: 77 },
];

/**
 * Every template made here is released, and it is a standard one unless a type is passed.
 */
function template(
  module_id: number,
  module_name: string,
  back_end_version: Generation,
  module_type: ModuleType = STANDARD,
): TemplateRecord {
  return {
    module_id,
    module_name,
    back_end_version,
    module_type,
    release_flag: RELEASE_FLAG.RELEASED,
  };
}

/**
 * Devices refer to these by `module_id`. Each hand-made device that has a template is of the same
 * generation as that template, so keep the two in step when changing either.
 */
export const DEMO_TEMPLATES: readonly TemplateRecord[] = [
  template(301, 'Boiler controller', V1),
  template(302, 'Pump monitor', V1),
  template(303, 'Gateway 2.0', V2, PROJECT),
  template(304, 'Water quality 2.0', V2),
  template(305, 'HMI panel 2.0', V2, NON_STANDARD),
  template(306, 'Energy meter', V1),
];

/** A device as written by hand (or generated), with its real devices and alarm counts. */
export type HandDevice = {
  /**
   * Becomes `dev_id`. It must be unique across the tenants too: the store indexes devices by it,
   * and `tenantOfDevice` answers with the first tenant that has the id.
   */
  id: number;
  /**
   * Null stays null in the device record; only the aliases of the boxes fall back to the first SN.
   */
  name: string | null;
  /** SN and firmware version of each real device, in `sn_code` order; no version: none reported. */
  real: [sn: string, version?: string][];
  /**
   * A plain number rather than a DEV_STATE value, so that a row can hold a state outside that
   * list.
   */
  state: number;
  /**
   * In the rows below a V1 device has exactly one entry in `real`, while a V2 device may have
   * several.
   */
  gen: Generation;
  /**
   * Copied unchanged to `back_end_version_real`. The V2 rows hold one comma-separated entry per
   * SN, in the order of `real`: Gateway west has two SNs and '1,0'. Add or remove an entry here
   * together with its SN.
   */
  binding: string | null;
  /**
   * Not checked against the group list, so a row can point to a group that does not exist.
   */
  group: number;
  /** null: no template (the box still reports the points of one, see realtime/configs.ts). */
  template: number | null;
  /**
   * Passed on as it stands, without parsing. Besides the texts made by `near`, the rows hold
   * nulls, empty texts and a longitude of 'unknown', so a reader of the records must cope with
   * positions that are not numbers.
   */
  at: Position;
  model: string;
  address: string;
  /**
   * Can only be true or left out; left out gives BIND_TYPE.OTHER.
   */
  oneToOne?: true;
  /**
   * The first count includes the second, so it is never the smaller one in these rows. Without the
   * field the device gets no entry in the alarm map, and the store answers with zeros.
   */
  alarms?: [all: number, pending: number];
};

/**
 * Shared by the V1 rows of both tenants.
 */
const V1_FIRMWARE = '1.6.3';

/**
 * The order counts: it is the order of the device list, and the store widens the first device,
 * 1001, when it is given a number of items. SNs must be unique, as the store looks boxes up by SN.
 * Some are also named elsewhere: powers.ts sets special powers for KV10A0002, KV20A0002 and
 * KV20A0003, and store.test.ts opens tunnels on KV20A0001 and KV20A0003.
 */
const DEMO_DEVICES: readonly HandDevice[] = [
  {
    id: 1001,
    name: 'Boiler house 1',
    real: [['KV10A0001', V1_FIRMWARE]],
    state: ONLINE,
    gen: V1,
    binding: '0',
    group: 5,
    template: 301,
    at: near(RIVERSIDE, 0, 0),
    model: 'KV-B100',
    address: 'Riverside Industrial Park, Hall 1',
    alarms: [3, 1],
  },
  {
    id: 1002,
    name: 'Boiler house 2',
    real: [['KV10A0002', V1_FIRMWARE]],
    state: ONLINE,
    gen: V1,
    binding: '0',
    group: 5,
    template: 301,
    at: near(RIVERSIDE, 90, 0),
    model: 'KV-B100',
    address: 'Riverside Industrial Park, Hall 2',
  },
  {
    id: 1003,
    name: 'Boiler house 3',
    real: [['KV10A0003', V1_FIRMWARE]],
    state: OFFLINE,
    gen: V1,
    binding: '0',
    group: 5,
    template: 301,
    at: near(RIVERSIDE, 0, 45),
    model: 'KV-B100',
    address: 'Riverside Industrial Park, Hall 3',
    alarms: [5, 5],
  },
  {
    id: 1004,
    name: 'Boiler house 4',
    real: [['KV10A0004', V1_FIRMWARE]],
    state: FAULT,
    gen: V1,
    binding: '0',
    group: 1,
    template: 301,
    at: near(RIVERSIDE, -14, -14),
    model: 'KV-B100',
    address: 'Riverside Industrial Park, Hall 4',
    alarms: [12, 4],
  },
  {
    id: 1005,
    name: 'Pump station 1',
    real: [['KV10A0005', V1_FIRMWARE]],
    state: ONLINE,
    gen: V1,
    binding: '0',
    group: 6,
    template: 302,
    at: near(EAST_YARD, 0, 0),
    model: 'KV-P200',
    address: 'East Pumping Yard, Bay 1',
    alarms: [1, 0],
  },
  {
    id: 1006,
    name: 'Pump station 2',
    real: [['KV10A0006', V1_FIRMWARE]],
    state: ABNORMAL,
    gen: V1,
    binding: '0',
    group: 6,
    template: 302,
    at: near(EAST_YARD, 70, 0),
    model: 'KV-P200',
    address: 'East Pumping Yard, Bay 2',
    alarms: [2, 2],
  },
  {
    id: 1007,
    name: 'Pump station 3',
    real: [['KV10A0007', V1_FIRMWARE]],
    state: UNKNOWN_STATE,
    gen: V1,
    binding: '0',
    group: 6,
    template: 302,
    at: near(EAST_YARD, 0, -80),
    model: 'KV-P200',
    address: 'East Pumping Yard, Bay 3',
  },
  {
    id: 1008,
    name: 'Pump station 4',
    real: [['KV10A0008', V1_FIRMWARE]],
    state: OFFLINE,
    gen: V1,
    binding: '1',
    group: 6,
    template: 302,
    at: near(CITY, -1800, 900),
    model: 'KV-P200',
    address: 'Canal Street Pumping Works',
    alarms: [7, 0],
  },
  {
    id: 1009,
    name: 'Cooling tower',
    real: [['KV10A0009', V1_FIRMWARE]],
    state: UNBOUND,
    gen: V1,
    binding: '0',
    group: 1,
    template: 301,
    at: near(CITY, 2400, -1500),
    model: 'KV-C100',
    address: 'North Plant, Yard 2',
  },
  {
    id: 1010,
    name: 'Compressor room',
    real: [['KV10A0010', V1_FIRMWARE]],
    state: ONLINE,
    gen: V1,
    binding: null,
    group: 2,
    template: 302,
    at: near(CITY, -3200, -2600),
    model: 'KV-C100',
    address: 'South Plant, Building 5',
    alarms: [14, 5],
  },
  {
    id: 1011,
    name: 'Water quality 1',
    real: [['KV20A0001', '2.2.18']],
    state: ONLINE,
    gen: V2,
    binding: '1',
    group: 7,
    template: 304,
    at: near(CITY, 1200, 3800),
    model: 'KV-W20',
    address: 'Lakeside Treatment Works, Basin 1',
    oneToOne: true,
    alarms: [4, 2],
  },
  {
    id: 1012,
    name: 'Water quality 2',
    real: [
      ['KV20A0002', '2.2.17'],
      ['KV20A0003', '2.3'],
    ],
    state: ONLINE,
    gen: V2,
    binding: '1,1',
    group: 7,
    template: 304,
    at: near(CITY, 1300, 3900),
    model: 'KV-W20',
    address: 'Lakeside Treatment Works, Basin 2',
    alarms: [9, 3],
  },
  {
    id: 1013,
    name: 'Gateway north',
    real: [
      ['KV20A0004', '2.2.18_1'],
      ['KV20A0005', '2.2'],
    ],
    state: ONLINE,
    gen: V2,
    binding: '1,1',
    group: 1,
    template: 303,
    at: near(CITY, -600, 5200),
    model: 'KV-G20',
    address: 'North Plant, Control Room',
    alarms: [1, 1],
  },
  {
    id: 1014,
    name: 'Gateway south',
    real: [
      ['KV20A0006', '2.1.30'],
      ['KV20A0007', ''],
    ],
    state: OFFLINE,
    gen: V2,
    binding: '1,1',
    group: 2,
    template: 303,
    at: near(CITY, -5200, 1400),
    model: 'KV-G20',
    address: 'South Plant, Control Room',
  },
  {
    id: 1015,
    name: 'Gateway west',
    real: [
      ['KV20A0008', '3.0.0'],
      ['KV20A0009', '2.2.18'],
    ],
    state: ONLINE,
    gen: V2,
    binding: '1,0',
    group: 8,
    template: 303,
    at: near(CITY, 4200, -4800),
    model: 'KV-G20',
    address: 'Region West Depot',
    alarms: [6, 6],
  },
  {
    id: 1016,
    name: 'HMI panel 1',
    real: [['KV20A0010']],
    state: FAULT,
    gen: V2,
    binding: '1',
    group: 9,
    template: 305,
    at: near(CITY, 800, -700),
    model: 'KV-H20',
    address: 'District 4 Substation',
    alarms: [2, 0],
  },
  {
    id: 1017,
    name: 'HMI panel 2',
    real: [['KV20A0011', '2.2.17']],
    state: UNBOUND,
    gen: V2,
    binding: '0',
    group: 9,
    template: 305,
    at: near(CITY, -2000, -4000),
    model: 'KV-H20',
    address: 'District 4 Pumping Hall',
  },
  {
    id: 1018,
    name: 'Site 7 cabinet',
    real: [['KV20A0012', '2.2.19']],
    state: ONLINE,
    gen: V2,
    binding: '1',
    group: 11,
    template: 305,
    at: { lat: null, long: null },
    model: 'KV-H20',
    address: 'Site 7, Cabinet A',
    alarms: [1, 0],
  },
  {
    id: 1019,
    name: 'Remote pump 1',
    real: [['KV10A0011', V1_FIRMWARE]],
    state: ONLINE,
    gen: V1,
    binding: '0',
    group: 10,
    template: 302,
    at: { lat: '', long: '' },
    model: 'KV-P200',
    address: 'Site 7, Well 1',
  },
  {
    id: 1020,
    name: 'Remote pump 2',
    real: [['KV10A0012', V1_FIRMWARE]],
    state: OFFLINE,
    gen: V1,
    binding: '0',
    group: 12,
    template: 302,
    at: { lat: '31.2304', long: 'unknown' },
    model: 'KV-P200',
    address: 'Site 7, Well 2',
    alarms: [3, 3],
  },
  {
    id: 1021,
    name: null,
    real: [['KV10A0013', V1_FIRMWARE]],
    state: OFFLINE,
    gen: V1,
    binding: '0',
    group: 3,
    template: null,
    at: near(CITY, 6000, 300),
    model: 'KV-B100',
    address: 'Remote Sites Store',
  },
  {
    id: 1022,
    name: 'Filter unit',
    real: [
      ['KV20A0013', '2.2.18'],
      ['KV20A0014', 'V2'],
      ['KV20A0015', '2.0.5'],
    ],
    state: ABNORMAL,
    gen: V2,
    binding: '1,1,1',
    group: 7,
    template: 304,
    at: near(CITY, -2600, 2200),
    model: 'KV-W20',
    address: 'Lakeside Treatment Works, Filter Hall',
    alarms: [15, 7],
  },
  {
    id: 1023,
    name: 'Pump station 5',
    real: [['KV10A0014', V1_FIRMWARE]],
    state: ONLINE,
    gen: V1,
    binding: '0',
    // No group of the list has this id.
    group: 88,
    template: 302,
    at: near(CITY, 3300, 1900),
    model: 'KV-P200',
    address: 'Harbour Road Pumping Works',
  },
  {
    id: 1024,
    name: 'Boiler house 5',
    real: [['KV10A0015', V1_FIRMWARE]],
    state: ONLINE,
    gen: V1,
    binding: '0',
    group: 5,
    template: 301,
    at: near(RIVERSIDE, 0, -10),
    model: 'KV-B100',
    address: 'Riverside Industrial Park, Hall 5',
    alarms: [1, 1],
  },
];

/**
 * The ids stay clear of the demo tenant's 1 to 12, so a group id belongs to one tenant only.
 */
const ACME_GROUPS: readonly GroupRecord[] = [
  { id: 201, group_name: 'Acme main hall', parent_id: -1 },
  { id: 202, group_name: 'Presses', parent_id: 201 },
];

const ACME_TEMPLATES: readonly TemplateRecord[] = [
  template(401, 'Press line 2.0', V2),
  template(402, 'Press monitor', V1),
];

/**
 * Device ids from 2001 and SNs starting with AC keep these apart from the demo devices.
 * `tenantOfDevice` and `knowsSn` search through all tenants and rely on that.
 */
const ACME_DEVICES: readonly HandDevice[] = [
  {
    id: 2001,
    name: 'Acme press 1',
    real: [['AC20B0001', '2.4.0']],
    state: ONLINE,
    gen: V2,
    binding: '1',
    group: 202,
    template: 401,
    at: near(CITY, -8000, -8000),
    model: 'AC-X2',
    address: 'Acme Works, Line 1',
    oneToOne: true,
    alarms: [2, 1],
  },
  {
    id: 2002,
    name: 'Acme press 2',
    real: [['AC10B0001', V1_FIRMWARE]],
    state: OFFLINE,
    gen: V1,
    binding: '0',
    group: 201,
    template: 402,
    at: near(CITY, -8050, -8000),
    model: 'AC-X1',
    address: 'Acme Works, Line 2',
  },
];

/**
 * Joins the SNs with commas, the form that `snList` splits again: Filter unit becomes
 * 'KV20A0013,KV20A0014,KV20A0015'. An SN must therefore not contain a comma itself.
 */
function record(hand: HandDevice): DeviceRecord {
  return {
    dev_id: hand.id,
    dev_name: hand.name,
    sn_code: hand.real.map(([sn]) => sn).join(','),
    dev_state: hand.state,
    user_dev_group_id: hand.group,
    module_id: hand.template,
    back_end_version: hand.gen,
    back_end_version_real: hand.binding,
    dev_lat: hand.at.lat,
    dev_long: hand.at.long,
    dev_model: hand.model,
    dev_address: hand.address,
    bind_type: hand.oneToOne ? BIND_TYPE.ONE_TO_ONE : BIND_TYPE.OTHER,
  };
}

function realDevices(hand: HandDevice): RealDevice[] {
  // The unnamed device 1021 gets the alias 'KV10A0013' this way. A row without a name needs at
  // least one entry in `real`, or this line throws.
  const name = hand.name ?? hand.real[0][0];
  // A single box carries the plain name and several are numbered from 1: 'Water quality 2 unit 1'
  // and 'Water quality 2 unit 2'. An undefined version leaves `dev_version` out altogether, as for
  // KV20A0010, whereas the empty version of KV20A0007 is kept as an empty text.
  return hand.real.map(([sn, version], i) => ({
    sn_code: sn,
    dev_alias: hand.real.length === 1 ? name : `${name} unit ${i + 1}`,
    ...(version === undefined ? {} : { dev_version: version }),
  }));
}

/**
 * Leaves its arguments unchanged, so the same constants can be passed again on every reset.
 */
export function tenantSeed(
  groups: readonly GroupRecord[],
  templates: readonly TemplateRecord[],
  devices: readonly HandDevice[],
): TenantSeed {
  const alarms = new Map<number, AlarmCounts>();
  for (const { id, alarms: counts } of devices) {
    // Tests for the pair, not for its numbers, so a row with [0, 0] would get an entry as well.
    if (counts) alarms.set(id, { allNum: counts[0], notConfirmNum: counts[1] });
  }
  // Groups and templates are flat records, so a spread copies them fully; without it a change made
  // in the store would outlive a reset. Devices and boxes need no spread because their functions
  // build new objects. `flatMap` keeps the boxes in row order, those of one device next to each
  // other.
  return {
    groups: groups.map((g) => ({ ...g })),
    templates: templates.map((t) => ({ ...t })),
    devices: devices.map(record),
    realDevices: devices.flatMap(realDevices),
    alarms,
  };
}

/**
 * Two calls give equal records that share no objects, which is what lets a reset undo every
 * change.
 */
export function demoSeed(): TenantSeed {
  return tenantSeed(DEMO_GROUPS, DEMO_TEMPLATES, DEMO_DEVICES);
}

/**
 * The store uses this on every reset, also when the demo tenant starts from generated devices.
 */
export function acmeSeed(): TenantSeed {
  return tenantSeed(ACME_GROUPS, ACME_TEMPLATES, ACME_DEVICES);
}
