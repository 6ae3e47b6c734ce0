/*
 * Drives a running simulator over real HTTP and WebSocket connections and checks what a client
 * observes: CORS headers, injected faults, journal entries, push frames and access to the control
 * interface. Most tests set something up through `sim.control`, send an ordinary request and
 * compare the reply. Faults and journal entries live inside the shared instance, so exact
 * expectations hold only when a test starts from cleared state. The test for a foreign interface
 * starts and closes an instance of its own.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';

import WebSocket from 'ws';

import { isLoopbackAddress } from './control';
import { maskedToken } from './journal';
import { startSimulator } from './server';
import { call, form, signIn, simulatorPerTestFile } from './testing';

/**
 * Needed by the https case below; loopback origins are accepted without being listed.
 */
const sim = simulatorPerTestFile({ allowedOrigins: ['https://app.example.com'] });

describe('CORS', () => {
  test.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://[::1]:3000',
    'http://localhost',
    'https://app.example.com',
  ])('preflight from %s is allowed', async (origin) => {
    // The GET for this path needs a session, yet the preflight carries none: OPTIONS is answered
    // before any route is looked up.
    const res = await fetch(`${sim.baseUrl}/yun/user/config`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-token,x-user,x-tenant',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
    // Header names are case-insensitive, so the spelling the server picks must not matter.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['content-type', 'accept', 'x-token', 'x-user', 'x-tenant', 'x-use-json']) {
      expect(allowed).toContain(name);
    }
  });

  // The second origin merely starts with "localhost" and is another host. The string "null" is
  // what browsers send for an opaque origin, such as a sandboxed frame.
  test.each(['http://evil.example.com', 'http://localhost.evil.com:8081', 'null'])(
    '%s is not allowed',
    async (origin) => {
      const res = await fetch(`${sim.baseUrl}/yun/sys/domain`, { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // Without CORS headers on an error, a browser hides its status and body from the page. The rows
  // reach the error by three routes: the session check, the route lookup and a fault.
  test.each([
    ['a 401', '/yun/user/config', undefined],
    ['a 404', '/no/such/path', undefined],
    ['an injected 500', '/yun/sys/domain', { path: '/yun/sys/domain', status: 500 }],
  ])('%s carries the CORS headers', async (_, path, fault) => {
    if (fault) await sim.control.addFault(fault);
    const origin = 'http://localhost:8081';
    const res = await fetch(sim.baseUrl + path, { headers: { Origin: origin } });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await res.json()).toMatchObject({ meta: { success: false } });
  });
});

describe('faults', () => {
  const path = '/yun/loginInfo/formations';

  // Each part of a fault has its own default: a lone status gets code 100001, a lone code keeps
  // HTTP 200, and a body replaces the whole envelope.
  test.each([
    [{ status: 500 }, 500, { meta: { success: false, message: '100001' }, data: null }],
    [
      { status: 401, code: '100009' },
      401,
      { meta: { success: false, message: '100009' }, data: null },
    ],
    [{ code: '110004' }, 200, { meta: { success: false, message: '110004' }, data: null }],
    [{ status: 502, body: { plain: 'text' } }, 502, { plain: 'text' }],
  ])('%j replaces the reply', async (fault, status, body) => {
    await sim.control.addFault({ path, ...fault });
    const answer = await call(sim, `${path}?domain_name=demo.korvanta.test`);
    expect(answer).toMatchObject({ status, body });
  });

  test('a delay holds the normal reply back', async () => {
    // A delay by itself supplies no answer, so after the wait the request goes on to its normal
    // route.
    await sim.control.addFault({ path, delayMs: 300 });
    const started = Date.now();
    const answer = await call(sim, `${path}?domain_name=demo.korvanta.test`);
    // The 10 ms of slack below 300 allow for a timer that fires slightly early by the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.body).toMatchObject({ meta: { success: true }, data: { tenant_id: 1 } });
  });

  test('a drop closes the connection without a reply', async () => {
    await sim.control.addFault({ path, drop: true });
    // The socket is destroyed before any header is written, so fetch rejects instead of resolving
    // with an error status.
    await expect(fetch(`${sim.baseUrl}${path}`)).rejects.toThrow();
  });

  test('times limits how many requests a fault spoils, in the order faults were added', async () => {
    await sim.control.addFault({ path, status: 503, times: 2 });
    await sim.control.addFault({ path, status: 500, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await call(sim, path)).status);
    // The first fault takes requests one and two, the second takes request three, and with both
    // used up the fourth gets the normal reply.
    expect(statuses).toEqual([503, 503, 500, 200]);
  });

  test('a fault applies to its path only and is ended by clear and by reset', async () => {
    await sim.control.addFault({ path, status: 500 });
    expect((await call(sim, '/yun/sys/domain')).status).toBe(200);
    expect((await call(sim, path)).status).toBe(500);
    await sim.control.clearFaults();
    expect((await call(sim, path)).status).toBe(200);
    // Added afresh because clearing has already removed the former fault; otherwise the reset
    // would have nothing to end.
    await sim.control.addFault({ path, status: 500 });
    await sim.control.reset();
    expect((await call(sim, path)).status).toBe(200);
  });

  // Each row breaks one rule: no path, a path without its leading slash, a count of zero, a
  // negative delay.
  test.each([{ status: 500 }, { path: 'no-slash' }, { path, times: 0 }, { path, delayMs: -1 }])(
    '%j is refused',
    async (fault) => {
      expect((await sim.control.raw('POST', '/faults', fault)).status).toBe(400);
    },
  );
});

describe('journal', () => {
  test('records API requests with their session headers and masks the password and token', async () => {
    // Signing in is itself an API request, so it becomes the first journal entry expected below.
    const user = await signIn(sim, '13800000000', 'korvanta1');
    await call(sim, '/yun/user/config?x=1', {
      headers: { 'X-Token': user.x_Token, 'X-User': '101', 'X-Tenant': '1', 'X-Use-JSON': 'true' },
    });
    const body = await sim.control.requests();
    // Reading the journal leaves no entry, because control requests are answered before the code
    // that records.
    expect(body).toEqual([
      {
        method: 'POST',
        path: '/yun/user/login',
        query: {},
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: {
          user_tel: '13800000000',
          password: '***',
          tenant_id: '1',
          domain_name: '',
          login_type: 'MPhone',
        },
      },
      {
        method: 'GET',
        path: '/yun/user/config',
        query: { x: '1' },
        headers: {
          'x-token': maskedToken(user.x_Token),
          'x-user': '101',
          'x-tenant': '1',
          'x-use-json': 'true',
        },
        body: null,
      },
    ]);
    expect(JSON.stringify(body)).not.toContain('korvanta1');
    // The expected token above comes from the same `maskedToken`, so that comparison would pass
    // even if it masked nothing; this check settles it.
    expect(JSON.stringify(body)).not.toContain(user.x_Token);
  });

  test('masks passwords in JSON bodies too, at any depth', async () => {
    // The body is recorded before routing, so the journal holds it whatever this path answers.
    await call(sim, '/logout', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: 'admin', login: { password: 'secret', newPwd: 'secret2' } }),
    });
    const body = await sim.control.requests();
    expect(JSON.stringify(body)).not.toMatch(/secret/);
  });

  test('is emptied by reset', async () => {
    await call(sim, '/yun/sys/domain');
    await sim.control.reset();
    expect(await sim.control.requests()).toEqual([]);
  });
});

