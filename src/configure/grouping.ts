import type { SubscriptionEntry } from '../core/realtime';

/** One item as the page names it: a real device's SN and one of its data codes. */
export type ItemPair = { sn_code: string; data_code: string };

/**
 * Codes grouped by SN: groups in the order their SN first shows, codes in first-seen order and
 * once each. Pairs without a text SN or code are skipped.
 */
export function groupBySn(pairs: readonly unknown[]): SubscriptionEntry[] {
  const groups = new Map<string, string[]>();
  for (const pair of pairs) {
    if (typeof pair !== 'object' || pair === null) continue;
    const { sn_code: sn, data_code: code } = pair as Record<string, unknown>;
    if (typeof sn !== 'string' || sn === '' || !isCode(code)) continue;
    const codes = groups.get(sn) ?? [];
    const text = String(code);
    if (!codes.includes(text)) codes.push(text);
    groups.set(sn, codes);
  }
  return [...groups].map(([sn, codes]) => ({ sn_code: sn, data_codes: codes }));
}

function isCode(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** The records' values of one field grouped by their SN, records without an SN left out. */
export function groupRecordsBySn(
  records: readonly { sn_code: string | null; [field: string]: unknown }[],
  field: 'data_code' | 'data_config_id',
): SubscriptionEntry[] {
  return groupBySn(
    records.flatMap((record) =>
      record.sn_code === null ? [] : [{ sn_code: record.sn_code, data_code: record[field] }],
    ),
  );
}

/** Source groups without repeats (equal JSON texts are one group); the first stays, in order. */
export function uniqueSourceGroup<T>(groups: readonly T[]): T[] {
  const seen = new Set<string>();
  return groups.filter((group) => {
    const text = JSON.stringify(group) ?? 'undefined';
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

/** Ids without repeats, in first-seen order. */
export function uniqueIds<T>(ids: readonly T[]): T[] {
  return [...new Set(ids)];
}
