/*
 * Tests a web server over real loopback connections, serving a small export written to a temporary
 * folder. A recording upstream stands behind the proxy, so a test can check both the reply a
 * client gets and what was, or was not, forwarded. The outer beforeAll writes the export, starts
 * the upstream, and then starts the shared server with the upstream's port. Tests that need other
 * options start a server of their own and close it. Because the upstream's log grows through the
 * whole run, tests note its length first and look only at later entries.
 */
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import WebSocket, { WebSocketServer } from 'ws';

import { precompress } from './precompress.mjs';
import { createWebServer } from './serve-web.mjs';

/**
 * Created as the module loads and removed in the outer afterAll. The TLS key and certificate go
 * here too, beside dist rather than in it, so they are not part of the served export.
 */
const work = mkdtempSync(join(tmpdir(), 'korvanta-serve-'));
const dist = join(work, 'dist');
/**
 * A URL path, hence the leading slash; writeExport cuts that off to get the file's path inside
 * dist.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Goes into the page and is hashed again in the policy test. The hash covers the exact text
 * between the script tags, so both must use this one constant.
 */
const INLINE_SCRIPT = 'window.started = Date.now();';
/**
 * Long and repetitive so that compression pays: the repeated part alone is 8 × 400 = 3,200
 * characters.
 */
const bundleText = `console.log(${JSON.stringify('the app '.repeat(400))});`;
const chartText = `var chart = ${JSON.stringify('a chart page '.repeat(200))};`;

/**
 * Builds the export in two stages: files that precompress sees, then one it doesn't, so that both
 * ways of sending a compressed file can be tested.
 */
function writeExport() {
  const files = {
    'index.html': `<!doctype html><html><head><script>${INLINE_SCRIPT}</script></head><body><div id="root"></div><script src="${BUNDLE}" defer></script>${'<!-- padding -->'.repeat(80)}</body></html>`,
    [BUNDLE.slice(1)]: bundleText,
    'assets/src/logo.0123456789abcdef0123456789abcdef.png': 'png',
    'WebChart/index.html': '<!doctype html><div id="main"></div><script src="main.js"></script>',
    'metadata.json': '{}',
  };
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent folder: 'WebChart/index.html' becomes dist/WebChart.
    // Two files may share a parent, and recursive also accepts a folder that exists.
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  // Must stay between the loop and the last write. Run earlier it would find no files; run later
  // it would also see main.js, which has to stay without copies.
  precompress(dist);
  // A file added after the build, without compressed copies.
  writeFileSync(join(dist, 'WebChart', 'main.js'), chartText);
}

/**
 * Port 0 lets the system pick a free port, so servers can run side by side; the promise gives the
 * port really bound.
 */
function listen(server) {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(server.address().port)),
  );
}

/**
 * Drops open HTTP connections first, since server.close waits for them to end. Sockets upgraded to
 * WebSocket are not dropped by that call, so a test must close its own or this wait goes on.
 */
