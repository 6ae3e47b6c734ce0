/*
 * Checks the sources that sourceOf builds by passing the seconds in directly, so no clock or
 * socket takes part. The tests run the seeded devices' signals for 200 seconds, restart a signal
 * of each kind from a written value, and read one walk out of order.
 */
import { generatedSeed } from '../devices/generate';
import { acmeSeed, demoSeed } from '../devices/seed';
import { configOf } from './configs';
import { sourceOf, type Signal } from './signals';

const samples = (signal: Signal, seed: string, seconds: number) => {
  const source = sourceOf(signal, seed);
  return Array.from({ length: seconds }, (_, s) => source(s));
};

test('every moving point of every seeded device changes every second and stays in bounds', () => {
  const tenants = [
    [1, demoSeed()],
    [1, generatedSeed(10)],
    [2, acmeSeed()],
  ] as const;
  // The `sn/code` seed has the form RealtimeState passes to sourceOf, so the walks sampled here
  // follow the paths a poll would report.
  const moving = tenants.flatMap(([tenantId, seed]) =>
    seed.devices.flatMap((device) =>
      [...configOf(tenantId, device).points].flatMap(([sn, points]) =>
        [...points].map(([code, { signal }]) => ({ seed: `${sn}/${code}`, signal })),
      ),
    ),
  );
  expect(moving.length).toBeGreaterThan(100);
  for (const { seed, signal } of moving) {
    if (signal.kind === 'held') continue;
    const values = samples(signal, seed, 200);
    const repeats = values.filter((v, i) => i > 0 && v === values[i - 1]);
    expect({ seed, repeats }).toEqual({ seed, repeats: [] });
    if (signal.kind === 'walk') {
      const numbers = values.map(Number);
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(signal.min);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(signal.max);
    }
  }
});

// The second ramp row wraps: it climbs 1500 / 60 = 25 a second, so 1490 goes to 1515, which is 15
// past the start. The sine swings around the written value: 30 + 15 * sin(18°) = 34.6.
test.each([
  [{ kind: 'held', value: '65' }, '70', ['70', '70']],
  [{ kind: 'counter', start: 1200, step: 1 }, '5', ['5', '6', '7']],
  [{ kind: 'sine', mid: 60, amplitude: 15, period: 20, decimals: 1 }, '30', ['30.0', '34.6']],
  [{ kind: 'ramp', from: 0, to: 1500, period: 60, decimals: 0 }, '750', ['750', '775']],
  [{ kind: 'ramp', from: 0, to: 1500, period: 60, decimals: 0 }, '1490', ['1490', '15']],
  [{ kind: 'walk', min: 1, max: 1.6, decimals: 2 }, '1.30', ['1.30']],
] satisfies [Signal, string, string[]][])(
  '%j restarts from the value written',
  (signal, written, expected) => {
    const source = sourceOf(signal, 'KV10A0001/D0001', { second: 10, value: written });
    expect(expected.map((_, i) => source(10 + i))).toEqual(expected);
    expect(source(11)).not.toBe(signal.kind === 'held' ? '65' : written);
  },
);

test('a walk takes the same path however often it is read', () => {
  const signal: Signal = { kind: 'walk', min: 0.5, max: 4, decimals: 2 };
  const often = sourceOf(signal, 'KV20A0001/W0002');
  const path = Array.from({ length: 120 }, (_, s) => often(s));
  const seldom = sourceOf(signal, 'KV20A0001/W0002');
  // Second 30 lies before the remembered 119, so the walk replays from its origin; 60 then
  // continues from 30.
  expect([seldom(119), seldom(30), seldom(60)]).toEqual([path[119], path[30], path[60]]);
  expect(sourceOf(signal, 'KV20A0002/W0002')(119)).not.toBe(path[119]);
});
