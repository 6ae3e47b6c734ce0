import { randomBytes } from 'node:crypto';

import { AlarmStore } from './alarms/store';
import { DeviceStore } from './devices/store';
import { HistoryStore } from './history/store';
import { squareLogo } from './png';
import { RealtimeState } from './realtime/state';
import { BulletinBoard } from './board';
import {
  LOOPBACK_HOSTS_OF_DEMO,
  DEMO_TENANT_ID,
  TENANTS,
  USERS,
  type TenantSeed,
  type UserSeed,
} from './seed';

export type Session = { token: string; user: UserSeed; openedAt: number };

export type StoredFile = { contentType: string; bytes: Buffer };

export type StateOptions = {
  /** Generated devices of the demo tenant in place of the hand-made ones, on every reset. */
  devices?: number;
  /** Real-time items of the demo tenant's first device in place of its template's, on every reset. */
  items?: number;
  /** The clock of live values and online states; Date.now unless a test steers it. */
  now?: () => number;
};

export type SessionHeaders = {
  token: string | undefined;
  user: string | undefined;
  tenant: string | undefined;
};

function seedFiles(): Map<string, StoredFile> {
  return new Map([
    [
      '/tenant/demo/logo.png',
      { contentType: 'image/png', bytes: squareLogo(96, [0x1f, 0x6f, 0xeb], [0xff, 0xff, 0xff]) },
    ],
  ]);
}

/**
 * Everything a simulator instance remembers. Each feature keeps its own part here and registers
 * a reset hook, which runs at once (seeding) and again on every reset.
 */
export class SimulatorState {
  readonly tenants: readonly TenantSeed[] = TENANTS;
  readonly users: readonly UserSeed[] = USERS;
  readonly sessions = new Map<string, Session>();
  /** Tokens of sessions the server let expire: signing them out is refused. */
  private readonly expired = new Set<string>();
  files = new Map<string, StoredFile>();
  readonly devices: DeviceStore;
  readonly board = new BulletinBoard();
  readonly realtime: RealtimeState;
  readonly history: HistoryStore;
  readonly alarms: AlarmStore;
  private readonly resetHooks: (() => void)[] = [];

  constructor(options: StateOptions = {}) {
    this.devices = new DeviceStore(options.devices, options.items);
    this.realtime = new RealtimeState(this.devices, options.now);
    this.history = new HistoryStore(this.devices, options.now);
    this.alarms = new AlarmStore(this.devices, this.realtime, options.now);
    this.onReset(() => {
      this.sessions.clear();
      this.expired.clear();
      this.files = seedFiles();
    });
    this.onReset(() => this.devices.reset());
    this.onReset(() => this.board.reset());
    this.onReset(() => this.realtime.reset());
    this.onReset(() => this.history.reset());
    this.onReset(() => this.alarms.reset());
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    for (const hook of this.resetHooks) hook();
  }

  /** The login configuration of a full domain, with the host name the app should use from then on. */
  tenantOfDomain(domain: string): { tenant: TenantSeed; hostName: string } | null {
    const wanted = domain.toLowerCase();
    if (LOOPBACK_HOSTS_OF_DEMO.includes(wanted)) {
      const tenant = this.tenant(DEMO_TENANT_ID);
      return tenant ? { tenant, hostName: domain } : null;
    }
    const tenant = this.tenants.find((t) => t.host_name === wanted);
    return tenant ? { tenant, hostName: tenant.host_name } : null;
  }

  tenant(tenantId: number): TenantSeed | undefined {
    return this.tenants.find((t) => t.tenant_id === tenantId);
  }

  user(tenantId: number, tel: string): UserSeed | undefined {
    return this.users.find((u) => u.tenant_id === tenantId && u.user_tel === tel);
  }

  openSession(user: UserSeed): Session {
    const session = { token: randomBytes(24).toString('hex'), user, openedAt: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  closeSession(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }

  /** The session ends as an expired one: its token is refused from then on, logout included. */
  expireSession(token: string): boolean {
    if (!this.sessions.delete(token)) return false;
    this.expired.add(token);
    return true;
  }

  isExpired(token: string | undefined): boolean {
    return token !== undefined && this.expired.has(token);
  }

  /** The live session the headers name, when token, user and tenant all agree. */
  authenticate(headers: SessionHeaders): Session | null {
    const session = headers.token ? this.sessions.get(headers.token) : undefined;
    if (!session) return null;
    if (headers.user !== String(session.user.user_id)) return null;
    if (headers.tenant !== String(session.user.tenant_id)) return null;
    return session;
  }

  /** The live session of a token, when it belongs to the user. */
  sessionOf(token: string, userId: string): Session | null {
    const session = this.sessions.get(token);
    return session && String(session.user.user_id) === userId ? session : null;
  }
}
