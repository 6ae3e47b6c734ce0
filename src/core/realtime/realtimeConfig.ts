import { isRecord } from '../utils/isRecord';

/** A data item of a device's real-time configuration, as the server sends it. */
export type RealtimeItem = {
  /** The real device that supplies the item; may be null on 2.0 devices. */
  sn_code: string | null;
  /** Null when the item has no data configured. */
  data_code: string | null;
  data_name?: string | null;
  middleware_name?: string | null;
  data_unit?: string | null;
  data_min?: number | string | null;
  data_max?: number | string | null;
  /** Value type code of a 1.0 device. */
  data_type?: number | string | null;
  /** Value type code of a 2.0 device. */
  data_type_index?: number | string | null;
  data_totalDigits?: number | string | null;
  /** 2 read-only; 3 the editor starts empty; anything else writable with the value filled in. */
  data_writeable?: number | string | null;
};

export type RealtimeGroup = { type_name: string; data: RealtimeItem[] };

function codeText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function readItem(row: unknown): RealtimeItem | null {
  if (!isRecord(row)) return null;
  return { ...row, sn_code: codeText(row.sn_code), data_code: codeText(row.data_code) };
}

/** The groups of a configuration reply; rows that are not records are dropped. */
export function readRealtimeConfig(answer: unknown): RealtimeGroup[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((group) => ({
    type_name: typeof group.type_name === 'string' ? group.type_name : '',
    data: Array.isArray(group.data)
      ? group.data.map(readItem).filter((item): item is RealtimeItem => item !== null)
      : [],
  }));
}
