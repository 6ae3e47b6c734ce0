import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/** How the agent answers: as a device should, never, with a refusal, or after a non-JSON chunk. */
export const AGENT_MODES = ['normal', 'silent', 'refuse', 'garbage'] as const;
export type AgentMode = (typeof AGENT_MODES)[number];

export type AgentEvent =
  | { event: 'connect'; connection: number }
  | { event: 'message'; connection: number; cmd: string; ip?: string }
  | { event: 'close'; connection: number };

export type AgentHooks = {
  /** Starts the bridge; false when it could not start. */
  openBridge(): Promise<boolean>;
  closeBridge(): Promise<void>;
};

export type DeviceAgent = {
  port: number;
  mode: AgentMode;
  events: AgentEvent[];
  /** Connections still open. */
  openConnections(): number;
  reset(): void;
  close(): Promise<void>;
};

function messagesOf(text: string): unknown[] {
  try {
    return [JSON.parse(text)];
  } catch {
    // Several messages in one chunk, one a line; anything else is not a message.
    return text.split('\n').flatMap((line) => {
      try {
        return line.trim() ? [JSON.parse(line)] : [];
      } catch {
        return [];
      }
    });
  }
}

const send = (socket: Socket, message: object) => {
  if (socket.writable) socket.write(JSON.stringify(message));
};

/**
 * The device's agent on its TCP port: one JSON text per message; `openWebsockify` starts the
 * websockify bridge and answers `{cmd, result}`, `closeWebsockify` stops it and answers `{cmd}`.
 * The agent never closes a connection itself: the app does on the stop answer.
 */
export async function startAgent(port: number, hooks: AgentHooks): Promise<DeviceAgent> {
  const sockets = new Set<Socket>();
  let connections = 0;
  const agent: DeviceAgent = {
    port: 0,
    mode: 'normal',
    events: [],
    openConnections: () => sockets.size,
    reset: () => {
      agent.mode = 'normal';
      agent.events.length = 0;
      for (const socket of sockets) socket.destroy();
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  const server: Server = createServer((socket) => {
    const connection = ++connections;
    sockets.add(socket);
    socket.setNoDelay(true);
    agent.events.push({ event: 'connect', connection });
    socket.on('data', (chunk) => {
      for (const message of messagesOf(chunk.toString('utf8'))) {
        if (typeof message !== 'object' || message === null) continue;
        const { cmd, ip } = message as { cmd?: unknown; ip?: unknown };
        if (typeof cmd !== 'string') continue;
        agent.events.push({
          event: 'message',
          connection,
          cmd,
          ...(typeof ip === 'string' ? { ip } : {}),
        });
        void answer(socket, cmd);
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      sockets.delete(socket);
      agent.events.push({ event: 'close', connection });
    });
  });

  async function answer(socket: Socket, cmd: string): Promise<void> {
    if (agent.mode === 'silent') return;
    if (cmd === 'openWebsockify') {
      const result = agent.mode === 'refuse' ? false : await hooks.openBridge();
      if (agent.mode === 'garbage') {
        socket.write('<<agent booting>>');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      send(socket, { cmd, result });
    } else if (cmd === 'closeWebsockify') {
      await hooks.closeBridge();
      send(socket, { cmd });
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  agent.port = (server.address() as AddressInfo).port;
  return agent;
}
