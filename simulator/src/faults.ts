import { isRecord } from './request';

/** A planned misbehaviour of one API path; see the control interface. */
export type Fault = {
  path: string;
  status?: number;
  body?: unknown;
  code?: string;
  delayMs?: number;
  drop?: boolean;
  /** Requests left to apply to; undefined for no limit. */
  times?: number;
};

function isWhole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The fault a control request describes, or the reason it is not one. */
export function parseFault(input: unknown): Fault | string {
  if (!isRecord(input)) return 'fault must be an object';
  const { path, status, body, code, delayMs, drop, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (status !== undefined && !isWhole(status, 100, 599)) return 'status must be 100..599';
  if (code !== undefined && typeof code !== 'string') return 'code must be a text';
  if (delayMs !== undefined && !isWhole(delayMs, 0)) return 'delayMs must be a whole number';
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be a boolean';
  if (times !== undefined && !isWhole(times, 1)) return 'times must be at least 1';
  return { path, status, body, code, delayMs, drop, times };
}

export class FaultStore {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault of the path, counted as used; the earliest added wins. */
  take(path: string): Fault | null {
    const index = this.faults.findIndex((f) => f.path === path);
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
