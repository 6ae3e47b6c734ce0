import { randomBytes } from 'node:crypto';

import type { SimulatorState } from '../state';
import { isRecord } from '../request';

export const VPN_TYPES = ['client', 'server'] as const;
export type VpnType = (typeof VPN_TYPES)[number];

/** Planned misbehaviour of the address request of one `vpn_type`: counts of answers left. */
export type AddressFaults = { empty: number; fail: number };

/** A browser that joined a tunnel's VPN through the stand-in. */
export type VpnMember = { leave(reason: string): void };

type OpenTunnel = {
  tenantId: number;
  sn: string;
  serverAddress: string;
  members: Set<VpnMember>;
};

const VIRTUAL_NET = '10.8.0.';
const FIRST_HOST = 10;
const VPN_PORT = 1194;

/**
 * The VPN side of the passthrough channels: the virtual IP each real device gets in the VPN,
 * the server address of each open channel (host and port joined by "_", as the cloud sends it,
 * with a random host name that only the channel's opener learns), the browsers that joined a
 * channel's VPN, and the faults tests plan for the address request.
 */
export class TunnelSide {
  private virtualIPs = new Map<string, string>();
  private open = new Map<string, OpenTunnel>();
  private faults: Record<VpnType, AddressFaults> = emptyFaults();

  reset(): void {
    for (const tunnel of this.open.values()) this.dropMembers(tunnel, 'reset');
    this.open.clear();
    this.virtualIPs.clear();
    this.faults = emptyFaults();
  }

  /** The same address for a device until the next reset. */
  virtualIP(sn: string): string {
    let ip = this.virtualIPs.get(sn);
    if (!ip) {
      ip = `${VIRTUAL_NET}${FIRST_HOST + this.virtualIPs.size}`;
      this.virtualIPs.set(sn, ip);
    }
    return ip;
  }

  /** Follows the tunnel status requests: a closed channel drops the browsers in its VPN. */
  tunnelChanged(tenantId: number, sn: string, isOpen: boolean): void {
    const key = `${tenantId}/${sn}`;
    const tunnel = this.open.get(key);
    if (isOpen) {
      if (!tunnel) {
        const host = `vpn-${randomBytes(6).toString('hex')}.korvanta.test`;
        this.open.set(key, {
          tenantId,
          sn,
          serverAddress: `${host}_${VPN_PORT}`,
          members: new Set(),
        });
      }
      return;
    }
    if (tunnel) {
      this.dropMembers(tunnel, 'the channel was closed');
      this.open.delete(key);
    }
  }

  /** The server address of an open channel; undefined when the channel is closed. */
  serverAddress(tenantId: number, sn: string): string | undefined {
    return this.open.get(`${tenantId}/${sn}`)?.serverAddress;
  }

  /** Takes one planned fault of an address request, if any is left: an empty answer or a failure. */
  takeFault(type: VpnType): 'empty' | 'fail' | null {
    const fault = this.faults[type];
    if (fault.fail > 0) {
      fault.fail -= 1;
      return 'fail';
    }
    if (fault.empty > 0) {
      fault.empty -= 1;
      return 'empty';
    }
    return null;
  }

  setFaults(type: VpnType, faults: Partial<AddressFaults>): void {
    this.faults[type] = { ...this.faults[type], ...faults };
  }

  /**
   * A browser joins the VPN of the channel with that server address (given with a blank or "_"
   * between host and port): the device's virtual IP, or undefined when no open channel has it.
   */
  join(serverAddress: string, member: VpnMember): { sn: string; virtualIP: string } | undefined {
    const wanted = serverAddress.trim().replace(/ +/g, '_');
    for (const tunnel of this.open.values()) {
      if (tunnel.serverAddress !== wanted) continue;
      tunnel.members.add(member);
      return { sn: tunnel.sn, virtualIP: this.virtualIP(tunnel.sn) };
    }
    return undefined;
  }

  leave(member: VpnMember): void {
    for (const tunnel of this.open.values()) tunnel.members.delete(member);
  }

  /** Browsers in a channel's VPN, per SN: what the control interface shows. */
  members(): { sn_code: string; virtual_ip: string; members: number }[] {
    return [...this.open.values()].map((tunnel) => ({
      sn_code: tunnel.sn,
      virtual_ip: this.virtualIP(tunnel.sn),
      members: tunnel.members.size,
    }));
  }

  private dropMembers(tunnel: OpenTunnel, reason: string): void {
    for (const member of [...tunnel.members]) member.leave(reason);
    tunnel.members.clear();
  }
}

function emptyFaults(): Record<VpnType, AddressFaults> {
  return { client: { empty: 0, fail: 0 }, server: { empty: 0, fail: 0 } };
}

const sides = new WeakMap<SimulatorState, TunnelSide>();

/** The VPN side of a simulator, made on first use and emptied on every reset. */
export function tunnelSideOf(state: SimulatorState): TunnelSide {
  let side = sides.get(state);
  if (!side) {
    const made = new TunnelSide();
    sides.set(state, made);
    state.onReset(() => made.reset());
    side = made;
  }
  return side;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 100;
}

/**
 * The control request `{client?: {empty?, fail?}, server?: {empty?, fail?}}`: how many of the
 * next address requests of each type answer without data or fail. Failures come first.
 */
export function parseTunnelFaults(
  input: unknown,
): Partial<Record<VpnType, Partial<AddressFaults>>> | string {
  if (!isRecord(input)) return 'the tunnel faults must be an object';
  const faults: Partial<Record<VpnType, Partial<AddressFaults>>> = {};
  for (const type of VPN_TYPES) {
    const given = input[type];
    if (given === undefined) continue;
    if (!isRecord(given)) return `${type} must be an object`;
    const { empty, fail } = given;
    if (empty !== undefined && !isCount(empty)) return `${type}.empty must be 0..100`;
    if (fail !== undefined && !isCount(fail)) return `${type}.fail must be 0..100`;
    faults[type] = {
      ...(empty === undefined ? {} : { empty }),
      ...(fail === undefined ? {} : { fail }),
    };
  }
  return faults;
}
