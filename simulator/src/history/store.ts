import { GENERATION, snList, type DeviceRecord } from '../devices/model';
import type { DeviceStore } from '../devices/store';
import { configOf, type DataItemRecord } from '../realtime/configs';
import type { Signal } from '../realtime/signals';
import { DEMO_TENANT_ID } from '../seed';
import { pageSpan, type Paging } from './paging';
import { daysBefore, MINUTE_MS, timeText, type TimeRange } from './time';
import { storedValue } from './values';

type Column = { code: string; label: string; signal: Signal; seed: string };

/** A history table (1.0), a data group or a middleware relevance (2.0): named columns of values. */
export type Category = {
  name: string;
  /** `source_id` of a group, `relevance_id` of a relevance; the table's position for 1.0. */
  id: number;
  columns: Column[];
  /** A dozen fixed rows instead of a value per minute. */
  fixed: boolean;
};

export type HistoryRow = { time: string; values: string[] };
export type HistoryPage = { total: number; rows: HistoryRow[] };

const STORED_DAYS = 7;
const STORED_MINUTES = STORED_DAYS * 24 * 60;

// Ids of groups and relevances: the device id, then the position.
const ID_FACTOR = 100;

// Demo devices with one category of fixed rows, by position.
const FIXED_CATEGORY: ReadonlyMap<number, number> = new Map([
  [1001, 1],
  [1011, 0],
]);

// Days before the reset's day and minutes after that midnight; the sixth row repeats the fifth.
const FIXED_TIMES: readonly [number, number][] = [
  [6, 9 * 60 + 15],
  [6, 15 * 60 + 40],
  [5, 9 * 60 + 15],
  [5, 15 * 60 + 40],
  [4, 12 * 60],
  [4, 12 * 60],
  [3, 9 * 60 + 15],
  [3, 15 * 60 + 40],
  [2, 9 * 60 + 15],
  [2, 15 * 60 + 40],
  [1, 9 * 60 + 15],
  [1, 15 * 60 + 40],
];

type Placed = { item: DataItemRecord; signal: Signal };

function columnsOf(placed: readonly Placed[], label: (item: DataItemRecord) => string): Column[] {
  const seen = new Set<string>();
  const columns: Column[] = [];
  for (const { item, signal } of placed) {
    const { sn_code: sn, data_code: code } = item;
    if (sn === null || code === null || seen.has(`${sn}/${code}`)) continue;
    seen.add(`${sn}/${code}`);
    columns.push({ code, label: label(item), signal, seed: `${sn}/${code}` });
  }
  return columns;
}

/** The groups of a device's configuration with the signal of each of their points. */
function placedGroups(
  tenantId: number,
  device: DeviceRecord,
): { name: string; placed: Placed[] }[] {
  const config = configOf(tenantId, device);
  return config.groups.map((group) => ({
    name: group.type_name,
    placed: group.data.flatMap((item) => {
      const point =
        item.sn_code === null || item.data_code === null
          ? undefined
          : config.points.get(item.sn_code)?.get(item.data_code);
      return point ? [{ item, signal: point.signal }] : [];
    }),
  }));
}

/**
 * Stored values of every device, computed for the asked range and page rather than kept: a value
 * per minute over the last week, or a dozen fixed rows in the week of the last reset.
 */
export class HistoryStore {
  private origin = 0;

  constructor(
    private readonly devices: DeviceStore,
    private readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.origin = this.now();
  }

  private withFixed(tenantId: number, device: DeviceRecord, categories: Category[]): Category[] {
    const fixed = tenantId === DEMO_TENANT_ID ? FIXED_CATEGORY.get(device.dev_id) : undefined;
    return categories.map((c, i) => ({ ...c, fixed: i === fixed }));
  }

  /** The history tables of a 1.0 device, headed by the data codes. */
  tables(tenantId: number, device: DeviceRecord): Category[] {
    if (device.back_end_version !== GENERATION.V1) return [];
    const tables = placedGroups(tenantId, device)
      .map(({ name, placed }) => ({
        name,
        columns: columnsOf(placed, (item) => item.data_code ?? ''),
      }))
      .filter((t) => t.columns.length > 0)
      .map((t, i) => ({ ...t, id: i + 1, fixed: false }));
    return this.withFixed(tenantId, device, tables);
  }

  /** The data groups of a 2.0 device, headed by the point names. */
  groups(tenantId: number, device: DeviceRecord): Category[] {
    if (device.back_end_version !== GENERATION.V2) return [];
    const groups = placedGroups(tenantId, device)
      .map(({ name, placed }) => ({ name, columns: columnsOf(placed, (item) => item.data_name) }))
      .filter((g) => g.columns.length > 0)
      .map((g, i) => ({ ...g, id: device.dev_id * ID_FACTOR + i + 1, fixed: false }));
    return this.withFixed(tenantId, device, groups);
  }

  /** One middleware relevance per SN of a 2.0 device, headed by the middleware names. */
  relevances(tenantId: number, device: DeviceRecord): Category[] {
    if (device.back_end_version !== GENERATION.V2) return [];
    const placed = placedGroups(tenantId, device).flatMap((g) => g.placed);
    return snList(device.sn_code)
      .map((sn, i) => ({
        name: this.devices.realDevice(tenantId, sn)?.dev_alias ?? sn,
        id: device.dev_id * ID_FACTOR + i + 1,
        columns: columnsOf(
          placed.filter((p) => p.item.sn_code === sn),
          (item) => item.middleware_name,
        ),
        fixed: false,
      }))
      .filter((r) => r.columns.length > 0);
  }

  /** The relevance of an id, among the tenant's devices. */
  relevance(tenantId: number, relevanceId: number): Category | undefined {
    const device = this.devices.device(tenantId, Math.floor(relevanceId / ID_FACTOR));
    return device ? this.relevances(tenantId, device).find((r) => r.id === relevanceId) : undefined;
  }

  private row(category: Category, ms: number): HistoryRow {
    return {
      time: timeText(ms),
      values: category.columns.map((c) => storedValue(c.signal, c.seed, ms)),
    };
  }

  /** A page of a category's rows within the range, oldest or newest first. */
  page(category: Category, range: TimeRange, paging: Paging, ascending: boolean): HistoryPage {
    if (category.fixed) {
      const times = FIXED_TIMES.map(([days, minutes]) => daysBefore(this.origin, days, minutes))
        .filter((ms) => ms >= range.from && ms <= range.to)
        .sort((a, b) => (ascending ? a - b : b - a));
      const [first, end] = pageSpan(paging, times.length);
      return {
        total: times.length,
        rows: times.slice(first, end).map((ms) => this.row(category, ms)),
      };
    }
    const last = Math.floor(this.now() / MINUTE_MS);
    const low = Math.max(last - STORED_MINUTES + 1, Math.ceil(range.from / MINUTE_MS));
    const high = Math.min(last, Math.floor(range.to / MINUTE_MS));
    const total = Math.max(0, high - low + 1);
    const [first, end] = pageSpan(paging, total);
    const rows: HistoryRow[] = [];
    for (let i = first; i < end; i++) {
      rows.push(this.row(category, (ascending ? low + i : high - i) * MINUTE_MS));
    }
    return { total, rows };
  }
}
