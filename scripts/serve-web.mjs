// Serves a web export of the app. With --proxy URL it also forwards the server's context
// path (HTTP and WebSocket) to a real server, so the browser build needs no CORS from it.
// Run: node scripts/serve-web.mjs --dir dist [--port 7300] [--host 127.0.0.1]
//        [--proxy https://cloud.example.com [--proxy-ca ca.pem]] [--context-path /Valdoro]
//        [--connect https://cloud.example.com …]
//        [--web-app https://cloud.example.com [--web-app-path /iotyun]]
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { rootCertificates } from 'node:tls';
import { parseArgs } from 'node:util';
import { createGzip } from 'node:zlib';

import { COMPRESSIBLE } from './precompress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Metro names bundles `name-<md5>.js` and assets `name.<md5>.png` (`name.<md5>@2x.png`).
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.\w+$/i;
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);
// What the server sends in place of an upstream's answer to an upgrade that it does not take.
const MAX_REFUSAL_BODY = 64 * 1024;
// Smaller files are sent as they are: compressing saves less than it costs.
const SMALLEST_COMPRESSED = 1024;

/**
 * The content policy of a page. The app's own page runs only its bundle (and any inline script
 * of its HTML, by hash); the local pages shown in web views are given script calls by the app
 * (`injectJavaScript` adds an inline script) and revive chart formatters from text, so they may
 * run inline scripts and eval. Styles are inline everywhere (react-native-web, the scene page).
 * Images come from the public file store and map tiles, frames from any web page the app shows,
 * video from the camera servers the scenes name.
 */
function contentPolicy(scriptSources, connectSources) {
  return [
    "default-src 'self'",
    `script-src ${scriptSources.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    // blob: is the page's own data: pictures picked for an upload are read back from it.
    `connect-src ${[...connectSources, 'blob:'].join(' ')}`,
    "media-src 'self' data: blob: http: https:",
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The sources the app may connect to: its own origin and the servers given, else any server. */
function connectSourcesOf(connect) {
  if (!connect?.length) return ["'self'", 'http:', 'https:', 'ws:', 'wss:'];
  const sources = new Set(["'self'"]);
  for (const address of connect) {
    const url = new URL(address);
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) {
      throw new Error(`--connect takes http(s) or ws(s) addresses, not ${address}`);
    }
    sources.add(url.origin);
    const socketScheme = { 'http:': 'ws:', 'https:': 'wss:' }[url.protocol];
    if (socketScheme) sources.add(`${socketScheme}//${url.host}`);
  }
  return [...sources];
}

function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '') || match[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]).digest('base64')}'`);
  }
  return hashes;
}

function statOrNull(path) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/** The request target's path with `.` and `..` resolved, as an upstream would read it. */
function parseTarget(rawUrl) {
  // Only origin-form targets: `http://host/…` and `*` are no paths of ours.
  if (!rawUrl?.startsWith('/')) return null;
  try {
    const url = new URL(`http://web${rawUrl}`);
    return { pathname: url.pathname, search: url.search };
  } catch {
    return null;
  }
}

function isUnder(prefix, pathname) {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** Encodings the client takes, best first: `br` before `gzip` when it likes both alike. */
function acceptedEncodings(header) {
  if (!header) return [];
  const quality = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    const value = q ? Number(q[1]) : 1;
    if (name) quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const of = (name) => quality.get(name) ?? quality.get('*') ?? 0;
  return ['br', 'gzip'].filter((name) => of(name) > 0).sort((a, b) => of(b) - of(a));
}

function etagMatches(header, etag) {
  if (!header) return false;
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function headerLines(rawHeaders, skip) {
  const lines = [];
  for (let index = 0; index < rawHeaders.length; index += 2) {
    if (!skip.has(rawHeaders[index].toLowerCase())) {
      lines.push(`${rawHeaders[index]}: ${rawHeaders[index + 1]}\r\n`);
    }
  }
  return lines.join('');
}

function withoutHopByHop(headers) {
  const listed = String(headers.connection ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name) && !listed.includes(name)),
  );
}

/** How to reach a server that requests are forwarded to. */
function upstreamOf(url, ca) {
  return {
    host: url.host,
    transport: url.protocol === 'https:' ? https : http,
    endpoint: {
      hostname: url.hostname.replace(/^\[|\]$/g, ''),
      port: url.port || (url.protocol === 'https:' ? 443 : 80),
      ...(ca ? { ca: [...rootCertificates, ca] } : {}),
    },
  };
}