function close(server) {
  server.closeAllConnections?.();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A stand-in for a real server: notes the paths it is asked for, echoes on its socket. */
async function startUpstream(makeServer = (handler) => http.createServer(handler)) {
  // Holds plain requests and upgrades alike, in order of arrival.
  const seen = [];
  const closedSockets = [];
  // The handler is passed to makeServer rather than attached here, so the TLS tests can wrap it in
  // an https server with a key and certificate.
  const server = makeServer((request, response) => {
    seen.push({ path: request.url, headers: request.headers });
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Connection names x-inner, which makes X-Inner a header for this one hop. The proxy test
      // expects it to be gone from the client's reply.
      response.writeHead(200, {
        'Content-Type': 'application/json',
        Connection: 'close, x-inner',
        'X-Inner': '1',
      });
      response.end(JSON.stringify({ path: request.url, body }));
    });
  });
  // With noServer the upgrade listener below decides what happens to each socket, which lets it
  // reset or refuse some before ws takes over.
  const sockets = new WebSocketServer({ noServer: true });
  sockets.on('connection', (socket, request) => {
    socket.on('message', (data) => socket.send(`echo ${data}`));
    socket.on('close', () => closedSockets.push(request.url));
  });
  server.on('upgrade', (request, socket, head) => {
    // Noted before the branches, so an upgrade that is reset or refused still counts as forwarded.
    seen.push({ path: request.url, headers: request.headers });
    if (request.url.startsWith('/Valdoro/resets')) {
      // Takes the upgrade, then resets the connection.
      const accept = createHash('sha1')
        .update(`${request.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
        .digest('base64');
      socket.write(
        `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      );
      // The delay lets the 101 reach the client first, so that the reset hits an open WebSocket
      // and not a handshake.
      setTimeout(() => socket.resetAndDestroy(), 50);
      return;
    }
    if (request.url.startsWith('/Valdoro/refuse')) {
      socket.end(
        'HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain\r\nContent-Length: 6\r\n\r\nno way',
      );
      return;
    }
    // In noServer mode ws does not emit 'connection' itself. Emitting it here with the request
    // gives the listener above the URL it adds to closedSockets.
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
  });
  const port = await listen(server);
  return { server, port, seen, closedSockets, sockets };
}

/**
 * Undoes chunked transfer coding on bytes, not text, so compressed bodies survive. For
 * "5\r\nhello\r\n0\r\n\r\n" the line ends at 1 and the size is 5, so bytes 3 to 7 are kept and the
 * next size is read at 1 + 2 + 5 + 2 = 10. There the size 0 ends the loop.
 */
function unchunked(body) {
  const parts = [];
  let at = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', at);
    const size = parseInt(body.subarray(at, lineEnd).toString(), 16);
    if (!size) return Buffer.concat(parts);
    parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

/** One request as written, byte for byte: no client tidies the path first. */
function rawRequest(port, lines) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The reply counts as complete when the server ends the connection, which is why each request
    // carries 'Connection: close'.
    socket.on('end', () => {
      const text = Buffer.concat(chunks);
      // The blank line is searched for in the raw bytes, because the body after it may be
      // compressed.
      const split = text.indexOf('\r\n\r\n');
      const head = text.subarray(0, split).toString('latin1').split('\r\n');
      const headers = {};
      for (const line of head.slice(1)) {
        // Cuts at the first colon only, so values that contain colons, such as a security policy,
        // stay whole. If a header is repeated, the last value wins.
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      const body = text.subarray(split + 4);
      resolve({
        status: Number(head[0].split(' ')[1]),
        headers,
        body: headers['transfer-encoding'] === 'chunked' ? unchunked(body) : body,
      });
    });
    // Written, not ended: the server closes the connection once it has answered.
    socket.write(`${[...lines, 'Host: 127.0.0.1', 'Connection: close'].join('\r\n')}\r\n\r\n`);
  });
}

/**
 * Without extra headers no Accept-Encoding is sent, so tests that don't ask for compression can
 * read the body directly.
 */
const get = (port, path, headers = []) => rawRequest(port, [`GET ${path} HTTP/1.1`, ...headers]);

function decoded({ headers, body }) {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

function openSocket(url, options) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, options);
    // The error listener stays on after opening. A later error then calls reject on a settled
    // promise, which does nothing, where an error without a listener would be thrown.
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Resolves with the HTTP answer to an upgrade that was turned down, and fails if the socket opens
 * after all.
 */
function refusal(url) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => reject(new Error('the upgrade went through')));
    socket.once('error', () => {});
    // When this event has a listener, ws leaves the response to it, so the status and body can be
    // read.
    socket.once('unexpected-response', (_request, response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    });
  });
}

/**
 * Listens before sending so the answer can't be missed. It takes the next message, whatever it is,
 * so use it for one exchange at a time.
 */
function echo(socket, text) {
  return new Promise((resolve) => {
    socket.once('message', (data) => resolve(String(data)));
    socket.send(text);
  });
}

