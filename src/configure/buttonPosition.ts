import type { OrientationKind } from '../platform/orientation';

export type ButtonPosition = { top?: number; bottom?: number; right?: number };

const OFFSET = 20;

/** The full-screen button: bottom right in portrait, top right in landscape, no offsets else. */
export function buttonPosition(kind: OrientationKind, scale: (size: number) => number) {
  if (kind === 'portrait') return { bottom: scale(OFFSET), right: scale(OFFSET) };
  if (kind === 'landscape') return { top: scale(OFFSET), right: scale(OFFSET) };
  return {};
}
