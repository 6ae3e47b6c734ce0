// The records of a tenant's devices as the cloud sends them, and the position helpers of the seeds.

export const DEV_STATE = {
  ONLINE: 1,
  OFFLINE: 2,
  FAULT: 3,
  UNBOUND: 4,
  ABNORMAL: 5,
} as const;

/** `back_end_version` of a 1.0 and of a 2.0 device or template. */
export const GENERATION = { V1: 0, V2: 1 } as const;
export type Generation = (typeof GENERATION)[keyof typeof GENERATION];

export const BIND_TYPE = { OTHER: 0, ONE_TO_ONE: 1 } as const;

export type GroupRecord = { id: number; group_name: string; parent_id: number };

export const MODULE_TYPE = { STANDARD: 1, NON_STANDARD: 2, PROJECT: 3 } as const;
export type ModuleType = (typeof MODULE_TYPE)[keyof typeof MODULE_TYPE];

export const RELEASE_FLAG = { RELEASED: 1 } as const;

export type TemplateRecord = {
  module_id: number;
  module_name: string;
  back_end_version: Generation;
  module_type: ModuleType;
  release_flag: number;
};

/** Exactly the fields of the group-and-device list. Positions are texts, as the cloud keeps them. */
export type DeviceRecord = {
  dev_id: number;
  dev_name: string | null;
  sn_code: string;
  dev_state: number;
  user_dev_group_id: number;
  /** null: the device has no template. */
  module_id: number | null;
  back_end_version: Generation;
  back_end_version_real: string | null;
  dev_lat: string | null;
  dev_long: string | null;
  dev_model: string;
  dev_address: string;
  bind_type: number;
};

/** The box behind one SN: a 1.0 device has one, a 2.0 device one per SN of its `sn_code`. */
export type RealDevice = { sn_code: string; dev_alias: string; dev_version?: string };

export type AlarmCounts = { allNum: number; notConfirmNum: number };

export type TenantSeed = {
  groups: GroupRecord[];
  templates: TemplateRecord[];
  devices: DeviceRecord[];
  realDevices: RealDevice[];
  /** By `dev_id`; a device not listed has no alarms. */
  alarms: Map<number, AlarmCounts>;
};

export type Point = { lat: number; long: number };
export type Position = { lat: string | null; long: string | null };

export const CITY: Point = { lat: 31.2304, long: 121.4737 };

const METRES_PER_DEGREE = 111_320;

/** The point `north` and `east` metres away from a point. */
export function offset(from: Point, north: number, east: number): Point {
  return {
    lat: from.lat + north / METRES_PER_DEGREE,
    long: from.long + east / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
  };
}

/** A point as the position texts of a device record; six decimals are about 0.1 m. */
export function positionOf(point: Point): Position {
  return { lat: point.lat.toFixed(6), long: point.long.toFixed(6) };
}

export function snList(snCode: string): string[] {
  return snCode.split(',').filter((sn) => sn !== '');
}
