/*
 * Builds the real-time configuration of a device from fixed templates and keeps it for as long as
 * the device record lives. A template is first placed on the device's SNs, then turned in one pass
 * into the groups of records to show and an index by SN and code that leads to each point's
 * signal. Points without an SN or a code stay in the groups but are missing from the index, which
 * is how readers tell them apart. The templates are shared by all devices, so building must copy a
 * point before changing it. A widened configuration takes the place of the built one in the same
 * cache.
 */
import { GENERATION, snList, type DeviceRecord } from '../devices/model';
import { DEMO_TENANT_ID } from '../seed';
import { CONTROL_ROOM_DEVICE, CONTROL_ROOM_GROUPS } from '../configure/controls';
import {
  DATA_TYPE,
  WRITEABLE,
  type DataItemRecord,
  type DataPoint,
  type DeviceConfig,
  type TemplateGroup,
  type TemplatePoint,
} from './configTypes';
import type { Signal } from './signals';

// The real-time configuration of a device: named groups of data points, built from its template.

export * from './configTypes';

/** A point placed on one SN (or on none), under the names it shows there. */
type Placed = { sn: string | null; point: TemplatePoint; name?: string; middleware?: string };

const { INTEGER, FLOAT, TEXT } = DATA_TYPE;
const { PREFILLED, READ_ONLY, EMPTY_EDITOR } = WRITEABLE;

/**
 * The generation decides which fields are filled: 1.0 carries the type in `data_type`, 2.0 in
 * `data_type_index` together with the digits, and the fields of the other generation are null. For
 * example, W0001 on the first of two SNs gets the name "pH value (unit 1)", the middleware name
 * "U1.WQ.pH", a null `data_type`, the type index 2 and 4 digits.
 */
function record(generation: number, { sn, point, name, middleware }: Placed): DataItemRecord {
  const v1 = generation === GENERATION.V1;
  // A name given at placement wins over the template's, so one template point can show under a
  // different name on each SN.
  const dataName = name ?? point.name;
  return {
    sn_code: sn,
    data_code: point.code,
    data_name: dataName,
    middleware_name: v1 ? dataName : (middleware ?? point.middleware ?? dataName),
    data_unit: point.unit ?? '',
    data_min: point.min ?? null,
    data_max: point.max ?? null,
    data_type: v1 ? point.type : null,
    data_type_index: v1 ? null : point.type,
    data_totalDigits: v1 ? null : (point.digits ?? null),
    data_writeable: point.writeable ?? READ_ONLY,
  };
}

/**
 * Both results come from the same pass and share their item objects: the item found through
 * `points` is the very one listed in its group.
 */
function config(generation: number, groups: readonly [string, readonly Placed[]][]): DeviceConfig {
  const points = new Map<string, Map<string, DataPoint>>();
  const records = groups.map(([typeName, placed]) => ({
    type_name: typeName,
    data: placed.map((p) => {
      const item = record(generation, p);
      if (item.sn_code !== null && item.data_code !== null) {
        const ofSn = points.get(item.sn_code) ?? new Map<string, DataPoint>();
        // D0001 stands in two groups of the boiler. Each group gets its own record, but the index
        // keeps the one from "Boiler", and the later one from "Feed pump" must not replace it.
        if (!ofSn.has(item.data_code)) ofSn.set(item.data_code, { item, signal: p.point.signal });
        points.set(item.sn_code, ofSn);
      }
      return item;
    }),
  }));
  return { groups: records, points };
}

/**
 * The value stays a text, so '4.0' keeps its decimal in the history as well, where a held value is
 * returned unchanged.
 */
const held = (value: string): Signal => ({ kind: 'held', value });

// 1.0 templates: one SN, every point on it.

const WATER_TEMPERATURE: TemplatePoint = {
  code: 'D0001',
  name: 'Water temperature',
  unit: '°C',
  type: FLOAT,
  signal: { kind: 'sine', mid: 60, amplitude: 15, period: 20, decimals: 1 },
};

/**
 * Covers the awkward cases of 1.0: a point shared by two groups, bounds given as numbers in one
 * place and texts in another, a group without points and a group whose only point has no code. The
 * last two groups yield no history columns, so such a device has two history tables, with ids 1
 * and 2.
 */