/**
 * A server of the web export in `dir`. Options: `proxy` (http(s) address of a real server
 * whose context path is forwarded), `proxyCa` (PEM of a CA to trust for it besides the usual
 * ones), `contextPath` (default /Valdoro), `connect` (addresses the app may connect to; any
 * http(s)/ws(s) server when none is given), `webApp` (http(s) address of the server's web
 * application, whose `webAppPath`, default /iotyun, is forwarded: the app shows its pages in
 * frames of its own origin and sets their cookies there).
 */
export function createWebServer({
  dir,
  proxy,
  proxyCa,
  contextPath = '/Valdoro',
  connect,
  webApp,
  webAppPath = '/iotyun',
} = {}) {
  const root = resolve(dir ?? 'dist');
  const appPage = join(root, 'index.html');
  if (!statOrNull(appPage)?.isFile())
    throw new Error(`${root} holds no web export (no index.html)`);
  const context = `/${contextPath.replace(/^\/+|\/+$/g, '')}`;
  const target = proxy === undefined ? null : new URL(proxy);
  if (target && !['http:', 'https:'].includes(target.protocol)) {
    throw new Error(`--proxy takes an http:// or https:// address, not ${proxy}`);
  }
  const upstream = target && upstreamOf(target, proxyCa);
  const webTarget = webApp === undefined ? null : new URL(webApp);
  if (webTarget && !['http:', 'https:'].includes(webTarget.protocol)) {
    throw new Error(`--web-app takes an http:// or https:// address, not ${webApp}`);
  }
  const webUpstream = webTarget && upstreamOf(webTarget, proxyCa);
  const webPrefix = `/${webAppPath.replace(/^\/+|\/+$/g, '')}`;
  const connectSources = connectSourcesOf(connect);
  const pagePolicy = contentPolicy(["'self'", "'unsafe-inline'", "'unsafe-eval'"], connectSources);
  const policies = new Map();

  function policyOf(file, stats) {
    if (extname(file) !== '.html') return contentPolicy(["'self'"], connectSources);
    if (file !== appPage) return pagePolicy;
    const known = policies.get(file);
    if (known?.mtimeMs === stats.mtimeMs && known.size === stats.size) return known.policy;
    const hashes = inlineScriptHashes(readFileSync(file, 'utf8'));
    const policy = contentPolicy(["'self'", ...hashes], connectSources);
    policies.set(file, { mtimeMs: stats.mtimeMs, size: stats.size, policy });
    return policy;
  }

  function securityHeaders(file, stats) {
    return {
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'SAMEORIGIN',
      'Content-Security-Policy': file
        ? policyOf(file, stats)
        : "default-src 'none'; frame-ancestors 'none'",
    };
  }

  function answer(response, status, text, extra = {}) {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(status, {
      ...securityHeaders(),
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      ...extra,
    });
    response.end(text);
  }

  /** The file for a path: the file itself, a folder's index.html, or the app for a route. */
  function locate(pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return { status: 400, text: 'bad escape in path' };
    }
    if (decoded.includes('\0')) return { status: 400, text: 'bad path' };
    const candidate = normalize(join(root, decoded));
    if (candidate !== root && !candidate.startsWith(root + sep)) {
      return { status: 404, text: 'not found' };
    }
    const stats = statOrNull(candidate);
    if (stats?.isFile()) return { file: candidate, stats };
    if (stats?.isDirectory()) {
      const index = join(candidate, 'index.html');
      const indexStats = statOrNull(index);
      if (indexStats?.isFile()) {
        // A page's relative addresses need the folder's slash.
        if (!pathname.endsWith('/')) return { redirect: `${pathname}/` };
        return { file: index, stats: indexStats };
      }
    }
    // A missing file of a known kind is missing, not a route: a stale script or a missing
    // service worker must not come back as the app's HTML.
    if (TYPES[extname(candidate).toLowerCase()]) return { status: 404, text: 'not found' };
    return { file: appPage, stats: statOrNull(appPage), fallback: true };
  }

  function serveStatic(request, response, target) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      answer(response, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const found = locate(target.pathname);
    if (found.redirect) {
      answer(response, 301, 'moved', { Location: found.redirect + target.search });
      return;
    }
    if (!found.file || !found.stats) {
      answer(response, found.status ?? 404, found.text ?? 'not found');
      return;
    }
    const { file, stats } = found;
    const extension = extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension);
    let body = file;
    let bodyStats = stats;
    let encoding;
    let compressOnTheFly = false;
    if (compressible) {
      for (const name of acceptedEncodings(request.headers['accept-encoding'])) {
        const copy = `${file}.${name === 'gzip' ? 'gz' : 'br'}`;
        const copyStats = statOrNull(copy);
        if (copyStats?.isFile() && copyStats.mtimeMs >= stats.mtimeMs) {
          [body, bodyStats, encoding] = [copy, copyStats, name];
          break;
        }
      }
      // An export made without precompressed copies is compressed as it is sent.
      if (
        !encoding &&
        stats.size >= SMALLEST_COMPRESSED &&
        acceptedEncodings(request.headers['accept-encoding']).includes('gzip')
      ) {
        [encoding, compressOnTheFly] = ['gzip', true];
      }
    }
    const tag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    const etag = compressOnTheFly ? `W/${tag}` : tag;
    const hashed =
      !found.fallback &&
      (isUnder('/_expo/static', target.pathname) || HASHED_NAME.test(basename(file)));
    const headers = {
      ...securityHeaders(file, stats),
      'Cache-Control': hashed ? IMMUTABLE : 'no-cache',
      ETag: etag,
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (etagMatches(request.headers['if-none-match'], etag)) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(compressOnTheFly ? {} : { 'Content-Length': bodyStats.size }),
      // What a reader of the decoded body will count: the web update's download progress.
      ...(encoding ? { 'X-Decoded-Length': stats.size } : {}),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const steps = [createReadStream(body), ...(compressOnTheFly ? [createGzip()] : []), response];
    pipeline(steps, (error) => {
      if (error) response.destroy();
    });
  }

  function forwardedHeaders(request, to = upstream) {
    const headers = withoutHopByHop(request.headers);
    const chain = [request.headers['x-forwarded-for'], request.socket.remoteAddress];
    return {
      ...headers,
      host: to.host,
      'x-forwarded-for': chain.filter(Boolean).join(', '),
      'x-forwarded-host': request.headers.host ?? '',
      'x-forwarded-proto': request.socket.encrypted ? 'https' : 'http',
    };
  }

  function proxyRequest(request, response, path, to = upstream) {
    const forwarded = to.transport.request(
      { ...to.endpoint, path, method: request.method, headers: forwardedHeaders(request, to) },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, withoutHopByHop(reply.headers));
        pipeline(reply, response, (error) => {
          if (error) response.destroy();
        });
      },
    );
    forwarded.on('error', () => answer(response, 502, 'the server behind this one did not answer'));
    // A client that goes away takes its upstream request with it.
    response.on('close', () => {
      if (!response.writableFinished) forwarded.destroy();
    });
    pipeline(request, forwarded, () => {});
  }

  function proxyUpgrade(request, socket, head, path) {
    const forwarded = upstream.transport.request({
      ...upstream.endpoint,
      path,
      method: 'GET',
      agent: false,
      headers: {
        ...forwardedHeaders(request),
        connection: 'Upgrade',
        upgrade: request.headers.upgrade,
      },
    });
    const clientGone = () => forwarded.destroy();
    socket.once('close', clientGone);

    forwarded.on('upgrade', (reply, upstreamSocket, upstreamHead) => {
      socket.off('close', clientGone);
      upstreamSocket.on('error', () => upstreamSocket.destroy());
      if (socket.destroyed) {
        upstreamSocket.destroy();
        return;
      }
      socket.write(
        `HTTP/1.1 101 ${reply.statusMessage || 'Switching Protocols'}\r\n${headerLines(reply.rawHeaders, new Set())}\r\n`,
      );
      if (upstreamHead.length) socket.write(upstreamHead);
      if (head.length) upstreamSocket.write(head);
      socket.setNoDelay(true);
      upstreamSocket.setNoDelay(true);
      socket.on('close', () => upstreamSocket.destroy());
      upstreamSocket.on('close', () => socket.destroy());
      upstreamSocket.pipe(socket);
      socket.pipe(upstreamSocket);
    });

    // The server refused the upgrade: the client hears why, and the connection ends.
    forwarded.on('response', (reply) => {
      const chunks = [];
      let size = 0;
      reply.on('data', (chunk) => {
        size += chunk.length;
        if (size <= MAX_REFUSAL_BODY) chunks.push(chunk);
      });
      reply.on('error', () => socket.destroy());
      reply.on('end', () => {
        const body = Buffer.concat(chunks);
        const skip = new Set([...HOP_BY_HOP, 'content-length']);
        socket.end(
          Buffer.concat([
            Buffer.from(
              `HTTP/1.1 ${reply.statusCode} ${reply.statusMessage ?? ''}\r\n` +
                `${headerLines(reply.rawHeaders, skip)}Content-Length: ${body.length}\r\n` +
                'Connection: close\r\n\r\n',
            ),
            body,
          ]),
        );
      });
    });

    forwarded.on('error', () => {
      if (socket.writable && !socket.destroyed) {
        socket.end('HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      } else {
        socket.destroy();
      }
    });
    forwarded.end();
  }

  const server = http.createServer((request, response) => {
    try {
      const requestTarget = parseTarget(request.url);
      if (!requestTarget) {
        answer(response, 400, 'bad request target');
        return;
      }
      if (webUpstream && isUnder(webPrefix, requestTarget.pathname)) {
        if (/%(2f|5c|00)/i.test(requestTarget.pathname)) {
          answer(response, 400, 'bad path');
          return;
        }
        proxyRequest(request, response, requestTarget.pathname + requestTarget.search, webUpstream);
        return;
      }
      if (target && isUnder(context, requestTarget.pathname)) {
        // Encoded separators could be read as a way out of the context path upstream.
        if (/%(2f|5c|00)/i.test(requestTarget.pathname)) {
          answer(response, 400, 'bad path');
          return;
        }
        proxyRequest(request, response, requestTarget.pathname + requestTarget.search);
        return;
      }
      serveStatic(request, response, requestTarget);
    } catch (error) {
      console.error(`serve-web: ${request.method} ${String(request.url).split('?')[0]}:`, error);
      answer(response, 500, 'internal error');
    }
  });

  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    const requestTarget = parseTarget(request.url);
    const forwarded =
      target &&
      requestTarget &&
      isUnder(context, requestTarget.pathname) &&
      !/%(2f|5c|00)/i.test(requestTarget.pathname) &&
      String(request.headers.upgrade).toLowerCase() === 'websocket';
    if (!forwarded) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    proxyUpgrade(request, socket, head, requestTarget.pathname + requestTarget.search);
  });

  return server;
}

