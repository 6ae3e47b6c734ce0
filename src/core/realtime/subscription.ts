import type { RealtimeGroup } from './realtimeConfig';

/** One real device of a poll request and the codes asked of it. */
export type SubscriptionEntry = { sn_code: string; data_codes: (string | null)[] };

/**
 * A 1.0 device: every code of every group, in order and once, under the device's own SN. A null
 * code is asked for too, as the server expects.
 */
export function subscriptionOfV1(snCode: string, groups: readonly RealtimeGroup[]) {
  const codes: (string | null)[] = [];
  for (const group of groups) {
    for (const item of group.data) {
      if (!codes.includes(item.data_code)) codes.push(item.data_code);
    }
  }
  return codes.length > 0 ? [{ sn_code: snCode, data_codes: codes }] : [];
}

/** A 2.0 device: one entry per real device the items name; items without SN or code are skipped. */
export function subscriptionOfV2(groups: readonly RealtimeGroup[]): SubscriptionEntry[] {
  const entries = new Map<string, Set<string>>();
  for (const group of groups) {
    for (const { sn_code: sn, data_code: code } of group.data) {
      if (sn === null || code === null) continue;
      const codes = entries.get(sn) ?? new Set<string>();
      codes.add(code);
      entries.set(sn, codes);
    }
  }
  return [...entries].map(([sn, codes]) => ({ sn_code: sn, data_codes: [...codes] }));
}

export function buildSubscription(
  isNewDev: boolean,
  snCode: string,
  groups: readonly RealtimeGroup[],
): SubscriptionEntry[] {
  return isNewDev ? subscriptionOfV2(groups) : subscriptionOfV1(snCode, groups);
}
