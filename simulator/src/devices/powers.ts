import type { UserSeed } from '../seed';

// What each user may do on a real device: comma-separated power ids, as the cloud sends them.
export const POWER = { READ: '1', WRITE: '2', CHANNEL: '3' } as const;

/** The permission that unlocks writing real data at all. */
export const WRITE_PERMISSION = 'P11100';

const DEFAULT_POWERS: ReadonlyMap<number, string> = new Map([
  [101, '1,2,3'],
  [102, '1,3'],
  [103, '1'],
  [201, '1,2,3'],
]);

const POWERS_BY_SN: ReadonlyMap<number, Readonly<Record<string, string>>> = new Map([
  [
    101,
    {
      KV10A0002: '1,3',
      // Water quality 2 is not one-to-one: the app shows its edit icons and learns of the
      // missing write power only from the write's answer.
      KV20A0002: '1',
      KV20A0003: '1',
    },
  ],
]);

export function devicePowers(userId: number, sn: string): string {
  return POWERS_BY_SN.get(userId)?.[sn] ?? DEFAULT_POWERS.get(userId) ?? '';
}

export function mayWrite(user: UserSeed, sn: string): boolean {
  return (
    user.permissions.includes(WRITE_PERMISSION) &&
    devicePowers(user.user_id, sn).split(',').includes(POWER.WRITE)
  );
}
