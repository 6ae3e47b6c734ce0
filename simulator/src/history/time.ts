// Times as the cloud writes them: "YYYY-MM-DD HH:mm:ss" in the server's local time.

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

export function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The instant of a time text; null when the text is not one or names no real time. */
export function parseTimeText(text: string): number | null {
  const m = TIME_TEXT.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day, hour, minute, second);
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute;
  return same ? d.getTime() : null;
}

/** Local midnight `days` days before the day of `ms`, plus `minutes`. */
export function daysBefore(ms: number, days: number, minutes = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 0, minutes).getTime();
}

export type TimeRange = { from: number; to: number };

/**
 * The range of the `start_time` and `end_time` of a query; an absent bound is open. Null when a
 * bound is there but no time text.
 */
export function rangeOf(query: URLSearchParams): TimeRange | null {
  const bound = (name: string, open: number): number | null => {
    const text = query.get(name);
    return text === null || text.trim() === '' ? open : parseTimeText(text);
  };
  const from = bound('start_time', -Infinity);
  const to = bound('end_time', Infinity);
  return from === null || to === null ? null : { from, to };
}
