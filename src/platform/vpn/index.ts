import { VPN_STATES, type VpnClient, type VpnConnectOptions, type VpnState } from './types';

export * from './types';

/**
 * The VPN in the browser: a stand-in that goes through the simulator, because a browser cannot
 * join a VPN. `connect` opens a WebSocket to `standInUrl` with the server address in the query
 * `server`; the simulator joins this browser to that VPN and sends the client's states as JSON
 * frames `{ state }`. It closes the socket with a reason when it refuses the join. `disconnect`
 * closes the socket, which makes the simulator leave the VPN.
 */

const listeners = new Set<(state: VpnState) => void>();
let socket: WebSocket | null = null;

function emit(state: VpnState): void {
  for (const listener of [...listeners]) listener(state);
}

function stateOf(data: unknown): VpnState | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null || !('state' in frame)) return null;
  const known = Object.values(VPN_STATES) as string[];
  return typeof frame.state === 'string' && known.includes(frame.state)
    ? (frame.state as VpnState)
    : null;
}

function closed(ws: WebSocket): Promise<void> {
  if (ws.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => ws.addEventListener('close', () => resolve(), { once: true }));
}

export function disconnect(): Promise<void> {
  const ws = socket;
  if (!ws) return Promise.resolve();
  socket = null;
  const done = closed(ws);
  ws.close(1000);
  return done.then(() => emit(VPN_STATES.DISCONNECTED));
}

export async function connect(options: VpnConnectOptions): Promise<void> {
  if (!options.standInUrl) throw new Error('no VPN stand-in address');
  await disconnect();
  const url = `${options.standInUrl}?server=${encodeURIComponent(options.remoteAddress)}`;
  const ws = new WebSocket(url);
  socket = ws;
  await new Promise<void>((resolve, reject) => {
    let accepted = false;
    ws.onmessage = (event) => {
      const state = stateOf(event.data);
      if (state === null || socket !== ws) return;
      if (!accepted) {
        accepted = true;
        resolve();
      }
      emit(state);
    };
    // A close always follows an error; the close decides.
    ws.onerror = () => undefined;
    ws.onclose = (event) => {
      const mine = socket === ws;
      if (mine) socket = null;
      if (!accepted) {
        reject(new Error(`the VPN refused the join: ${event.reason || event.code}`));
      } else if (mine) {
        emit(VPN_STATES.DISCONNECTED);
      }
    };
  });
}

export const observeState = (): Promise<void> => Promise.resolve();
export const stopObserveState = (): Promise<void> => Promise.resolve();

export function addStateListener(listener: (state: VpnState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const vpn: VpnClient = {
  connect,
  disconnect,
  observeState,
  stopObserveState,
  addStateListener,
};
