/*
 * Checks the two pure functions behind the live mark with tables. `liveState` is told whether the
 * time ran out, and `msUntilStale` is given the current time, so no clock or timer is involved.
 */
import { liveState, msUntilStale, STALE_AFTER_MS } from './liveness';

const AT = 1_000_000;

// The second row shows that a timeout means nothing before the first update: the state stays
// `waiting` and does not turn `stale`.
test.each([
  [
    'no update yet on an open channel',
    { lastUpdateAt: null, ended: false },
    false,
    { kind: 'waiting' },
  ],
  ['no update yet, however long', { lastUpdateAt: null, ended: false }, true, { kind: 'waiting' }],
  ['updates coming', { lastUpdateAt: AT, ended: false }, false, { kind: 'live' }],
  [
    'three polls without an update',
    { lastUpdateAt: AT, ended: false },
    true,
    { kind: 'stale', since: AT },
  ],
  [
    'an ended channel, even right after an update',
    { lastUpdateAt: AT, ended: true },
    false,
    { kind: 'stale', since: AT },
  ],
  [
    'an ended channel that never updated',
    { lastUpdateAt: null, ended: true },
    false,
    { kind: 'stale', since: null },
  ],
] as const)('%s', (_, liveness, timedOut, expected) => {
  expect(liveState(liveness, timedOut)).toEqual(expected);
});

// In the third row the sum is 1,000,000 + 3,000 - 1,003,005 = -5, which is clamped to 0.
test.each([
  [{ lastUpdateAt: AT, ended: false }, AT, STALE_AFTER_MS],
  [{ lastUpdateAt: AT, ended: false }, AT + 1000, STALE_AFTER_MS - 1000],
  [{ lastUpdateAt: AT, ended: false }, AT + STALE_AFTER_MS + 5, 0],
  [{ lastUpdateAt: AT, ended: true }, AT, null],
  [{ lastUpdateAt: null, ended: false }, AT, null],
])('turning stale of %o at %d comes in %p ms', (liveness, now, expected) => {
  expect(msUntilStale(liveness, now)).toBe(expected);
});
