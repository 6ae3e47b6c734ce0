// How the value of a data point moves, sampled once a second and reported as a text.

export type Signal =
  /** From `from` up towards `to` over `period` seconds, then again. */
  | { kind: 'ramp'; from: number; to: number; period: number; decimals: number }
  /** `period` must be a multiple of 4, so that no two successive samples straddle a crest. */
  | { kind: 'sine'; mid: number; amplitude: number; period: number; decimals: number }
  | { kind: 'counter'; start: number; step: number }
  /** Steps of one to three units of the last decimal, turning back at the bounds. */
  | { kind: 'walk'; min: number; max: number; decimals: number }
  /** A setpoint or a text: stays as it is until written. */
  | { kind: 'held'; value: string };

/** The value a source reports at a second (whole seconds since the clock's origin). */
export type Source = (second: number) => string;

/** A written value and the second it was written at. */
export type Restart = { second: number; value: string };

function mod(value: number, by: number): number {
  return ((value % by) + by) % by;
}

// FNV-1a, enough to give each point its own walk.
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function stepOf(seed: number, index: number): number {
  const h = hash(`${seed}:${index}`);
  return ((h % 3) + 1) * (h & 0x100 ? 1 : -1);
}

function walk(
  signal: Extract<Signal, { kind: 'walk' }>,
  seed: number,
  restart: Restart | undefined,
): Source {
  const unit = 10 ** signal.decimals;
  const low = Math.round(signal.min * unit);
  const high = Math.round(signal.max * unit);
  const clamp = (ticks: number) => Math.min(high, Math.max(low, ticks));
  const first = restart
    ? Math.round(Number(restart.value) * unit)
    : low + (seed % (high - low + 1));
  const origin = restart?.second ?? 0;
  // Walks are read every second or so: keep the last position rather than replaying all steps.
  let last = { second: origin, ticks: clamp(first) };
  return (second) => {
    if (second < last.second) last = { second: origin, ticks: clamp(first) };
    let { ticks } = last;
    for (let s = Math.max(last.second, origin); s < second; s++) {
      const step = stepOf(seed, s);
      ticks = ticks + step > high || ticks + step < low ? ticks - step : ticks + step;
    }
    last = { second: Math.max(second, origin), ticks };
    return (ticks / unit).toFixed(signal.decimals);
  };
}

/**
 * The source of a signal; `seed` tells walks of different points apart. After a write the
 * source starts from the written value: a held signal reports the text as written.
 */
export function sourceOf(signal: Signal, seed: string, restart?: Restart): Source {
  const from = restart ? Number(restart.value) : undefined;
  const origin = restart?.second ?? 0;
  switch (signal.kind) {
    case 'held':
      return () => restart?.value ?? signal.value;
    case 'counter':
      return (second) => String((from ?? signal.start) + signal.step * (second - origin));
    case 'sine':
      return (second) => {
        const angle = (2 * Math.PI * (second - origin)) / signal.period;
        const value = (from ?? signal.mid) + signal.amplitude * Math.sin(angle);
        return value.toFixed(signal.decimals);
      };
    case 'ramp': {
      const span = signal.to - signal.from;
      const phase =
        from === undefined ? 0 : (mod(from - signal.from, span) / span) * signal.period - origin;
      return (second) => {
        const value = signal.from + (span * mod(second + phase, signal.period)) / signal.period;
        return value.toFixed(signal.decimals);
      };
    }
    case 'walk':
      return walk(signal, hash(seed), restart);
  }
}
