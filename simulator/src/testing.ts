// Helpers for tests that drive a running simulator over HTTP and WebSocket.
import WebSocket from 'ws';

import { controlClient, type ControlClient } from './controlClient';
import { startSimulator, type Simulator, type SimulatorOptions } from './server';

export type TestSimulator = Simulator & { readonly control: ControlClient };

/**
 * Starts a simulator on a random loopback port for the test file, resets it before each test
 * and closes it, with every connection, after the file. `beforeReset` runs before each reset:
 * the seeded state starts from the clock, so a test that steers `now` winds it back there.
 */
export function simulatorPerTestFile(
  options: Omit<SimulatorOptions, 'port'> & { beforeReset?: () => void } = {},
): TestSimulator {
  const { beforeReset, ...simulatorOptions } = options;
  let started: { sim: Simulator; control: ControlClient } | null = null;
  const current = () => {
    if (!started) throw new Error('the simulator starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    const sim = await startSimulator({ ...simulatorOptions, port: 0 });
    started = { sim, control: controlClient(sim.url) };
  });
  afterAll(() => started?.sim.close());
  beforeEach(async () => {
    beforeReset?.();
    await current().control.reset();
  });
  return {
    get port() {
      return current().sim.port;
    },
    get url() {
      return current().sim.url;
    },
    get baseUrl() {
      return current().sim.baseUrl;
    },
    get control() {
      return current().control;
    },
    get remote() {
      return current().sim.remote;
    },
    close: () => current().sim.close(),
    reset: () => current().sim.reset(),
  };
}

export type Answer = { status: number; headers: Headers; body: unknown };

export async function call(sim: Simulator, path: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(sim.baseUrl + path, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text === '' ? null : JSON.parse(text) };
}

export function form(fields: Record<string, string>, headers: Record<string, string> = {}) {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  };
}

export type SignedIn = { x_Token: string; user_id: number; tenant_id: number; user_name: string };

export async function signIn(sim: Simulator, tel: string, password: string, tenantId = '1') {
  const { body } = await call(
    sim,
    '/yun/user/login',
    form({ user_tel: tel, password, tenant_id: tenantId, domain_name: '', login_type: 'MPhone' }),
  );
  const data = (body as { data: SignedIn | null }).data;
  if (!data) throw new Error(`sign-in of ${tel} refused`);
  return data;
}

// The demo accounts: mobile number, password and tenant.
const DEMO_USERS = {
  admin: ['13800000000', 'korvanta1', '1'],
  operator: ['13900000000', 'korvanta2', '1'],
  viewer: ['13600000000', 'korvanta3', '1'],
  acme: ['13700000000', 'acme1', '2'],
} as const;

export type DemoUser = keyof typeof DEMO_USERS;

export function signInAs(sim: Simulator, name: DemoUser) {
  const [tel, password, tenantId] = DEMO_USERS[name];
  return signIn(sim, tel, password, tenantId);
}

export function sessionHeaders(user: SignedIn): Record<string, string> {
  return {
    'X-Token': user.x_Token,
    'X-User': String(user.user_id),
    'X-Tenant': String(user.tenant_id),
  };
}

/** A GET of the API path with the user's session headers. */
export function getAs(sim: Simulator, user: SignedIn, path: string): Promise<Answer> {
  return call(sim, path, { headers: sessionHeaders(user) });
}

export type RealtimeClient = {
  socket: WebSocket;
  /** Sends a text as it is, anything else as JSON. */
  send(frame: unknown): void;
  /** The next frame, parsed. */
  next(): Promise<unknown>;
  /** Resolves once no frame came for a while; fails on a frame. */
  silence(): Promise<void>;
  /** The close code, once the server closed the socket. */
  closed: Promise<number>;
};

const FRAME_WAIT_MS = 2000;
const SILENCE_MS = 200;

/** A client of a real-time socket path ("/getDevRealTimeDataWS" or "/getRTDWS"). */
export async function realtimeClient(sim: Simulator, path: string): Promise<RealtimeClient> {
  const socket = new WebSocket(`${sim.baseUrl.replace('http', 'ws')}${path}?type=app&code=0.42`);
  const frames: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  socket.on('message', (data) => {
    const text = data.toString();
    const waiter = waiting.shift();
    if (waiter) waiter(text);
    else frames.push(text);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

  function nextText(ms: number): Promise<string | null> {
    const queued = frames.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => {
      const waiter = (text: string) => {
        clearTimeout(timer);
        resolve(text);
      };
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(waiter), 1);
        resolve(null);
      }, ms);
      waiting.push(waiter);
    });
  }

  return {
    socket,
    closed,
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async next() {
      const text = await nextText(FRAME_WAIT_MS);
      if (text === null) throw new Error(`no frame on ${path}`);
      return JSON.parse(text);
    },
    async silence() {
      const text = await nextText(SILENCE_MS);
      if (text !== null) throw new Error(`unexpected frame ${text}`);
    },
  };
}

export type PollEntry = { sn_code: string; data_codes: (string | null)[] };

/** A poll of the app; `member` is "devRTD" on the 2.0 path. */
export function pollFrame(user: SignedIn, entries: PollEntry[], member = 'devRealData') {
  return { req_type: 1, user_id: user.user_id, user_token: user.x_Token, [member]: entries };
}
