/*
 * Checks the domain screen's pure helpers: building the domain asked for, counting taps on the
 * logo, and working out the logo's address. The tap tests pass their own times in milliseconds
 * instead of reading a clock, so pauses can be tested to the millisecond.
 */
import { countLogoTap, fullDomain, NO_TAPS, type LogoTaps } from './domain';
import { hostOf, logoUri } from './login';

// The typed text is neither trimmed nor lowercased, as the last row shows.
test.each([
  ['plant7', 'korvanta.test', 'plant7.korvanta.test'],
  ['plant7', '', 'plant7'],
  [' Plant7 ', 'x.test', ' Plant7 .x.test'],
])('%p with suffix %p asks for %p', (input, suffix, domain) => {
  expect(fullDomain(input, suffix)).toBe(domain);
});

/** Taps at the given times; returns the counter and how many times the dialog opened. */
function tapAt(times: number[], start: LogoTaps = NO_TAPS) {
  let taps = start;
  let opened = 0;
  for (const now of times) {
    const result = countLogoTap(taps, now);
    // Each result is the input of the next tap, because the counter keeps no state of its own.
    taps = result.taps;
    if (result.open) opened += 1;
  }
  return { taps, opened };
}

/**
 * Taps 100 ms apart: quick(10, 1000) gives 1000, 1100 and so on up to 1900.
 */
const quick = (count: number, from: number) =>
  Array.from({ length: count }, (_, i) => from + i * 100);

describe('logo taps', () => {
  test('ten quick taps open the dialog once and start counting afresh', () => {
    expect(tapAt(quick(10, 1000))).toEqual({ taps: { count: 0, lastTap: 1900 }, opened: 1 });
  });

  test('a pause of 600 ms after nine taps ends the series; ten more quick taps open it', () => {
    const nine = quick(9, 1000);
    // The ninth tap falls at 1800 and the next at 2400. The gap of 600 ms resets the count to 0
    // but keeps lastTap at 1800.
    const afterPause = tapAt([...nine, 1800 + 600]);
    expect(afterPause).toEqual({ taps: { count: 0, lastTap: 1800 }, opened: 0 });
    // With a count of 0 the old lastTap is ignored, so the tap at 5000 counts as the first of ten.
    expect(tapAt(quick(10, 5000), afterPause.taps).opened).toBe(1);
  });

  test('exactly 500 ms between taps is a pause', () => {
    expect(tapAt([1000, 1500]).taps.count).toBe(0);
    expect(tapAt([1000, 1499]).taps.count).toBe(2);
  });
});

test.each([
  ['http://10.0.0.5:8080/Valdoro', '10.0.0.5:8080'],
  ['https://cloud.example.com/Valdoro/a', 'cloud.example.com'],
  ['http://10.0.0.5', '10.0.0.5'],
])('host of %p is %p', (address, host) => {
  expect(hostOf(address)).toBe(host);
});

// An empty path means no logo even with a custom server. Otherwise only the host and port of
// baseAPI are used, and its "/Valdoro" is dropped.
test.each([
  [null, false, null],
  ['', true, null],
  ['/tenant/demo/logo.png', false, 'https://files.example.com/tenant/demo/logo.png'],
  ['/tenant/demo/logo.png', true, 'http://10.0.0.5:8080/tenant/demo/logo.png'],
])('logo %p with a custom server %p loads from %p', (path, hasCustomIp, uri) => {
  const server = { hasCustomIp, baseAPI: 'http://10.0.0.5:8080/Valdoro' };
  expect(logoUri(path, server, 'https://files.example.com')).toBe(uri);
});