/**
 * Call this before the close event fires; a socket that has already closed would leave the promise
 * pending.
 */
const closed = (socket) => new Promise((resolve) => socket.once('close', resolve));

/**
 * Polls every 20 ms, up to 500 times, or about ten seconds. The last expect turns a condition that
 * was never met into a test failure, and needs check to return exactly true.
 */
async function eventually(check) {
  for (let attempt = 0; attempt < 500; attempt += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(check()).toBe(true);
}

let upstream;
let web;
let webPort;
// The order matters: the export must be on disk and the upstream listening before the server is
// created with the folder and the port.
beforeAll(async () => {
  writeExport();
  upstream = await startUpstream();
  web = createWebServer({ dir: dist, proxy: `http://127.0.0.1:${upstream.port}` });
  webPort = await listen(web);
});
afterAll(async () => {
  await close(web);
  await close(upstream.server);
  rmSync(work, { recursive: true, force: true });
});

describe('hostile request paths', () => {
  // The last column is the path the upstream should see, or null for nothing forwarded. Dot
  // segments are resolved before the prefix is compared: '/Valdoro/../__control/requests' becomes
  // '/__control/requests', which lies outside /Valdoro and gets the app page with 200. An encoded
  // slash or backslash under the prefix gives 400. The prefix must match as a whole segment and in
  // its case, so /ValdoroXYZ and /valdoro stay with the app.
  test.each([
    ['/%E0%A4%A', 400, null],
    ['/index.html%00.js', 400, null],
    ['/Valdoro/../__control/requests', 200, null],
    ['/Valdoro/%2e%2e/__control/requests', 200, null],
    ['/Valdoro/./../__control/requests', 200, null],
    ['/Valdoro\\..\\__control\\requests', 200, null],
    ['/Valdoro/..%2f__control/requests', 400, null],
    ['/Valdoro/..%5c__control/requests', 400, null],
    ['/ValdoroXYZ/yun/sys/domain', 200, null],
    ['/valdoro/yun/sys/domain', 200, null],
    ['//Valdoro/yun/sys/domain', 200, null],
    ['/..%2f..%2f..%2fetc%2fpasswd', 404, null],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, null],
    ['http://evil.example/Valdoro/yun/sys/domain', 400, null],
    ['/Valdoro', 200, '/Valdoro'],
    ['/Valdoro/yun/sys/domain?a=1&b=%20', 200, '/Valdoro/yun/sys/domain?a=1&b=%20'],
    ['/Valdoro/a/../yun/sys/domain', 200, '/Valdoro/yun/sys/domain'],
  ])('%s: %d, forwarded as %p', async (path, status, forwarded) => {
    const before = upstream.seen.length;
    const reply = await get(webPort, path);
    expect(reply.status).toBe(status);
    expect(upstream.seen.slice(before).map((request) => request.path)).toEqual(
      forwarded ? [forwarded] : [],
    );
    // Lines in a Unix passwd file start with a user name and a colon, so this text would show that
    // the real file was sent.
    expect(decoded(reply)).not.toContain('root:');
  });

  test('a path outside the proxy is the app, never a file outside the export', async () => {
    const reply = await get(webPort, '/Valdoro/../__control/requests', ['Accept-Encoding: br']);
    expect(decoded(reply)).toContain('<div id="root">');
  });
});

