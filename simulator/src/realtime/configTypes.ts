import type { Signal } from './signals';

// The records of a device's real-time configuration, and of the templates it is built from.

export const DATA_TYPE = { INTEGER: 1, FLOAT: 2, TEXT: 7 } as const;

export const WRITEABLE = { PREFILLED: 1, READ_ONLY: 2, EMPTY_EDITOR: 3 } as const;
export type Writeable = (typeof WRITEABLE)[keyof typeof WRITEABLE];

/** One data point as the cloud sends it. Bounds are texts or numbers, as each template has them. */
export type DataItemRecord = {
  sn_code: string | null;
  data_code: string | null;
  data_name: string;
  middleware_name: string;
  data_unit: string;
  data_min: string | number | null;
  data_max: string | number | null;
  data_type: number | null;
  data_type_index: number | null;
  data_totalDigits: number | null;
  data_writeable: Writeable;
};

export type ConfigGroupRecord = { type_name: string; data: DataItemRecord[] };

/** A point that can be read and written: it has both an SN and a code. */
export type DataPoint = { item: DataItemRecord; signal: Signal };

export type DeviceConfig = {
  groups: readonly ConfigGroupRecord[];
  /** By SN, then by code; the first item of a code wins where a code shows in several groups. */
  points: ReadonlyMap<string, ReadonlyMap<string, DataPoint>>;
};

/** A point of a template, before it is placed on an SN. */
export type TemplatePoint = {
  code: string | null;
  name: string;
  /** 2.0 only: the name in the box's middleware. */
  middleware?: string;
  unit?: string;
  min?: string | number;
  max?: string | number;
  type: number;
  /** 2.0 only. */
  digits?: number;
  writeable?: Writeable;
  signal: Signal;
};

export type TemplateGroup = { name: string; points: readonly TemplatePoint[] };
