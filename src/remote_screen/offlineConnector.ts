import type { Connection } from './connections';
import { label } from './connections';

export const AGENT_PORT = 20211;
/** Seconds to wait for the agent's start answer, counted by a 1000 ms tick. */
export const ANSWER_WAIT_LIMIT = 15;
export const TICK_MS = 1000;

export type ConnectorToast =
  | 'vncOffline.noNet'
  | 'vncOffline.tcpConnectFailed'
  | 'vncOffline.wsTimedOut'
  | 'vncOffline.wsOpenFailed';

/** What the connector needs of a TCP connection (the platform's TCP client). */
export type AgentConnection = {
  onData(listener: (text: string) => void): void;
  onError(listener: (message: string) => void): void;
  onClose(listener: () => void): void;
  write(text: string): void;
  destroy(): void;
};

export type ConnectorDeps = {
  isConnected(): Promise<boolean>;
  connect(host: string, port: number, onConnect: () => void): AgentConnection;
  toast(key: ConnectorToast): void;
  /** The connecting overlay: its text while shown, null when hidden. */
  showOverlay(text: string | null): void;
  openViewer(address: string, stopVncOffline: () => void): void;
};

function messageOf(chunk: string): { cmd?: unknown; result?: unknown } | null {
  try {
    const message: unknown = JSON.parse(chunk);
    return typeof message === 'object' && message !== null ? message : null;
  } catch {
    return null;
  }
}

/**
 * Idle → connecting (overlay, TCP open, up to 15 s for the start answer) → viewing (viewer open,
 * TCP kept) → idle when the viewer's stop request is answered, or when the attempt fails or is
 * cancelled.
 */
export class OfflineConnector {
  private tcp: AgentConnection | null = null;
  private address: string | null = null;
  private viewing = false;
  /** Seconds waited for the start answer; -1 while not waiting. */
  private counter = -1;
  private tick: ReturnType<typeof setInterval> | null = null;
  private attempt = 0;
  private overlay = false;

  constructor(private readonly deps: ConnectorDeps) {}

  get waitCounter(): number {
    return this.counter;
  }

  async startConnect(connection: Connection): Promise<void> {
    const attempt = ++this.attempt;
    this.stopConnect();
    this.attempt = attempt;
    if (!(await this.deps.isConnected())) {
      if (attempt === this.attempt) this.deps.toast('vncOffline.noNet');
      return;
    }
    if (attempt !== this.attempt) return;
    const { address } = connection;
    this.address = address;
    this.overlay = true;
    this.deps.showOverlay(label(connection));
    const tcp = this.deps.connect(address, AGENT_PORT, () => {
      if (this.tcp !== tcp) return;
      this.startWsTimer();
      this.send({ cmd: 'openWebsockify', ip: address });
    });
    this.tcp = tcp;
    tcp.onData((chunk) => {
      if (this.tcp === tcp) this.handleTcpData(chunk);
    });
    tcp.onError(() => {
      if (this.tcp !== tcp) return;
      this.deps.toast('vncOffline.tcpConnectFailed');
      this.stopConnect();
    });
    tcp.onClose(() => {
      if (this.tcp !== tcp) return;
      // Closed by the device before it answered: as good as an error.
      if (!this.viewing) this.deps.toast('vncOffline.tcpConnectFailed');
      this.stopConnect();
    });
  }

  private handleTcpData(chunk: string): void {
    const message = messageOf(chunk);
    if (!message) return;
    if (message.cmd === 'openWebsockify' && this.counter >= 0) {
      this.stopWsTimer();
      if (message.result === true && this.address !== null) {
        this.viewing = true;
        this.overlay = false;
        this.deps.showOverlay(null);
        this.deps.openViewer(this.address, this.closeWs);
      } else {
        this.deps.toast('vncOffline.wsOpenFailed');
        this.stopConnect();
      }
    } else if (message.cmd === 'closeWebsockify') {
      this.stopConnect();
    }
  }

  private startWsTimer(): void {
    this.stopWsTimer();
    this.counter = 0;
    this.tick = setInterval(() => {
      this.counter += 1;
      if (this.counter >= ANSWER_WAIT_LIMIT) {
        this.deps.toast('vncOffline.wsTimedOut');
        this.stopConnect();
      }
    }, TICK_MS);
  }

  private stopWsTimer(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
    this.counter = -1;
  }

  private send(message: object): boolean {
    try {
      this.tcp?.write(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  /** The viewer's stop request: the device's answer then closes the connection. */
  readonly closeWs = (): void => {
    this.send({ cmd: 'closeWebsockify' });
  };

  /** Ends the attempt (also the overlay's Cancel): overlay hidden, TCP destroyed, address gone. */
  stopConnect(): void {
    this.attempt += 1;
    this.stopWsTimer();
    const tcp = this.tcp;
    this.tcp = null;
    this.address = null;
    this.viewing = false;
    if (this.overlay) this.deps.showOverlay(null);
    this.overlay = false;
    tcp?.destroy();
  }

  /** Leaving the screen. */
  dispose(): void {
    this.stopWsTimer();
    const tcp = this.tcp;
    this.tcp = null;
    tcp?.destroy();
  }
}