describe('hostile headers', () => {
  // The columns are a title, the status, one header line and the expected Content-Encoding. A
  // weight of 0 rules an encoding out, and a higher weight beats the server's own choice of br.
  // The long list is about 6,000 characters and still passes, while 20,000 characters give 431.
  test.each([
    ['no encoding acceptable', 200, 'Accept-Encoding: br;q=0, gzip;q=0', undefined],
    ['a broken weight, taken as 1', 200, 'Accept-Encoding: gzip;q=abc', 'gzip'],
    ['any encoding', 200, 'Accept-Encoding: *', 'br'],
    ['gzip but nothing else', 200, 'Accept-Encoding: gzip, *;q=0', 'gzip'],
    ['gzip before br', 200, 'Accept-Encoding: gzip;q=1, br;q=0.5', 'gzip'],
    ['a long list', 200, `Accept-Encoding: ${'x,'.repeat(3000)}br`, 'br'],
    ['If-None-Match *', 304, 'If-None-Match: *', undefined],
    ['another ETag', 200, 'If-None-Match: "not-this-one", W/""', undefined],
    ['a range', 200, 'Range: bytes=0-10', undefined],
    ['a forwarded-for', 200, 'X-Forwarded-For: 10.0.0.1', undefined],
    ['an oversized header', 431, `X-Padding: ${'a'.repeat(20_000)}`, undefined],
  ])('%s: %d', async (_, status, header, encoding) => {
    const reply = await get(webPort, BUNDLE, [header]);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The whole bundle is expected in every 200 case, so the Range header is answered with the
    // full file and not with a part.
    if (status === 200) expect(decoded(reply)).toBe(bundleText);
    // Whatever came before, the server still answers.
    expect((await get(webPort, '/')).status).toBe(200);
  });

  test('a request to the proxy with its own Host and hop-by-hop headers', async () => {
    const before = upstream.seen.length;
    const reply = await get(webPort, '/Valdoro/yun/sys/domain', [
      'X-Token: abc',
      'Connection: x-secret-hop',
      'X-Secret-Hop: 1',
    ]);
    expect(reply.status).toBe(200);
    expect(reply.headers['x-inner']).toBeUndefined();
    // The entry at the old length is the first one this request added.
    const { headers } = upstream.seen[before];
    // Host is rewritten to the upstream's address, and the host the client sent moves to
    // x-forwarded-host.
    expect(headers).toMatchObject({
      host: `127.0.0.1:${upstream.port}`,
      'x-token': 'abc',
      'x-forwarded-host': '127.0.0.1',
      'x-forwarded-proto': 'http',
    });
    expect(headers['x-secret-hop']).toBeUndefined();
  });
});

