/*
 * Pins the clock so that the week range and the current time can be compared as exact strings.
 */
import { getCurrTime, getWeekTime } from './dates';

describe('with a fixed clock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0, so 4 is May. The 678 ms become 6 for `S` and 67 for `SS`.
    jest.setSystemTime(new Date(2024, 4, 10, 10, 30, 15, 678));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    ['start', '2024-05-04 00:00:00'],
    ['end', '2024-05-10 23:59:59'],
    ['now', '2024-05-10 10:30:15'],
  ])('getWeekTime(%s)', (which, expected) => {
    expect(getWeekTime(which)).toBe(expected);
  });

  test('the week start crosses a month', () => {
    // Six days before 3 March 2024 is 26 February, as that year has a 29 February.
    jest.setSystemTime(new Date(2024, 2, 3, 0, 0, 1));
    expect(getWeekTime('start')).toBe('2024-02-26 00:00:00');
  });

  test.each([
    [undefined, '10:30:15:6'],
    ['HH:mm:ss.SSS', '10:30:15.678'],
    ['ss SS [S]', '15 67 S'],
  ])('getCurrTime(%j)', (format, expected) => {
    expect(getCurrTime(format)).toBe(expected);
  });
});
