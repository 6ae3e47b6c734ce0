import { widenConfig } from '../realtime/configs';
import { DEMO_TENANT_ID } from '../seed';
import { generatedSeed } from './generate';
import {
  snList,
  type AlarmCounts,
  type DeviceRecord,
  type GroupRecord,
  type RealDevice,
  type TemplateRecord,
  type TenantSeed,
} from './model';
import { acmeSeed, demoSeed } from './seed';

const ACME_TENANT_ID = 2;

export const TUNNEL_FLAGS = ['start', 'suspend'] as const;
export type TunnelFlag = (typeof TUNNEL_FLAGS)[number];

/** The passthrough channel of one real device, as the last tunnel status request left it. */
export type Tunnel = {
  sn_code: string;
  flag: TunnelFlag;
  tunnel_state: 'open' | 'closed';
  /** Who sent the request. */
  user_id: number;
  client_type: string;
  protocol_type: string;
  type: string;
};

export type TunnelRequest = Omit<Tunnel, 'tunnel_state'>;

type TenantDevices = TenantSeed & {
  byId: Map<number, DeviceRecord>;
  bySn: Map<string, RealDevice>;
  deviceBySn: Map<string, DeviceRecord>;
  tunnels: Map<string, Tunnel>;
};

function indexed(seed: TenantSeed): TenantDevices {
  const deviceBySn = new Map<string, DeviceRecord>();
  for (const device of seed.devices) {
    for (const sn of snList(device.sn_code)) deviceBySn.set(sn, device);
  }
  return {
    ...seed,
    byId: new Map(seed.devices.map((d) => [d.dev_id, d])),
    bySn: new Map(seed.realDevices.map((r) => [r.sn_code, r])),
    deviceBySn,
    tunnels: new Map(),
  };
}

const NO_ALARMS: AlarmCounts = { allNum: 0, notConfirmNum: 0 };

/**
 * The groups, templates, devices, real devices, alarm counts and tunnels of every tenant.
 * With `generated` set, the demo tenant starts from that many generated devices on every reset
 * instead of the hand-made ones; with `items` set, its first device has that many real-time
 * items (realtime/configs.ts).
 */
export class DeviceStore {
  private tenants = new Map<number, TenantDevices>();

  constructor(
    private readonly generated?: number,
    private readonly items?: number,
  ) {}

  reset(): void {
    const demo = this.generated === undefined ? demoSeed() : generatedSeed(this.generated);
    this.tenants = new Map([
      [DEMO_TENANT_ID, this.demo(demo)],
      [ACME_TENANT_ID, indexed(acmeSeed())],
    ]);
  }

  /** Replaces the demo tenant's devices with `count` generated ones, until the next reset. */
  useGenerated(count: number): void {
    this.tenants.set(DEMO_TENANT_ID, this.demo(generatedSeed(count)));
  }

  private demo(seed: TenantSeed): TenantDevices {
    const [first] = seed.devices;
    if (this.items !== undefined && first) widenConfig(first, this.items);
    return indexed(seed);
  }

  private of(tenantId: number): TenantDevices | undefined {
    return this.tenants.get(tenantId);
  }

  groups(tenantId: number): readonly GroupRecord[] {
    return this.of(tenantId)?.groups ?? [];
  }

  templates(tenantId: number): readonly TemplateRecord[] {
    return this.of(tenantId)?.templates ?? [];
  }

  template(tenantId: number, moduleId: number): TemplateRecord | undefined {
    return this.of(tenantId)?.templates.find((t) => t.module_id === moduleId);
  }

  devices(tenantId: number): readonly DeviceRecord[] {
    return this.of(tenantId)?.devices ?? [];
  }

  device(tenantId: number, devId: number): DeviceRecord | undefined {
    return this.of(tenantId)?.byId.get(devId);
  }

  /** Adds a device record of the tenant under the next free id; undefined for an unknown tenant. */
  addDevice(tenantId: number, fields: Omit<DeviceRecord, 'dev_id'>): DeviceRecord | undefined {
    const tenant = this.of(tenantId);
    if (!tenant) return undefined;
    const ids = [...this.tenants.values()].flatMap((t) => [...t.byId.keys()]);
    const device: DeviceRecord = { dev_id: Math.max(0, ...ids) + 1, ...fields };
    tenant.devices.push(device);
    tenant.byId.set(device.dev_id, device);
    for (const sn of snList(device.sn_code)) tenant.deviceBySn.set(sn, device);
    return device;
  }

  realDevice(tenantId: number, sn: string): RealDevice | undefined {
    return this.of(tenantId)?.bySn.get(sn);
  }

  /** The virtual device a real device of the tenant belongs to. */
  deviceOfSn(tenantId: number, sn: string): DeviceRecord | undefined {
    return this.of(tenantId)?.deviceBySn.get(sn);
  }

  /** Whether any tenant has a real device with this SN. */
  knowsSn(sn: string): boolean {
    return [...this.tenants.values()].some((tenant) => tenant.bySn.has(sn));
  }

  /** The tenant a device id belongs to, the demo tenant first. */
  tenantOfDevice(devId: number): number | undefined {
    for (const [tenantId, tenant] of this.tenants) if (tenant.byId.has(devId)) return tenantId;
    return undefined;
  }

  /** The real-alarm counts a device of the tenant is seeded with; undefined for one it lacks. */
  alarmCounts(tenantId: number, devId: number): AlarmCounts | undefined {
    const tenant = this.of(tenantId);
    if (!tenant?.byId.has(devId)) return undefined;
    return tenant.alarms.get(devId) ?? NO_ALARMS;
  }

  tunnel(tenantId: number, sn: string): Tunnel | undefined {
    return this.of(tenantId)?.tunnels.get(sn);
  }

  /** Opens or closes the channel of a real device of the tenant; undefined for an unknown SN. */
  setTunnel(tenantId: number, request: TunnelRequest): Tunnel | undefined {
    const tenant = this.of(tenantId);
    if (!tenant?.bySn.has(request.sn_code)) return undefined;
    const tunnel: Tunnel = {
      ...request,
      tunnel_state: request.flag === 'start' ? 'open' : 'closed',
    };
    tenant.tunnels.set(request.sn_code, tunnel);
    return tunnel;
  }
}
