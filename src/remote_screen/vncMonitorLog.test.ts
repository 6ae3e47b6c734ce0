/*
 * Pins the text form of the operation log: the time stamp with its tenths digit, and the joined
 * lines.
 */
import { logText, logTime } from './vncMonitorLog';

// Tenths are cut, not rounded: 678 ms gives 6 and 99 ms gives 0. The dates are built in local
// time, so the expected texts hold in any time zone.
test.each([
  [new Date(2026, 0, 2, 3, 4, 5, 678), '03:04:05:6'],
  [new Date(2026, 0, 2, 23, 59, 59, 999), '23:59:59:9'],
  [new Date(2026, 0, 2, 0, 0, 0, 99), '00:00:00:0'],
])('%s reads %s in the log', (date, text) => {
  expect(logTime(date.getTime())).toBe(text);
});

test('each line is "[time] message" with its tail and a line break', () => {
  const at = new Date(2026, 0, 2, 9, 30, 1, 250).getTime();
  const translate = (key: string, params?: Record<string, string | number>) =>
    `${key}${params ? JSON.stringify(params) : ''}`;
  expect(
    logText(
      [
        { at, key: 'waiting', tail: '...' },
        { at, key: 'retry', params: { delaySecNum: 5 } },
      ],
      translate,
    ),
  ).toBe('[09:30:01:2] waiting...\n[09:30:01:2] retry{"delaySecNum":5}\n');
});