const BOILER: readonly TemplateGroup[] = [
  {
    name: 'Boiler',
    points: [
      WATER_TEMPERATURE,
      {
        code: 'D0002',
        name: 'Steam pressure',
        unit: 'MPa',
        type: FLOAT,
        signal: { kind: 'walk', min: 1.0, max: 1.6, decimals: 2 },
      },
      {
        code: 'D0003',
        name: 'Burner starts',
        type: INTEGER,
        signal: { kind: 'counter', start: 1200, step: 1 },
      },
      {
        code: 'D0004',
        name: 'Temperature setpoint',
        unit: '°C',
        min: 20,
        max: 90,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('65'),
      },
    ],
  },
  {
    name: 'Feed pump',
    points: [
      {
        code: 'D0005',
        name: 'Pump speed',
        unit: 'rpm',
        type: INTEGER,
        signal: { kind: 'ramp', from: 0, to: 1500, period: 60, decimals: 0 },
      },
      WATER_TEMPERATURE,
      {
        code: 'D0006',
        name: 'Pump mode',
        max: '8',
        type: TEXT,
        writeable: EMPTY_EDITOR,
        signal: held('AUTO'),
      },
      {
        code: 'D0007',
        name: 'Speed limit',
        unit: 'rpm',
        min: '0',
        max: '1500',
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('1200'),
      },
    ],
  },
  { name: 'Spare', points: [] },
  {
    name: 'Reserved',
    points: [{ code: null, name: 'Reserved channel', type: INTEGER, signal: held('') }],
  },
];

/**
 * The tank level is a ramp, which climbs from 20 to 95 and then drops back to 20 at once. Halfway
 * through its period the stored value is 20 + 75 / 2 = 57.5. These groups also serve the control
 * room device, which appends its own after them.
 */
const PUMP: readonly TemplateGroup[] = [
  {
    name: 'Pump',
    points: [
      {
        code: 'P0001',
        name: 'Discharge pressure',
        unit: 'bar',
        type: FLOAT,
        signal: { kind: 'sine', mid: 4, amplitude: 0.6, period: 20, decimals: 2 },
      },
      {
        code: 'P0002',
        name: 'Motor current',
        unit: 'A',
        type: FLOAT,
        signal: { kind: 'walk', min: 18, max: 26, decimals: 1 },
      },
      {
        code: 'P0003',
        name: 'Run hours',
        unit: 'h',
        type: INTEGER,
        signal: { kind: 'counter', start: 8760, step: 1 },
      },
      {
        code: 'P0004',
        name: 'Pressure setpoint',
        unit: 'bar',
        min: '1',
        max: '10',
        type: FLOAT,
        writeable: PREFILLED,
        signal: held('4.0'),
      },
    ],
  },
  {
    name: 'Tank',
    points: [
      {
        code: 'P0005',
        name: 'Tank level',
        unit: '%',
        type: FLOAT,
        signal: { kind: 'ramp', from: 20, to: 95, period: 120, decimals: 1 },
      },
      {
        code: 'P0006',
        name: 'Inflow',
        unit: 'm³/h',
        type: FLOAT,
        signal: { kind: 'walk', min: 10, max: 30, decimals: 1 },
      },
      {
        code: 'P0007',
        name: 'Level alarm limit',
        unit: '%',
        min: 0,
        max: 100,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('90'),
      },
    ],
  },
];

/**
 * Stored counters start afresh at local midnight: an hour into the day the energy total is 350000
 * + 2 * 60 = 350120. A stored walk keeps off its bounds, since its wave covers only 5 % to 95 % of
 * the span, so the power factor runs from about 0.86 to 0.98.
 */
const ENERGY: readonly TemplateGroup[] = [
  {
    name: 'Power',
    points: [
      {
        code: 'E0001',
        name: 'Active power',
        unit: 'kW',
        type: FLOAT,
        signal: { kind: 'sine', mid: 120, amplitude: 30, period: 20, decimals: 1 },
      },
      {
        code: 'E0002',
        name: 'Power factor',
        type: FLOAT,
        signal: { kind: 'walk', min: 0.85, max: 0.99, decimals: 2 },
      },
      {
        code: 'E0003',
        name: 'Energy total',
        unit: 'kWh',
        type: INTEGER,
        signal: { kind: 'counter', start: 350_000, step: 2 },
      },
      {
        code: 'E0004',
        name: 'Demand limit',
        unit: 'kW',
        min: 0,
        max: 500,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('150'),
      },
    ],
  },
  {
    name: 'Voltage',
    points: [
      {
        code: 'E0005',
        name: 'Phase voltage',
        unit: 'V',
        type: FLOAT,
        signal: { kind: 'walk', min: 225, max: 235, decimals: 1 },
      },
      {
        code: 'E0006',
        name: 'Frequency',
        unit: 'Hz',
        type: FLOAT,
        signal: { kind: 'sine', mid: 50, amplitude: 0.3, period: 20, decimals: 2 },
      },
      {
        code: 'E0007',
        name: 'Voltage alarm limit',
        unit: 'V',
        min: '200',
        max: '260',
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('245'),
      },
    ],
  },
];

