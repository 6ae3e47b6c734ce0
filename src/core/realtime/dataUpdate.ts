import { isRecord } from '../utils/isRecord';
import type { RealtimeItem } from './realtimeConfig';

/** What the last update said about one real device. */
export type SnLive = { online: boolean; values: ReadonlyMap<string, string> };

/** By SN code: the real devices an update has named so far. */
export type LiveValues = ReadonlyMap<string, SnLive>;

export const OFFLINE_VALUE = '--';

function valueText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A device entry of an update; codes whose value could not be read keep their last value. */
export type UpdateEntry = SnLive & { unreadable: ReadonlySet<string> };

function readEntry(entry: unknown): [string, UpdateEntry] | null {
  if (!isRecord(entry) || typeof entry.sn_code !== 'string') return null;
  const values = new Map<string, string>();
  const unreadable = new Set<string>();
  if (Array.isArray(entry.data)) {
    for (const pair of entry.data) {
      if (!isRecord(pair) || typeof pair.data1 !== 'string') continue;
      const value = valueText(pair.data2);
      if (value === undefined) unreadable.add(pair.data1);
      else values.set(pair.data1, value);
    }
  }
  return [entry.sn_code, { online: entry.state === '1', values, unreadable }];
}

/**
 * The device entries of an update's text; null when it is not JSON or has no `data` list. Read
 * by hand, not with a schema: it runs every second for up to 1,000 items, and a zod parse of
 * the entries took twice as long.
 */
export function parseDataUpdate(text: unknown): Map<string, UpdateEntry> | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message) || !Array.isArray(message.data)) return null;
  const entries = new Map<string, UpdateEntry>();
  for (const row of message.data) {
    const entry = readEntry(row);
    if (entry) entries.set(entry[0], entry[1]);
  }
  return entries;
}

/** The live values after an update: named devices are replaced, the others keep theirs. */
export function applyDataUpdate(
  live: LiveValues,
  entries: ReadonlyMap<string, UpdateEntry>,
  wanted: ReadonlySet<string>,
): LiveValues {
  const next = new Map(live);
  for (const [sn, { online, values, unreadable }] of entries) {
    if (!wanted.has(sn)) continue;
    const kept = new Map(values);
    const previous = live.get(sn)?.values;
    for (const code of unreadable) {
      const value = previous?.get(code);
      if (value !== undefined) kept.set(code, value);
    }
    next.set(sn, { online, values: kept });
  }
  return next;
}

/** An item's live state; undefined while no update has named its SN code. */
export function itemLive(
  item: RealtimeItem,
  live: LiveValues,
): { online: boolean; value: string } | undefined {
  const entry = item.sn_code === null ? undefined : live.get(item.sn_code);
  if (!entry) return undefined;
  if (!entry.online) return { online: false, value: OFFLINE_VALUE };
  const value = item.data_code === null ? undefined : entry.values.get(item.data_code);
  return { online: true, value: value ?? '' };
}
