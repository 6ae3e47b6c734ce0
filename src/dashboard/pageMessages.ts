/** What a message of the dashboard page asks the screen to do. */
export type PageRequest =
  | { kind: 'spinner'; on: boolean }
  | {
      kind: 'fullScreen';
      on: boolean;
      /** null: the orientation stays as it is. */
      orientation: 'landscape' | 'portrait' | null;
    }
  | { kind: 'heightRatio'; ratio: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A page message read; null for anything that is not JSON, not an object or of no known type. */
export function readPageMessage(text: unknown): PageRequest | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  switch (message.msgType) {
    case 0:
      return { kind: 'spinner', on: true };
    case 1:
      return { kind: 'spinner', on: false };
    case 2: {
      const on = message.isFullscreen === true;
      const keepsOrientation = message.enableCustomRatio === true && message.isWideScreen !== true;
      return {
        kind: 'fullScreen',
        on,
        orientation: keepsOrientation ? null : on ? 'landscape' : 'portrait',
      };
    }
    case 3: {
      const ratio = Number(message.heightRatio);
      return Number.isFinite(ratio) ? { kind: 'heightRatio', ratio } : null;
    }
    default:
      return null;
  }
}