/**
 * Points of 1.0 templates give no digits or middleware name: `record` would null the first and use
 * the data name for the second. The pressure swings between 160 and 200 and so stays below the 210
 * its limit starts with.
 */
const PRESS_MONITOR: readonly TemplateGroup[] = [
  {
    name: 'Press',
    points: [
      {
        code: 'M0001',
        name: 'Hydraulic pressure',
        unit: 'bar',
        type: FLOAT,
        signal: { kind: 'sine', mid: 180, amplitude: 20, period: 20, decimals: 1 },
      },
      {
        code: 'M0002',
        name: 'Oil temperature',
        unit: '°C',
        type: FLOAT,
        signal: { kind: 'walk', min: 40, max: 55, decimals: 1 },
      },
      {
        code: 'M0003',
        name: 'Cycle count',
        type: INTEGER,
        signal: { kind: 'counter', start: 41_000, step: 1 },
      },
      {
        code: 'M0004',
        name: 'Pressure limit',
        unit: 'bar',
        min: 0,
        max: 250,
        type: INTEGER,
        writeable: PREFILLED,
        signal: held('210'),
      },
    ],
  },
];

// 2.0 templates: the points of one box, on every SN of the device.

const GATEWAY: readonly TemplateGroup[] = [
  {
    name: 'Uplink',
    points: [
      {
        code: 'G0001',
        name: 'Signal strength',
        middleware: 'GW.RSSI',
        unit: 'dBm',
        type: INTEGER,
        digits: 3,
        signal: { kind: 'walk', min: -95, max: -60, decimals: 0 },
      },
      {
        code: 'G0002',
        name: 'CPU load',
        middleware: 'GW.CpuLoad',
        unit: '%',
        type: INTEGER,
        digits: 3,
        signal: { kind: 'sine', mid: 40, amplitude: 25, period: 20, decimals: 0 },
      },
      {
        code: 'G0003',
        name: 'Uptime',
        middleware: 'GW.Uptime',
        unit: 's',
        type: INTEGER,
        digits: 10,
        signal: { kind: 'counter', start: 86_400, step: 1 },
      },
    ],
  },
  {
    name: 'Settings',
    points: [
      {
        code: 'G0004',
        name: 'Report interval',
        middleware: 'GW.ReportInterval',
        unit: 's',
        min: '5',
        max: '3600',
        type: INTEGER,
        digits: 4,
        writeable: PREFILLED,
        signal: held('30'),
      },
      {
        code: 'G0005',
        name: 'APN',
        middleware: 'GW.Apn',
        max: '32',
        type: TEXT,
        digits: 32,
        writeable: EMPTY_EDITOR,
        signal: held('cmnet'),
      },
    ],
  },
];

/**
 * Placed on two SNs, "Water" grows from three points to six, and "Dosing" from two to four, plus
 * the two spare points that the last group receives.
 */
