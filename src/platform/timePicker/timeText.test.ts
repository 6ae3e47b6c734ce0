/*
 * Checks the conversions between time text and dates, including missing seconds, fractions of a
 * second and text that is not a time.
 */
import { inputToTimeText, pickedTimeText, secondsOf, timeTextToDate } from './timeText';

test.each([
  ['08:30:15', '08:30:15'],
  ['08:30', '08:30:00'],
  ['23:59:59.250', '23:59:59'],
  ['', null],
  ['8:30', null],
])('the time input value %p is written %p', (value, text) => {
  expect(inputToTimeText(value)).toBe(text);
});

// The seconds come from the second argument, so the 42 in 07:05:42 is dropped.
test.each([
  ['07:05:42', '00', '07:05:00'],
  ['23:59:59', '59', '23:59:59'],
  ['not a time', '00', '00:00:00'],
])('%s picked and written with seconds %s gives %s', (start, seconds, text) => {
  expect(pickedTimeText(timeTextToDate(start), seconds)).toBe(text);
});

test.each([
  ['12:00:30', '30'],
  ['12:00', '00'],
])('the seconds of %s are %s', (time, seconds) => {
  expect(secondsOf(time)).toBe(seconds);
});
