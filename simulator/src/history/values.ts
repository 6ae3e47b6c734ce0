import { hash, type Signal } from '../realtime/signals';
import { DAY_MS, MINUTE_MS } from './time';

// Stored values change far slower than live ones: a live period of 20 s is about an hour here, not a divisor of a day.
const STRETCH = 173;

const phase = (seed: string, salt: string) => ((hash(`${seed}:${salt}`) % 360) * Math.PI) / 180;

/**
 * The stored value of a signal at an instant: a function of the time only, so any page of any
 * range can be computed without keeping rows. Counters count the minutes of the local day.
 */
export function storedValue(signal: Signal, seed: string, ms: number): string {
  const t = ms / 1000;
  switch (signal.kind) {
    case 'held':
      return signal.value;
    case 'counter': {
      const midnight = new Date(ms).setHours(0, 0, 0, 0);
      const minutes = Math.floor(Math.min(ms - midnight, DAY_MS - 1) / MINUTE_MS);
      return String(signal.start + signal.step * minutes);
    }
    case 'sine': {
      const angle = (2 * Math.PI * t) / (signal.period * STRETCH) + phase(seed, 'sine');
      return (signal.mid + signal.amplitude * Math.sin(angle)).toFixed(signal.decimals);
    }
    case 'ramp': {
      const period = signal.period * STRETCH;
      const shifted = t + (phase(seed, 'ramp') / (2 * Math.PI)) * period;
      const at = ((shifted % period) + period) % period;
      return (signal.from + ((signal.to - signal.from) * at) / period).toFixed(signal.decimals);
    }
    case 'walk': {
      const wave =
        0.3 * Math.sin((2 * Math.PI * t) / 5400 + phase(seed, 'slow')) +
        0.15 * Math.sin((2 * Math.PI * t) / 1300 + phase(seed, 'fast'));
      const value = signal.min + (signal.max - signal.min) * (0.5 + wave);
      return value.toFixed(signal.decimals);
    }
  }
}