const WATER_QUALITY: readonly TemplateGroup[] = [
  {
    name: 'Water',
    points: [
      {
        code: 'W0001',
        name: 'pH value',
        middleware: 'WQ.pH',
        type: FLOAT,
        digits: 4,
        signal: { kind: 'sine', mid: 7, amplitude: 0.5, period: 20, decimals: 2 },
      },
      {
        code: 'W0002',
        name: 'Turbidity',
        middleware: 'WQ.Turbidity',
        unit: 'NTU',
        type: FLOAT,
        digits: 5,
        signal: { kind: 'walk', min: 0.5, max: 4, decimals: 2 },
      },
      {
        code: 'W0003',
        name: 'Flow total',
        middleware: 'WQ.FlowTotal',
        unit: 'm³',
        type: INTEGER,
        digits: 9,
        signal: { kind: 'counter', start: 52_000, step: 3 },
      },
    ],
  },
  {
    name: 'Dosing',
    points: [
      {
        code: 'W0004',
        name: 'Dosing setpoint',
        middleware: 'WQ.DosingSetpoint',
        unit: 'mg/L',
        min: '0',
        max: '10',
        type: FLOAT,
        digits: 4,
        writeable: PREFILLED,
        signal: held('2.5'),
      },
      {
        code: 'W0005',
        name: 'Site label',
        middleware: 'WQ.SiteLabel',
        max: '16',
        type: TEXT,
        digits: 16,
        writeable: EMPTY_EDITOR,
        signal: held('BASIN-1'),
      },
    ],
  },
];

/**
 * Serves both the ordinary panels and the one whose points lack an address, so it has to stay
 * unchanged by either. The stored alarm count moves between 0.6 and 11.4 before rounding, so the
 * history shows 1 to 11 and not the bounds 0 and 12.
 */
const HMI_PANEL: readonly TemplateGroup[] = [
  {
    name: 'Panel',
    points: [
      {
        code: 'H0001',
        name: 'Panel temperature',
        middleware: 'HMI.Temperature',
        unit: '°C',
        type: FLOAT,
        digits: 4,
        signal: { kind: 'sine', mid: 38, amplitude: 4, period: 20, decimals: 1 },
      },
      {
        code: 'H0002',
        name: 'Touch events',
        middleware: 'HMI.Touches',
        type: INTEGER,
        digits: 8,
        signal: { kind: 'counter', start: 300, step: 1 },
      },
      {
        code: 'H0003',
        name: 'Screen brightness',
        middleware: 'HMI.Brightness',
        unit: '%',
        min: '0',
        max: '100',
        type: INTEGER,
        digits: 3,
        writeable: PREFILLED,
        signal: held('80'),
      },
    ],
  },
  {
    name: 'Alarms',
    points: [
      {
        code: 'H0004',
        name: 'Active alarms',
        middleware: 'HMI.ActiveAlarms',
        type: INTEGER,
        digits: 2,
        signal: { kind: 'walk', min: 0, max: 12, decimals: 0 },
      },
      {
        code: 'H0005',
        name: 'Buzzer volume',
        middleware: 'HMI.Buzzer',
        min: '0',
        max: '10',
        type: INTEGER,
        digits: 2,
        writeable: PREFILLED,
        signal: held('5'),
      },
    ],
  },
];

/**
 * The ram force can rise above the 900 held by the force limit: its stored values reach up to
 * 942.5. The limit is a point of its own and doesn't cap the signal.
 */
const PRESS_LINE: readonly TemplateGroup[] = [
  {
    name: 'Press',
    points: [
      {
        code: 'X0001',
        name: 'Stroke rate',
        middleware: 'PL.StrokeRate',
        unit: 'spm',
        type: FLOAT,
        digits: 4,
        signal: { kind: 'sine', mid: 30, amplitude: 8, period: 20, decimals: 1 },
      },
      {
        code: 'X0002',
        name: 'Ram force',
        middleware: 'PL.RamForce',
        unit: 'kN',
        type: FLOAT,
        digits: 5,
        signal: { kind: 'walk', min: 800, max: 950, decimals: 1 },
      },
      {
        code: 'X0003',
        name: 'Stroke count',
        middleware: 'PL.Strokes',
        type: INTEGER,
        digits: 9,
        signal: { kind: 'counter', start: 125_000, step: 1 },
      },
      {
        code: 'X0004',
        name: 'Force limit',
        middleware: 'PL.ForceLimit',
        unit: 'kN',
        min: '0',
        max: '1000',
        type: INTEGER,
        digits: 4,
        writeable: PREFILLED,
        signal: held('900'),
      },
    ],
  },
];

/**
 * Takes only the first SN of the list and ignores others, as a 1.0 template puts all its points on
 * one SN.
 */
function v1Config(groups: readonly TemplateGroup[], [sn]: string[]): DeviceConfig {
  return config(
    GENERATION.V1,
    groups.map((g) => [g.name, g.points.map((point) => ({ sn, point }))]),
  );
}

/**
 * Every SN gets every point; with several SNs the names tell the units apart, and the last group
 * ends with a point of no SN and one of no code, which the app shows but never polls.
 */
