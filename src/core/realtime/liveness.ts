import { POLL_INTERVAL_MS } from './channel';

/** After this long without an update, the values shown are no longer live. */
export const STALE_AFTER_MS = 3 * POLL_INTERVAL_MS;

/** What a live mark needs of a real-time channel. */
export type Liveness = {
  /** When the last update with data came (ms since the epoch); null before the first. */
  lastUpdateAt: number | null;
  /** The channel ended: closed by the server or failed. It never reopens by itself. */
  ended: boolean;
  /** Opens the channel again, as showing the screen anew does: a user's action only. */
  reopen(): void;
};

export type LiveState =
  /** No update yet, and the channel has not ended. */
  { kind: 'waiting' } | { kind: 'live' } | { kind: 'stale'; since: number | null };

/**
 * Whether the values are live: an open channel whose last update is not `timedOut` (no update for
 * three poll periods, see msUntilStale).
 */
export function liveState(
  liveness: Pick<Liveness, 'lastUpdateAt' | 'ended'>,
  timedOut: boolean,
): LiveState {
  const { lastUpdateAt, ended } = liveness;
  if (ended || (timedOut && lastUpdateAt !== null)) return { kind: 'stale', since: lastUpdateAt };
  if (lastUpdateAt === null) return { kind: 'waiting' };
  return { kind: 'live' };
}

/** How long until a live state turns stale with no further update; null when it cannot. */
export function msUntilStale(
  liveness: Pick<Liveness, 'lastUpdateAt' | 'ended'>,
  now: number,
): number | null {
  if (liveness.ended || liveness.lastUpdateAt === null) return null;
  return Math.max(0, liveness.lastUpdateAt + STALE_AFTER_MS - now);
}
