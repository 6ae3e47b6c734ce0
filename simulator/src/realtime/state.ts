import { DEV_STATE } from '../devices/model';
import type { DeviceStore } from '../devices/store';
import { DEMO_TENANT_ID } from '../seed';
import { configOf, type DataPoint } from './configs';
import { sourceOf, type Restart, type Source } from './signals';

export type Reading = {
  sn_code: string;
  state: '1' | '0';
  data: { data1: string; data2: string }[];
};

// Pump station 1 drops off for the first seconds of every minute.
const FLAPPING = { tenantId: DEMO_TENANT_ID, sn: 'KV10A0005', offlineSeconds: 10 };

function key(tenantId: number, sn: string, code: string): string {
  return JSON.stringify([tenantId, sn, code]);
}

/**
 * Live values of every data point, the values written to them, and which real devices are
 * online. Values follow the clock `now`, counted in whole seconds from the last reset.
 */
export class RealtimeState {
  private origin = 0;
  private readonly writes = new Map<string, Restart>();
  private readonly sources = new Map<string, Source>();
  private readonly forced = new Map<string, boolean>();

  constructor(
    private readonly devices: DeviceStore,
    readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.origin = this.now();
    this.writes.clear();
    this.sources.clear();
    this.forced.clear();
  }

  private second(): number {
    return Math.floor(this.now() / 1000) - Math.floor(this.origin / 1000);
  }

  isOnline(tenantId: number, sn: string): boolean {
    const forced = this.forced.get(sn);
    if (forced !== undefined) return forced;
    const device = this.devices.deviceOfSn(tenantId, sn);
    if (device?.dev_state !== DEV_STATE.ONLINE) return false;
    if (tenantId !== FLAPPING.tenantId || sn !== FLAPPING.sn) return true;
    return Math.floor(this.now() / 1000) % 60 >= FLAPPING.offlineSeconds;
  }

  /** Holds a real device online or offline until the next reset; false for an unknown SN. */
  forceOnline(sn: string, online: boolean): boolean {
    if (!this.devices.knowsSn(sn)) return false;
    this.forced.set(sn, online);
    return true;
  }

  point(tenantId: number, sn: string, code: string): DataPoint | undefined {
    const device = this.devices.deviceOfSn(tenantId, sn);
    return device ? configOf(tenantId, device).points.get(sn)?.get(code) : undefined;
  }

  private value(tenantId: number, sn: string, code: string, point: DataPoint): string {
    const k = key(tenantId, sn, code);
    let source = this.sources.get(k);
    if (!source) {
      source = sourceOf(point.signal, `${sn}/${code}`, this.writes.get(k));
      this.sources.set(k, source);
    }
    return source(this.second());
  }

  /** Keeps a written value until the next reset; the caller checks the point and the value. */
  write(tenantId: number, sn: string, code: string, value: string): void {
    const k = key(tenantId, sn, code);
    this.writes.set(k, { second: this.second(), value });
    this.sources.delete(k);
  }

  /**
   * The values of the asked codes of a real device of the tenant, each once; codes it does not
   * have are left out, and an offline device reports none. Undefined for a foreign SN.
   */
  reading(tenantId: number, sn: string, codes: readonly unknown[]): Reading | undefined {
    if (!this.devices.realDevice(tenantId, sn)) return undefined;
    if (!this.isOnline(tenantId, sn)) return { sn_code: sn, state: '0', data: [] };
    const data: Reading['data'] = [];
    const seen = new Set<string>();
    for (const code of codes) {
      if (typeof code !== 'string' || seen.has(code)) continue;
      seen.add(code);
      const point = this.point(tenantId, sn, code);
      if (point) data.push({ data1: code, data2: this.value(tenantId, sn, code, point) });
    }
    return { sn_code: sn, state: '1', data };
  }
}