function v2Config(groups: readonly TemplateGroup[], sns: string[]): DeviceConfig {
  // With a single SN no names are set here, and `record` falls back to those of the template.
  const several = sns.length > 1;
  // Points are the outer order and SNs the inner one, so the same quantity of all units stands
  // together: "Turbidity (unit 1)", "Turbidity (unit 2)", then "Flow total (unit 1)". An empty SN
  // list leaves every group without points.
  const placed = groups.map((g): [string, Placed[]] => [
    g.name,
    g.points.flatMap((point) =>
      sns.map((sn, i) =>
        several
          ? {
              sn,
              point,
              name: `${point.name} (unit ${i + 1})`,
              middleware: `U${i + 1}.${point.middleware ?? point.name}`,
            }
          : { sn, point },
      ),
    ),
  ]);
  const last = placed[placed.length - 1];
  if (several && last) {
    const spare: TemplatePoint = {
      code: 'S0001',
      name: 'Spare input',
      type: INTEGER,
      signal: held(''),
    };
    // The list being extended was made by `flatMap` above, so the shared template doesn't grow
    // with each device. This has to come before `config`, which reads the lists once. Neither
    // point gets a unit suffix, and neither enters the index.
    last[1].push(
      { sn: null, point: { ...spare, middleware: 'SPARE.In1' } },
      {
        sn: sns[0],
        point: { ...spare, code: null, name: 'Unassigned channel', middleware: 'SPARE.Ch' },
      },
    );
  }
  return config(GENERATION.V2, placed);
}

/**
 * Receives all SNs of the device and decides itself how many of them it uses.
 */
type Builder = (sns: string[]) => DeviceConfig;

/**
 * Keyed by `module_id`. The entries are functions because the records contain the device's SNs, so
 * two devices with the same template still need separate configurations.
 */
const BY_TEMPLATE: ReadonlyMap<number, Builder> = new Map([
  [301, (sns: string[]) => v1Config(BOILER, sns)],
  [302, (sns: string[]) => v1Config(PUMP, sns)],
  [306, (sns: string[]) => v1Config(ENERGY, sns)],
  [402, (sns: string[]) => v1Config(PRESS_MONITOR, sns)],
  [303, (sns: string[]) => v2Config(GATEWAY, sns)],
  [304, (sns: string[]) => v2Config(WATER_QUALITY, sns)],
  [305, (sns: string[]) => v2Config(HMI_PANEL, sns)],
  [401, (sns: string[]) => v2Config(PRESS_LINE, sns)],
]);

/** Every point of HMI panel 1 lacks an SN or a code: the app lists them without values. */
function unaddressed(sns: string[]): DeviceConfig {
  // Points at even positions lose their SN and those at odd positions their code: in "Panel",
  // H0001 and H0003 have no SN, while H0002 keeps the first SN without a code. The index therefore
  // stays empty, and the history finds no columns for the device.
  return config(
    GENERATION.V2,
    HMI_PANEL.map((g) => [
      g.name,
      g.points.map((point, i) =>
        i % 2 === 0 ? { sn: null, point } : { sn: sns[0], point: { ...point, code: null } },
      ),
    ]),
  );
}

// Hand-made devices whose box reports something else than their template says.
const BY_DEVICE: ReadonlyMap<number, Builder> = new Map([
  // Configured, but no point was ever assigned.
  [
    1010,
    () =>
      config(GENERATION.V1, [
        ['Compressor', []],
        ['Dryer', []],
      ]),
  ],
  [1016, unaddressed],
  // The pump's box also runs the control room's points.
  [CONTROL_ROOM_DEVICE, (sns: string[]) => v1Config([...PUMP, ...CONTROL_ROOM_GROUPS], sns)],
  // Lost its template in the cloud; the box still runs the boiler program.
  [1021, (sns: string[]) => v1Config(BOILER, sns)],
]);

/**
 * One object shared by all devices without a builder, so nobody may add to it. It lets callers
 * loop over groups and points without testing for a missing configuration.
 */
const EMPTY: DeviceConfig = { groups: [], points: new Map() };

/**
 * Keyed by the record object, not by its id: a new record object for the same device is built
 * afresh, and a dropped one releases its configuration. Changing the SN or the template inside a
 * record that is already cached has no effect here. The tenant isn't part of the key, so a record
 * must belong to one tenant only.
 */
