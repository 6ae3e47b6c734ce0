// Serves a web export of the app. With --proxy URL it also forwards the server's context
// path (HTTP and WebSocket) to a real server, so the browser build needs no CORS from it.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    port: { type: 'string', default: '7300' },
    host: { type: 'string', default: '127.0.0.1' },
    proxy: { type: 'string' },
    'context-path': { type: 'string', default: '/Valdoro' },
  },
});

const root = resolve(values.dir);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = normalize(join(root, decoded));
  // Never serve outside the export folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return join(root, 'index.html');
}

function proxyRequest(request, response, target) {
  const upstream = http.request(
    new URL(request.url, target),
    { method: request.method, headers: { ...request.headers, host: new URL(target).host } },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    },
  );
  upstream.on('error', () => {
    response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

const server = http.createServer((request, response) => {
  const contextPath = values['context-path'];
  if (values.proxy && request.url?.startsWith(contextPath)) {
    proxyRequest(request, response, values.proxy);
    return;
  }
  const file = fileFor(request.url ?? '/');
  if (!file || !existsSync(file)) {
    response.writeHead(404);
    response.end('not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    // The length lets the web update show its download's progress.
    'Content-Length': statSync(file).size,
    // Bundles carry a hash of their content in their names: the one the update fetched is the
    // one the reload runs, from the cache.
    ...(request.url?.startsWith('/_expo/static/')
      ? { 'Cache-Control': 'public, max-age=31536000, immutable' }
      : {}),
  });
  createReadStream(file).pipe(response);
});

server.on('upgrade', (request, socket, head) => {
  if (!values.proxy || !request.url?.startsWith(values['context-path'])) {
    socket.destroy();
    return;
  }
  const target = new URL(values.proxy);
  const upstream = http.request({
    host: target.hostname,
    port: target.port,
    path: request.url,
    method: 'GET',
    headers: { ...request.headers, host: target.host },
  });
  upstream.on('upgrade', (reply, upstreamSocket, upstreamHead) => {
    const lines = [`HTTP/1.1 101 Switching Protocols`];
    for (const [name, value] of Object.entries(reply.headers)) lines.push(`${name}: ${value}`);
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (upstreamHead.length) socket.write(upstreamHead);
    if (head.length) upstreamSocket.write(head);
    upstreamSocket.pipe(socket).pipe(upstreamSocket);
  });
  upstream.on('error', () => socket.destroy());
  upstream.end();
});

server.listen(Number(values.port), values.host, () => {
  console.log(`web app served at http://${values.host}:${values.port}/ from ${root}`);
});

for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
