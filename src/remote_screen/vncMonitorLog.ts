/** The values a log message's placeholders take. */
export type Params = Record<string, string | number>;

/** One line of the operation log: when, and the dictionary key of its text. */
export type LogLine = {
  at: number;
  key: string;
  params?: Params;
  /** Text after the translated message, such as ": " and the virtual IP. */
  tail?: string;
};

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm:ss:S": hours, minutes, seconds and tenths of a second, in local time. */
export function logTime(at: number): string {
  const date = new Date(at);
  const tenths = Math.floor(date.getMilliseconds() / 100);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}:${tenths}`;
}

/** The log as the screen shows it: one "[time] message" line each, every line ending in a break. */
export function logText(
  lines: readonly LogLine[],
  translate: (key: string, params?: Params) => string,
): string {
  return lines
    .map((line) => `[${logTime(line.at)}] ${translate(line.key, line.params)}${line.tail ?? ''}\n`)
    .join('');
}
