import type { IncomingMessage } from 'node:http';

import { startAgent, AGENT_MODES, type AgentMode, type DeviceAgent } from './agent';
import { startBridge, type Bridge } from './bridge';
import { SimulatedNetwork, type LoopbackTarget } from './network';
import { Relay } from './relay';

/** The demo device's address in the phone's local network (offline connections). */
export const DEMO_LAN_ADDRESS = '192.168.10.20';
/** The ports a device offers: its agent, and the websockify bridge in front of its VNC server. */
export const AGENT_PORT = 20211;
export const BRIDGE_PORT = 6080;

export type RemoteScreenOptions = {
  /** Loopback port of the device agent (0: any free port). */
  agentPort?: number;
  /** Loopback port of the websockify bridge while it runs (0: any free port). */
  bridgePort?: number;
  /** Loopback port of the VNC server (Xvnc) the bridge leads to. */
  vncPort?: number;
};

type Reply = { status: number; body: unknown };

/**
 * The device side of the remote screen: the agent, the websockify bridge it starts and stops, the
 * simulated network that names them, and the relay that lets a browser reach them.
 */
export class RemoteScreen {
  readonly network = new SimulatedNetwork();
  readonly relay: Relay;
  private bridge: Promise<Bridge> | null = null;
  private readonly holders = new Set<string>();

  private constructor(
    readonly agent: DeviceAgent,
    private readonly options: Required<RemoteScreenOptions>,
    mayUseRelay: (req: IncomingMessage) => boolean,
  ) {
    this.relay = new Relay(this.network, mayUseRelay);
    this.network.register(DEMO_LAN_ADDRESS, AGENT_PORT, async () => this.agent.port, {
      seeded: true,
    });
    this.network.register(DEMO_LAN_ADDRESS, BRIDGE_PORT, () => this.runningBridgePort(), {
      protocol: 'websocket',
      seeded: true,
    });
  }

  static async start(
    options: RemoteScreenOptions,
    mayUseRelay: (req: IncomingMessage) => boolean,
  ): Promise<RemoteScreen> {
    const settings = { agentPort: 0, bridgePort: 0, vncPort: 5900, ...options };
    let remote: RemoteScreen | undefined;
    const agent = await startAgent(settings.agentPort, {
      openBridge: async () => remote!.hold('agent'),
      closeBridge: async () => remote!.release('agent'),
    });
    remote = new RemoteScreen(agent, settings, mayUseRelay);
    return remote;
  }

  /** The bridge for a VPN virtual IP: it runs while any exposed address remains. */
  readonly screenBridge: LoopbackTarget = async () => (await this.ensureBridge()).port;

  /** Makes <address>:6080 lead to the VNC bridge; the returned function takes it away again. */
  exposeScreen(address: string): () => void {
    const holder = `exposed ${address}`;
    this.holders.add(holder);
    const unregister = this.network.register(address, BRIDGE_PORT, this.screenBridge, {
      protocol: 'websocket',
    });
    return () => {
      unregister();
      void this.release(holder);
    };
  }

  bridgeRunning(): boolean {
    return this.bridge !== null;
  }

  private async runningBridgePort(): Promise<number | undefined> {
    return this.bridge ? (await this.bridge).port : undefined;
  }

  private ensureBridge(): Promise<Bridge> {
    if (!this.bridge) {
      this.bridge = startBridge({ port: this.options.bridgePort, vncPort: this.options.vncPort });
      this.bridge.catch(() => (this.bridge = null));
    }
    return this.bridge;
  }

  private async hold(holder: string): Promise<boolean> {
    this.holders.add(holder);
    try {
      await this.ensureBridge();
      return true;
    } catch {
      this.holders.delete(holder);
      return false;
    }
  }

  private async release(holder: string): Promise<void> {
    this.holders.delete(holder);
    if (this.holders.size > 0 || !this.bridge) return;
    const bridge = this.bridge;
    this.bridge = null;
    await (await bridge.catch(() => null))?.close();
  }

  /** Control interface: `GET /remote` reads the agent's journal, `POST /remote/agent` sets its mode. */
  control(method: string, path: string, body: unknown): Reply | null {
    if (method === 'GET' && path === '/remote') {
      return {
        status: 200,
        body: {
          agent: {
            mode: this.agent.mode,
            events: this.agent.events,
            openConnections: this.agent.openConnections(),
          },
          bridgeRunning: this.bridgeRunning(),
        },
      };
    }
    if (method === 'POST' && path === '/remote/agent') {
      const mode = (body as { mode?: unknown } | null)?.mode;
      if (!AGENT_MODES.includes(mode as AgentMode)) {
        return { status: 400, body: { error: `mode must be one of ${AGENT_MODES.join(', ')}` } };
      }
      this.agent.mode = mode as AgentMode;
      return { status: 200, body: { ok: true } };
    }
    return null;
  }

  reset(): void {
    this.network.reset();
    this.agent.reset();
    this.holders.clear();
    void this.release('');
  }

  async close(): Promise<void> {
    this.relay.close();
    this.holders.clear();
    await this.release('');
    await this.agent.close();
  }
}

const remotes = new WeakMap<object, RemoteScreen>();

/** Binds a simulator's remote screen to its state, where route handlers find it. */
export function attachRemoteScreen(state: object, remote: RemoteScreen): void {
  remotes.set(state, remote);
}

/** The remote screen of the simulator whose state a route handler holds. */
export function remoteScreenOf(state: object): RemoteScreen {
  const remote = remotes.get(state);
  if (!remote) throw new Error('this simulator has no remote screen');
  return remote;
}
