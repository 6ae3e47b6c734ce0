import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  CONTROL_PATH,
  controlError,
  faultAnswers,
  faultReply,
  handleControl,
  isLoopbackAddress,
  isLoopbackHost,
} from './control';
import { corsHeaders, isAllowedOrigin, preflightHeaders } from './cors';
import { bytes, CODES, fail, json, type Reply } from './envelope';
import { FaultStore } from './faults';
import { Journal } from './journal';
import { REALTIME_SOCKETS, RealtimeSocket } from './realtime/socket';
import { attachRemoteScreen, RemoteScreen, type RemoteScreenOptions } from './remote';
import { isMultipart, parseMultipart } from './registration/multipart';
import { BodyError, header, parseBody, readBodyBytes, sessionHeaders } from './request';
import { createRouter, isMethod, type RequestContext, type Router } from './router';
import { apiRoutes } from './routes';
import { dashboardRoutes } from './routes/dashboard';
import { geocoderRoutes } from './routes/geocoder';
import { guideRoutes } from './routes/guide';
import { VersionService, versionRoutes } from './routes/version';
import { tunnelSideOf } from './remote/tunnel';
import { VpnStandin } from './remote/vpnStandin';
import { PushStandin } from './standins/push';
import { SimulatorState } from './state';
import { CONTEXT_PATH } from './paths';

export { CONTEXT_PATH };

export type SimulatorOptions = {
  /**
   * Left out or 0, the system picks a free port; the result's `port` tells which.
   */
  port?: number;
  host?: string;
  /** Origins allowed besides any loopback origin. */
  allowedOrigins?: string[];
  /** The demo tenant's devices are this many generated ones, also after every reset. */
  devices?: number;
  /** The demo tenant's first device has this many real-time items, also after every reset. */
  items?: number;
  /** The clock of live values and online states (tests steer it); Date.now by default. */
  now?: () => number;
  /** Ports of the device agent, its websockify bridge and the VNC server behind it. */
  remote?: RemoteScreenOptions;
};

export type Simulator = {
  port: number;
  /** http://HOST:PORT */
  url: string;
  /** url + the context path */
  baseUrl: string;
  /**
   * Resolves once the server has stopped listening and its connections have ended.
   */
  close(): Promise<void>;
  reset(): void;
  /** The device agent, bridge and simulated network behind the relay. */
  remote: RemoteScreen;
};

/**
 * The handler takes over the raw socket. `head` holds bytes that arrived right behind the
 * handshake and must be passed on, or the first frames could be lost.
 */
type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * Matches whole path segments: with the prefix /api, "/api/x" gives "/x" and "/api" gives "/", but
 * "/apis" gives null.
 */
function under(prefix: string, path: string): string | null {
  if (path === prefix) return '/';
  return path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : null;
}