const built = new WeakMap<DeviceRecord, DeviceConfig>();

/**
 * The highest code, N10000, still fits the five digits that `widePoint` pads to.
 */
export const MAX_WIDE_ITEMS = 10_000;
const WIDE_GROUP_SIZE = 50;

/**
 * Accepts numbers only: the text '50' fails, as do NaN, 0 and 2.5, so a command line value has to
 * be converted first.
 */
export function isItemCount(value: unknown): value is number {
  return Number.isInteger(value) && Number(value) >= 1 && Number(value) <= MAX_WIDE_ITEMS;
}

const WIDE_UNITS = ['bar', '°C', '%', 'kW', 'A'] as const;

/** Every tenth point is a set point that holds; the others move every second. */
function widePoint(n: number): TemplatePoint {
  const code = `N${String(n).padStart(5, '0')}`;
  const unit = WIDE_UNITS[n % WIDE_UNITS.length];
  // Set points hold 50, 60, 70 or 80 in turn, inside their bounds of 0 to 100: point 10 holds 60,
  // point 40 holds 50. Their unit is always 'bar', because a multiple of ten is also a multiple of
  // the five units.
  if (n % 10 === 0) {
    const signal = held(String(50 + (n % 40)));
    return {
      code,
      name: `Set point ${n}`,
      unit,
      min: 0,
      max: 100,
      type: INTEGER,
      writeable: PREFILLED,
      signal,
    };
  }
  // The remainder by four picks the kind: point 1 is a sine, 2 a walk, 3 a ramp and 4 a counter
  // starting at 40. Point 20 would be a counter too, but has already been returned as a set point.
  const signals: Signal[] = [
    { kind: 'counter', start: n * 10, step: 1 },
    { kind: 'sine', mid: 50, amplitude: 20, period: 20, decimals: 2 },
    { kind: 'walk', min: 0, max: 100, decimals: 1 },
    { kind: 'ramp', from: 0, to: 1000, period: 100, decimals: 1 },
  ];
  const signal = signals[n % signals.length];
  // Counters are whole numbers and the other kinds have decimals, so the type follows the signal.
  // Without `writeable` the point becomes read-only.
  return {
    code,
    name: `Point ${n}`,
    unit,
    type: signal.kind === 'counter' ? INTEGER : FLOAT,
    signal,
  };
}

/**
 * Gives a device `items` points in groups of 50, all on its first SN, in place of what its
 * template gives it (benchmarks measure the real-time tabs of such a device).
 */
export function widenConfig(device: DeviceRecord, items: number): void {
  const [sn] = snList(device.sn_code);
  const groups: [string, Placed[]][] = [];
  // Points are numbered from 1 across all groups. With 120 items the groups start at 1, 51 and
  // 101, and the inner bound on `items` cuts the last one to 20 points.
  for (let start = 1; start <= items; start += WIDE_GROUP_SIZE) {
    const placed: Placed[] = [];
    for (let n = start; n < start + WIDE_GROUP_SIZE && n <= items; n++) {
      placed.push({ sn, point: widePoint(n) });
    }
    groups.push([`Group ${groups.length + 1}`, placed]);
  }
  // Overwrites a configuration that was already built, and `configOf` returns this one from then
  // on. It is tied to this record object, so a record created anew has to be widened again. A
  // configuration handed out earlier doesn't change.
  built.set(device, config(device.back_end_version, groups));
}

/**
 * Builds on the first request and afterwards returns the same object, so callers share it and can
 * rely on its identity for as long as the record lives.
 */
export function configOf(tenantId: number, device: DeviceRecord): DeviceConfig {
  const cached = built.get(device);
  if (cached) return cached;
  // The hand-made entries go first, so device 1021 gets the boiler although it has no template.
  // Their ids count for the demo tenant only: a device 1010 of another tenant is built by its
  // `module_id`. A null or unknown template leaves no builder, and the empty configuration is
  // used.
  const builder =
    (tenantId === DEMO_TENANT_ID ? BY_DEVICE.get(device.dev_id) : undefined) ??
    (device.module_id === null ? undefined : BY_TEMPLATE.get(device.module_id));
  const result = builder ? builder(snList(device.sn_code)) : EMPTY;
  built.set(device, result);
  return result;
}
