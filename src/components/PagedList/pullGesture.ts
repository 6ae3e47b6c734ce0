/** How far the indicator travels for a pull, as a share of the distance dragged. */
export const PULL_RESISTANCE = 0.5;
/** Indicator travel, in pixels, that starts a refresh on release. */
export const PULL_THRESHOLD = 64;
/** The indicator goes no further than this. */
export const PULL_MAX = 96;
/** A drag shorter than this (in pixels) is a tap or a click, not a pull. */
export const PULL_SLOP = 8;

/** A pull in progress: where the pointer went down and how far the indicator has travelled. */
export type Pull = { startY: number; travel: number; dragged: boolean };

/** A pull starts only on a list scrolled to its top. */
export function startPull(y: number, atTop: boolean): Pull | null {
  return atTop ? { startY: y, travel: 0, dragged: false } : null;
}

/**
 * The pull after the pointer moved to `y`; null when the move is not a pull (upwards beyond the
 * slop, so the list scrolls as usual, or the list is no longer at its top).
 */
export function movePull(pull: Pull, y: number, atTop: boolean): Pull | null {
  const dragged = y - pull.startY;
  if (dragged < -PULL_SLOP || (!atTop && pull.travel === 0)) return null;
  const travel = Math.min(PULL_MAX, Math.max(0, dragged * PULL_RESISTANCE));
  return { ...pull, travel, dragged: pull.dragged || Math.abs(dragged) > PULL_SLOP };
}

/** Whether letting go now refreshes the list. */
export function releasesRefresh(pull: Pull | null): boolean {
  return pull !== null && pull.travel >= PULL_THRESHOLD;
}