/**
 * A wildcard address is for listening, not for connecting, so loopback stands in for it. IPv6
 * needs brackets to keep its colons apart from the port: ::1 becomes [::1].
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  // The client may have left, or a failure may come after the reply went out; writing headers
  // again would throw.
  if (res.destroyed || res.writableEnded) return;
  // Converted to bytes first because Content-Length counts bytes: "é" is one character but two
  // bytes.
  const payload = reply.kind === 'json' ? Buffer.from(JSON.stringify(reply.body)) : reply.bytes;
  // Later keys win, so a reply's own headers can replace a CORS entry but not the same-named ones
  // below.
  res.writeHead(reply.status, {
    ...cors,
    ...(reply.kind === 'bytes' ? reply.headers : undefined),
    'Content-Type': reply.kind === 'json' ? 'application/json;charset=UTF-8' : reply.contentType,
    'Content-Length': String(payload.length),
    'Cache-Control': 'no-store',
  });
  res.end(payload);
}

/**
 * Rejects if the remote screen cannot start or the port cannot be bound.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const allowedOrigins = options.allowedOrigins ?? [];
  const state = new SimulatorState({
    devices: options.devices,
    items: options.items,
    now: options.now,
  });
  const faults = new FaultStore();
  const journal = new Journal();
  // `onReset` runs its hook at once as well as later, so whatever a hook touches must exist before
  // it is registered. Hooks run in order of registration, which puts the state's own stores first.
  state.onReset(() => {
    faults.clear();
    journal.clear();
  });
  const push = new PushStandin();
  const realtime = new RealtimeSocket(state);
  state.onReset(() => realtime.reset());
  const version = new VersionService();
  state.onReset(() => version.reset());
  const router = createRouter(apiRoutes);
  // Services the cloud keeps at the host root, outside the context path.
  const rootRouter = createRouter([
    ...versionRoutes(version),
    ...guideRoutes,
    ...dashboardRoutes,
    ...geocoderRoutes,
  ]);
  // Aborted by `close`, so that a long fault delay ends with the server.
  const shutdown = new AbortController();
  // The check passes for a loopback peer that sends no Origin, as programs outside a browser do,
  // or an allowed one.
  const remote = await RemoteScreen.start(options.remote ?? {}, (req) => {
    const origin = header(req.headers, 'origin');
    const foreignPage = origin !== undefined && !isAllowedOrigin(origin, allowedOrigins);
    return isLoopbackAddress(req.socket.remoteAddress) && !foreignPage;
  });
  attachRemoteScreen(state, remote);
  state.onReset(() => remote.reset());
  const vpn = new VpnStandin(
    () => tunnelSideOf(state),
    (virtualIP) => remote.exposeScreen(virtualIP),
  );

  // Keys are full pathnames including the context path, and a trailing slash makes a different
  // key. The real-time paths share one handler and are told apart by `member`.
  const upgrades = new Map<string, UpgradeHandler>([
    [
      `${CONTEXT_PATH}/__standin/push`,
      (req, socket, head) => push.handleUpgrade(req, socket, head),
    ],
    [`${CONTEXT_PATH}/__standin/vpn`, (req, socket, head) => vpn.handleUpgrade(req, socket, head)],
    [
      `${CONTEXT_PATH}/__standin/relay`,
      (req, socket, head) => remote.relay.handleUpgrade(req, socket, head),
    ],
    ...REALTIME_SOCKETS.map(({ path, member }): [string, UpgradeHandler] => [
      CONTEXT_PATH + path,
      (req, socket, head) => realtime.handleUpgrade(req, socket, head, member),
    ]),
  ]);

  // The route is looked up before the session, so an unknown path is a 404 even for a caller who
  // is not signed in. A known path with the wrong method is a 405.
  async function dispatch(
    routes: Router,
    ctx: Omit<RequestContext, 'params' | 'method'>,
    method: string,
  ) {
    if (!isMethod(method)) return fail(CODES.NOT_FOUND, 405);
    const match = routes.match(method, ctx.path);
    if (match.kind === 'none') return fail(CODES.NOT_FOUND, 404);
    if (match.kind === 'wrongMethod') return fail(CODES.NOT_FOUND, 405);
    const { route, params } = match;
    const full: RequestContext = { ...ctx, method, params };
    if (route.auth !== true) return route.handle(full);
    // Token, user and tenant must all agree: a live token sent with another user's id is a 401
    // too.
    const session = state.authenticate(sessionHeaders(ctx.headers));
    if (!session) return fail(CODES.ILLEGAL_TOKEN, 401);
    return route.handle({ ...full, session });
  }

  async function readRequestBody(req: IncomingMessage): Promise<unknown> {
    const contentType = header(req.headers, 'content-type');
    // Read as raw bytes because multipart parts may be binary, which decoding to UTF-8 would
    // damage.
    const bytes = await readBodyBytes(req);
    if (isMultipart(contentType)) {
      const parts = parseMultipart(contentType ?? '', bytes);
      if (!parts) throw new BodyError('body is not valid multipart', 400);
      return parts;
    }
    return parseBody(contentType, bytes.toString('utf8'));
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
    cors: Record<string, string>,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    let body: unknown = null;
    // Held back instead of answered at once, so that a malformed request is still journaled, with
    // a null body, and a fault can still take its place.
    let bodyError: BodyError | null = null;
    try {
      body = await readRequestBody(req);
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      bodyError = error;
    }
    // Recorded ahead of the fault, so delayed and dropped requests show up in the journal too.
    journal.record(method, path, query, req.headers, body);

    // Taking uses up one of the fault's `times`, so this must happen once per request.
    const fault = faults.take(path);
    if (fault) {
      if (fault.delayMs) {
        try {
          // Rejects when the server shuts down; the handler then leaves without a reply.
          await sleep(fault.delayMs, undefined, { signal: shutdown.signal });
        } catch {
          return;
        }
      }
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      // False for a fault that merely delays, which then falls through to the normal answer.
      if (faultAnswers(fault)) {
        send(res, faultReply(fault), cors);
        return;
      }
    }
    // Comes after the fault: a broken body on a path with an injected 500 gets the 500, not the
    // 400.
    if (bodyError) {
      send(res, fail(CODES.BAD_REQUEST, bodyError.status), cors);
      return;
    }
    send(
      res,
      await dispatch(router, { path, query, body, headers: req.headers, state }, method),
      cors,
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(header(req.headers, 'origin'), allowedOrigins);
    // Answered before the path is examined, so a preflight leaves no journal entry and uses up no
    // fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, ...preflightHeaders });
      res.end();
      return;
    }
    // The base is there because `URL` refuses a bare path; just the pathname and query are used.
    const url = new URL(req.url ?? '/', 'http://simulator');

    const controlPath = under(CONTROL_PATH, url.pathname);
    if (controlPath !== null) {
      // A page of a foreign origin in a local browser is a loopback peer too, and one whose
      // name was rebound to 127.0.0.1 sends its own name as the Host.
      const origin = header(req.headers, 'origin');
      const foreignPage = origin !== undefined && !isAllowedOrigin(origin, allowedOrigins);
      const loopbackName = isLoopbackHost(header(req.headers, 'host'));
      // Checked before the body is read, so a refused caller's data is not parsed.
      if (!isLoopbackAddress(req.socket.remoteAddress) || !loopbackName || foreignPage) {
        send(res, controlError('control is for loopback peers only', 403), cors);
        return;
      }
      let body: unknown;
      try {
        body = await readRequestBody(req);
      } catch (error) {
        if (!(error instanceof BodyError)) throw error;
        send(res, controlError(error.message, error.status), cors);
        return;
      }
      // Built for each request, so `tunnels` is derived from the state as it is now.
      const deps = {
        reset: () => state.reset(),
        faults,
        journal,
        push,
        realtime: state.realtime,
        realtimeSocket: realtime,
        version,
        board: state.board,
        devices: state.devices,
        alarms: state.alarms,
        expireSession: (token: string) => state.expireSession(token),
        tunnels: tunnelSideOf(state),
      };
      // The remote screen is asked first; the general control handler gets what it does not
      // answer.
      const remoteReply = remote.control(req.method ?? 'GET', controlPath, body);
      const reply = remoteReply
        ? json(remoteReply.body, remoteReply.status)
        : handleControl(req.method ?? 'GET', controlPath, body, deps, url.searchParams);
      send(res, reply, cors);
      return;
    }

    const apiPath = under(CONTEXT_PATH, url.pathname);
    if (apiPath !== null) {
      await handleApi(req, res, apiPath, url.searchParams, cors);
      return;
    }

    const method = req.method ?? 'GET';
    // A wrong method counts as a match here, so a known root path gives 405 instead of falling
    // through to the files. These requests skip the journal and faults, and their body is not
    // read.
    if (rootRouter.match(method, url.pathname).kind !== 'none') {
      const ctx = { path: url.pathname, query: url.searchParams, headers: req.headers, state };
      send(res, await dispatch(rootRouter, { ...ctx, body: null }, method), cors);
      return;
    }

    // With a custom server address the app loads tenant logos from the server's root.
    const file = req.method === 'GET' ? state.files.get(url.pathname) : undefined;
    // Looked up by full pathname on each request, because a reset replaces the whole file map.
    send(res, file ? bytes(file.contentType, file.bytes) : fail(CODES.NOT_FOUND, 404), cors);
  }

  const server = createServer((req, res) => {
    // `createServer` ignores the promise, so without this catch a failure would be an unhandled
    // rejection and the client would get no answer.
    handle(req, res).catch((error: unknown) => {
      // Only the path: query strings and bodies may carry secrets.
      const path = (req.url ?? '').split('?')[0];
      console.error(`simulator: ${req.method} ${path} failed:`, error);
      // Computed again because the headers in `handle` are out of reach here; without them a page
      // could not read the 500.
      const cors = corsHeaders(header(req.headers, 'origin'), allowedOrigins);
      send(res, fail(CODES.SERVER_ERROR, 500), cors);
    });
  });

  // Node closes idle keep-alive connections after 5 s, about when a client may reuse one, and the
  // client then meets a reset; cloud servers keep them far longer.
  server.keepAliveTimeout = 65_000;

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Parsing drops the query string, which would otherwise defeat the exact lookup.
    const path = new URL(req.url ?? '/', 'http://simulator').pathname;
    const upgrade = upgrades.get(path);
    if (upgrade) upgrade(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown. The listener is removed on
    // success, since later errors could no longer reach the settled promise.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  // Known once the server listens; this is where port 0 turns into the real number.
  const { port } = server.address() as AddressInfo;
  const url = `http://${urlHost(host)}:${port}`;
  return {
    port,
    url,
    baseUrl: url + CONTEXT_PATH,
    reset: () => state.reset(),
    remote,
    close: async () => {
      shutdown.abort();
      push.close();
      vpn.close();
      realtime.close();
      await remote.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // `close` stops new connections but can wait for open ones; cutting them here keeps a
      // keep-alive client from holding up `closed` for as long as 65 seconds.
      server.closeAllConnections();
      await closed;
    },
  };
}