describe('what the server sends', () => {
  test.each([
    ['br', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['gzip, deflate, br, zstd', 'br', '.br'],
    ['identity', undefined, ''],
  ])('the hashed bundle asked with %s: %s, cached for good', async (accept, encoding, suffix) => {
    // The suffix picks the copy on disk whose size Content-Length must equal, which shows that the
    // prepared copy was sent and not one compressed on the fly.
    const reply = await get(webPort, BUNDLE, [`Accept-Encoding: ${accept}`]);
    expect(reply.headers).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
      'content-type': 'text/javascript; charset=utf-8',
      'content-length': String(readFileSync(join(dist, BUNDLE) + suffix).length),
      'x-content-type-options': 'nosniff',
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decoded(reply)).toBe(bundleText);
  });

  // The last two paths match no file and still get the app page, even with a dot in 'SN.1234'.
  // Compare '/sw.js' further down, which must be a 404.
  test.each(['/', '/index.html', '/device/SN.1234', '/Main/Device'])(
    '%s is the app page, to be asked again each visit, with its security headers',
    async (path) => {
      const reply = await get(webPort, path, ['Accept-Encoding: gzip']);
      expect(reply.status).toBe(200);
      expect(reply.headers).toMatchObject({
        'cache-control': 'no-cache',
        'content-encoding': 'gzip',
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
      });
      expect(decoded(reply)).toContain('<div id="root">');
      const policy = reply.headers['content-security-policy'];
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("connect-src 'self' http: https: ws: wss:");
      expect(policy).toContain("img-src 'self' data: blob: http: https:");
      const scripts = /script-src ([^;]*)/.exec(policy)[1].split(' ');
      const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
      // An exact match on the list, so adding a source such as 'unsafe-inline' to the app page's
      // policy fails here.
      expect(scripts).toEqual(["'self'", `'sha256-${hash}'`]);
    },
  );

  test('a page for a web view may run the script calls the app gives it', async () => {
    const reply = await get(webPort, '/WebChart/index.html');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain(
      "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
    );
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // The trailing slash matters to the page: its relative "main.js" resolves to /WebChart/main.js
    // only from inside the folder.
    expect((await get(webPort, '/WebChart')).headers.location).toBe('/WebChart/');
  });

  test('a file without compressed copies is compressed as it is sent', async () => {
    const reply = await get(webPort, '/WebChart/main.js', ['Accept-Encoding: gzip, br']);
    // The client accepts br as well, but gzip is expected for a file that is compressed while it
    // is sent. Its ETag is weak, marked by W/.
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers.etag).toMatch(/^W\//);
    expect(decoded(reply)).toBe(chartText);
  });

  test('a hashed image is cached for good and sent as it is', async () => {
    const reply = await get(webPort, '/assets/src/logo.0123456789abcdef0123456789abcdef.png', [
      'Accept-Encoding: br',
    ]);
    expect(reply.headers).toMatchObject({
      'cache-control': 'public, max-age=31536000, immutable',
      'content-type': 'image/png',
    });
    // The client accepts br, yet no encoding is used for the PNG.
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  test('an unchanged file is a 304 by its ETag, one per encoding', async () => {
    const br = await get(webPort, '/', ['Accept-Encoding: br']);
    const gzip = await get(webPort, '/', ['Accept-Encoding: gzip']);
    expect(br.headers.etag).not.toBe(gzip.headers.etag);
    const again = await get(webPort, '/', [
      'Accept-Encoding: br',
      `If-None-Match: ${br.headers.etag}`,
    ]);
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
    // The gzip ETag sent with a request for br must not match; a 304 here would confirm a copy in
    // the wrong encoding.
    const other = await get(webPort, '/', [
      'Accept-Encoding: br',
      `If-None-Match: ${gzip.headers.etag}`,
    ]);
    expect(other.status).toBe(200);
  });

  // A missing script must be a 404, because the app page in its place would be HTML where the
  // browser expects JavaScript.
  test.each([
    ['GET', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 404],
    ['GET', '/sw.js', 404],
    ['POST', '/index.html', 405],
    ['DELETE', '/', 405],
  ])('%s %s: %d, not the app page', async (method, path, status) => {
    const reply = await rawRequest(webPort, [`${method} ${path} HTTP/1.1`, 'Content-Length: 0']);
    expect(reply.status).toBe(status);
    expect(reply.body.toString()).not.toContain('<div id="root">');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  test('with the servers named, the app may connect to those only', async () => {
    const named = createWebServer({
      dir: dist,
      connect: ['http://127.0.0.1:7310', 'https://cloud.example.com'],
    });
    const port = await listen(named);
    try {
      const policy = (await get(port, '/')).headers['content-security-policy'];
      // Each named origin brings its WebSocket twin, http with ws and https with wss. The bare
      // schemes of the default policy are gone.
      expect(/connect-src ([^;]*)/.exec(policy)[1]).toBe(
        "'self' http://127.0.0.1:7310 ws://127.0.0.1:7310 https://cloud.example.com wss://cloud.example.com blob:",
      );
    } finally {
      await close(named);
    }
  });
});

describe('the WebSocket proxy', () => {
  // A function because webPort is set in beforeAll, after the body of this describe has run.
  const socketUrl = (path) => `ws://127.0.0.1:${webPort}${path}`;

  test('carries messages both ways', async () => {
    const socket = await openSocket(socketUrl('/Valdoro/ws/realtime'));
    expect(await echo(socket, 'hello')).toBe('echo hello');
    socket.close();
    await closed(socket);
  });

  test('outlives a client that resets the connection, and closes its upstream side', async () => {
    const before = upstream.closedSockets.length;
    const handshake = new Promise((resolve, reject) => {
      // A plain TCP socket with a handshake written by hand, so the test can reset the connection
      // itself instead of closing it politely. The key is the base64 of 16 bytes, as the protocol
      // requires, and the two empty strings produce the blank line that ends the headers.
      const socket = net.connect(webPort, '127.0.0.1');
      socket.on('error', reject);
      socket.once('data', (data) => resolve({ socket, answer: String(data) }));
      socket.write(
        [
          'GET /Valdoro/ws/realtime HTTP/1.1',
          'Host: 127.0.0.1',
          'Connection: Upgrade',
          'Upgrade: websocket',
          'Sec-WebSocket-Version: 13',
          `Sec-WebSocket-Key: ${Buffer.from('0123456789abcdef').toString('base64')}`,
          '',
          '',
        ].join('\r\n'),
      );
    });
    const { socket, answer } = await handshake;
    expect(answer).toMatch(/^HTTP\/1\.1 101/);
    socket.resetAndDestroy();
    // The upstream learns of the reset some time later, so its close event is polled for.
    await eventually(() => upstream.closedSockets.length > before);

    const again = await openSocket(socketUrl('/Valdoro/ws/realtime'));
    expect(await echo(again, 'still here')).toBe('echo still here');
    again.close();
    expect((await get(webPort, '/')).status).toBe(200);
  });

  test('hands on an upstream reset as a closed socket', async () => {
    const socket = await openSocket(socketUrl('/Valdoro/resets'));
    await closed(socket);
    expect((await get(webPort, '/')).status).toBe(200);
  });

  test("passes on an upstream's refusal of the upgrade, then closes", async () => {
    expect(await refusal(socketUrl('/Valdoro/refuse'))).toEqual({ status: 403, body: 'no way' });
  });

  // None of these may reach the upstream, and each gets 404. That includes the encoded slash,
  // which a plain GET under the prefix answers with 400.
  test.each(['/ws/realtime', '/ValdoroXYZ/ws', '/Valdoro/../ws', '/Valdoro/..%2fws'])(
    'an upgrade of %s is not forwarded',
    async (path) => {
      const before = upstream.seen.length;
      expect((await refusal(socketUrl(path))).status).toBe(404);
      expect(upstream.seen.length).toBe(before);
    },
  );

  test('an upstream that is down is a 502, for a request and for an upgrade', async () => {
    // Starting an upstream and closing it gives a port that was just free, so connections to it
    // should be refused.
    const down = await startUpstream();
    await close(down.server);
    const lonely = createWebServer({ dir: dist, proxy: `http://127.0.0.1:${down.port}` });
    const port = await listen(lonely);
    try {
      expect((await get(port, '/Valdoro/yun/sys/domain')).status).toBe(502);
      expect((await refusal(`ws://127.0.0.1:${port}/Valdoro/ws`)).status).toBe(502);
    } finally {
      await close(lonely);
    }
  });
});

describe('an https server behind the proxy', () => {
  let tls;
  let cert;
  beforeAll(async () => {
    const keyFile = join(work, 'key.pem');
    const certFile = join(work, 'cert.pem');
    // Makes a self-signed certificate for this run, so openssl must be installed. The
    // subjectAltName entry is needed because clients check an IP address against it, and -nodes
    // leaves the key without a passphrase so that https can load it.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]);
    // spawnSync does not throw when the command fails. If openssl can't be started the status is
    // null, which also ends up here.
    if (made.status !== 0) throw new Error(`openssl failed: ${made.stderr}`);
    cert = readFileSync(certFile, 'utf8');
    const key = readFileSync(keyFile, 'utf8');
    tls = await startUpstream((handler) => https.createServer({ key, cert }, handler));
  });
  afterAll(() => close(tls.server));

  test('is asked over TLS, HTTP and WebSocket alike', async () => {
    // A self-signed certificate is its own authority, so passing it as proxyCa is enough for the
    // proxy to accept the upstream.
    const proxy = createWebServer({
      dir: dist,
      proxy: `https://127.0.0.1:${tls.port}`,
      proxyCa: cert,
    });
    const port = await listen(proxy);
    try {
      const reply = await get(port, '/Valdoro/yun/sys/domain');
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body.toString())).toEqual({
        path: '/Valdoro/yun/sys/domain',
        body: '',
      });
      // Checked before the WebSocket opens, since the upgrade adds its own entry and at(-1) would
      // then point to that.
      expect(tls.seen.at(-1).headers.host).toBe(`127.0.0.1:${tls.port}`);

      const socket = await openSocket(`ws://127.0.0.1:${port}/Valdoro/ws/realtime`);
      expect(await echo(socket, 'over tls')).toBe('echo over tls');
      socket.close();
      await closed(socket);
    } finally {
      await close(proxy);
    }
  });

  test('whose certificate is not trusted is not asked', async () => {
    // The same upstream without proxyCa: the certificate check fails, and the client gets a 502.
    const proxy = createWebServer({ dir: dist, proxy: `https://127.0.0.1:${tls.port}` });
    const port = await listen(proxy);
    try {
      expect((await get(port, '/Valdoro/yun/sys/domain')).status).toBe(502);
    } finally {
      await close(proxy);
    }
  });
});

describe('the command', () => {
  // Starts the real script in a child process. Its path is relative, so the tests must run from
  // the folder that contains scripts. Both output streams go into one string, and output is a
  // function so that callers read its current value.
  function run(args) {
    const child = spawn(process.execPath, ['scripts/serve-web.mjs', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Set up at once, so that an early exit isn't missed. The code is null when a signal ended the
    // process.
    const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, exited, output: () => output };
  }

  test('serves the export on the port it prints, and outlives a bad escape', async () => {
    const server = run(['--dir', dist, '--port', '0']);
    try {
      // The port is known only once this line is printed; parsing any sooner would find no match.
      await eventually(() => /served at http:\/\/127\.0\.0\.1:\d+\//.test(server.output()));
      const port = Number(/127\.0\.0\.1:(\d+)/.exec(server.output())[1]);
      expect((await get(port, '/%E0%A4%A')).status).toBe(400);
      expect((await get(port, '/')).status).toBe(200);
    } finally {
      // Waiting for the exit keeps the child from outliving the test and the folder it serves.
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  test('stops with a clear message for a folder that holds no export', async () => {
    const server = run(['--dir', join(work, 'nothing-here'), '--port', '0']);
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('holds no web export');
  });
});

describe("the server's web application under the app's origin", () => {
  let pages;
  let pagesPort;
  beforeAll(async () => {
    // Uses the shared upstream, which the outer beforeAll has already started, but passes webApp
    // without proxy. Only paths under /iotyun should therefore be forwarded.
    pages = createWebServer({ dir: dist, webApp: `http://127.0.0.1:${upstream.port}` });
    pagesPort = await listen(pages);
  });
  afterAll(() => close(pages));

  test.each([
    ['/iotyun/mobile-db?dev_id=12', '/iotyun/mobile-db?dev_id=12'],
    ['/iotyun/mobile-db/figures', '/iotyun/mobile-db/figures'],
    ['/iotyunX/mobile-db', null],
    ['/iotyun/..%2fValdoro/logout', null],
    // Only the web application: the context path stays the app's without --proxy.
    ['/Valdoro/yun/sys/domain', null],
  ])('%s is forwarded as %p', async (path, forwarded) => {
    const before = upstream.seen.length;
    // The reply is ignored; what counts is what the upstream saw. The cookie must arrive unchanged
    // with the forwarded requests.
    await get(pagesPort, path, ['Cookie: Admin-Token1=abc']);
    const seen = upstream.seen.slice(before);
    expect(seen.map((request) => request.path)).toEqual(forwarded ? [forwarded] : []);
    if (forwarded) expect(seen[0].headers.cookie).toBe('Admin-Token1=abc');
  });
});