describe('push stand-in', () => {
  async function client(alias?: string) {
    // `replace` with a string changes just the first match, turning the leading http into ws.
    const socket = new WebSocket(`${sim.baseUrl.replace('http', 'ws')}/__standin/push`);
    const frames: unknown[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    // An error before the socket opens, such as a refused upgrade, fails the test at once instead
    // of leaving it waiting.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    if (alias) socket.send(JSON.stringify({ type: 'alias', alias }));
    return { socket, frames };
  }

  // Alias frames and pushes travel on different sockets; let the server read the former first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  async function push(body: unknown) {
    const answer = await sim.control.raw('POST', '/push', body);
    expect(answer.status).toBe(200);
    return answer.body;
  }

  // Repeats the assertions until they pass. `waited` adds up the pauses, not the clock: attempts
  // run at 0, 20, 40 and so on, and the one at 2020 rethrows its error.
  async function eventually(check: () => void) {
    for (let waited = 0; ; waited += 20) {
      try {
        return check();
      } catch (error) {
        if (waited > 2000) throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  }

  test('delivers to every client, or to one alias', async () => {
    const a = await client('101');
    const b = await client('102');
    const c = await client();
    await settle();
    const opened = { kind: 'opened', extras: { tabName: 'RealAlarm' } };
    const received = { kind: 'received', extras: {}, badge: 3 };

    expect(await push(opened)).toEqual({ delivered: 3 });
    expect(await push({ ...received, alias: '102' })).toEqual({ delivered: 1 });
    // The client stays connected and merely gives up its name, so the next push to 102 finds
    // nobody.
    b.socket.send(JSON.stringify({ type: 'deleteAlias' }));
    await settle();
    expect(await push({ ...received, alias: '102' })).toEqual({ delivered: 0 });

    // The count comes back once the server has sent the frames, which may be before the clients
    // have read them.
    await eventually(() => {
      expect(a.frames).toEqual([opened]);
      expect(b.frames).toEqual([opened, received]);
      expect(c.frames).toEqual([opened]);
    });
    for (const { socket } of [a, b, c]) socket.close();
  });

  // The rows are an unknown kind, missing extras, and extras that are not an object.
  test.each([{ kind: 'clicked', extras: {} }, { kind: 'opened' }, { kind: 'opened', extras: 'x' }])(
    '%j is refused',
    async (body) => {
      expect((await sim.control.raw('POST', '/push', body)).status).toBe(400);
    },
  );
});

describe('control interface', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['10.127.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  function controlAskedAs(host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const ask = request(`${sim.url}/__control/requests`, { headers: { Host: host } }, (res) => {
        // Discards the body; an unread response would keep its connection occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      ask.on('error', reject);
      ask.end();
    });
  }

  // The connection comes from loopback in each row, so the Host name alone decides. Port and
  // letter case may vary, but a name that merely begins with a loopback one is refused.
  test.each([
    ['127.0.0.1:7310', 200],
    ['127.0.0.1', 200],
    ['localhost:7310', 200],
    ['LocalHost', 200],
    ['[::1]:7310', 200],
    ['evil.example.com', 403],
    ['evil.example.com:7310', 403],
    ['localhost.evil.example.com', 403],
    ['127.0.0.1.evil.example.com', 403],
    ['127.0.0.1:7310:80', 403],
    ['[::1].evil.example.com', 403],
  ])('asked for by the name %p: %d', async (host, status) => {
    await call(sim, '/yun/sys/domain');
    expect(await controlAskedAs(host)).toBe(status);
  });

  test('refuses a page of a foreign origin', async () => {
    const res = await fetch(`${sim.url}/__control/reset`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example.com' },
    });
    expect(res.status).toBe(403);
  });

  // Undefined on a machine with nothing but loopback interfaces, in which case the test is
  // skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  (external ? test : test.skip)('refuses a peer on another interface', async () => {
    const open = await startSimulator({ port: 0, host: '0.0.0.0' });
    try {
      const res = await fetch(`http://${external}:${open.port}/__control/requests`);
      expect(res.status).toBe(403);
      // The restriction covers control; the API itself answers other machines.
      const api = await fetch(`http://${external}:${open.port}/Valdoro/yun/sys/domain`);
      expect(api.status).toBe(200);
    } finally {
      await open.close();
    }
  });
});

test('a request body that is not JSON under the JSON content type is a 400 envelope', async () => {
  // The form's options are spread first so that the JSON content type and the truncated body
  // replace its own.
  const answer = await call(sim, '/yun/user/login', {
    ...form({}),
    headers: { 'Content-Type': 'application/json' },
    body: '{"user_tel":',
  });
  expect(answer).toMatchObject({ status: 400, body: { meta: { success: false } } });
});