function main() {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: 'dist' },
      port: { type: 'string', default: '7300' },
      host: { type: 'string', default: '127.0.0.1' },
      proxy: { type: 'string' },
      'proxy-ca': { type: 'string' },
      'context-path': { type: 'string', default: '/Valdoro' },
      connect: { type: 'string', multiple: true },
      'web-app': { type: 'string' },
      'web-app-path': { type: 'string', default: '/iotyun' },
    },
  });
  let server;
  try {
    server = createWebServer({
      dir: values.dir,
      proxy: values.proxy,
      proxyCa: values['proxy-ca'] && readFileSync(values['proxy-ca'], 'utf8'),
      contextPath: values['context-path'],
      connect: values.connect?.flatMap((list) => list.split(',').filter(Boolean)),
      webApp: values['web-app'],
      webAppPath: values['web-app-path'],
    });
  } catch (error) {
    console.error(`serve-web: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
  server.on('error', (error) => {
    console.error(`serve-web: ${error.message}`);
    process.exit(1);
  });
  server.listen(Number(values.port), values.host, () => {
    const { port } = server.address();
    const proxied =
      (values.proxy ? `, ${values['context-path']} forwarded to ${values.proxy}` : '') +
      (values['web-app'] ? `, ${values['web-app-path']} forwarded to ${values['web-app']}` : '');
    console.log(
      `web app served at http://${values.host}:${port}/ from ${resolve(values.dir)}${proxied}`,
    );
  });
  // Open WebSockets would hold a graceful close up.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
}

// Run as a command, not when a test imports it.
if (process.argv[1] && basename(process.argv[1]) === 'serve-web.mjs') main();
