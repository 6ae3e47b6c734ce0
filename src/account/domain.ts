/** The domain asked for: the typed text as it stands, with the server's suffix when known. */
export function fullDomain(input: string, suffix: string): string {
  return suffix === '' ? input : `${input}.${suffix}`;
}

export type LogoTaps = { count: number; lastTap: number };

export const NO_TAPS: LogoTaps = { count: 0, lastTap: 0 };

const TAPS_TO_OPEN = 10;
const QUICK_TAP_MS = 500;

/**
 * Counts a tap on the logo. Ten taps, each within 500 ms of the one before, open the custom
 * server dialog; a slower tap ends the series without starting a new one.
 */
export function countLogoTap(taps: LogoTaps, now: number): { taps: LogoTaps; open: boolean } {
  let next: LogoTaps;
  if (taps.count === 0) next = { count: 1, lastTap: now };
  else if (now - taps.lastTap < QUICK_TAP_MS) next = { count: taps.count + 1, lastTap: now };
  else next = { count: 0, lastTap: taps.lastTap };
  if (next.count >= TAPS_TO_OPEN) return { taps: { ...next, count: 0 }, open: true };
  return { taps: next, open: false };
}
