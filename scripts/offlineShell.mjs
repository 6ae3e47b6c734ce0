// Makes a web export installable and able to open without a network: a web manifest with the
// app's icons, and a service worker that precaches every file of the export (the app shell and
// the local pages) under its hashed name. Run: node scripts/offlineShell.mjs <export dir>
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';
import { injectManifest } from 'workbox-build';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = [192, 512];
const WORKER_SOURCE = join(ROOT, 'src/platform/offlineShell/serviceWorker.js');
// Metro's bundles and assets carry a hash of their contents in their names; other files are
// cached under a revision of their contents.
const HASHED = /(^_expo\/static\/)|[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.\w+$/i;
// The bundle is well over workbox's 2 MiB default, which would drop it without a word.
const LARGEST_CACHED = 32 * 1024 * 1024;

function appConfig() {
  const require = createRequire(join(ROOT, 'package.json'));
  const { getConfig } = require('expo/config');
  return getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
}

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The web manifest and its icons, linked from the app's page. */
export function writeManifest(outputDir, exp = appConfig()) {
  const themeColor = exp.extra?.THEME_COLOR ?? '#1F6FEB';
  mkdirSync(join(outputDir, 'icons'), { recursive: true });
  for (const size of ICONS) {
    copyFileSync(
      join(ROOT, `src/assets/images/app-icon-${size}.png`),
      join(outputDir, 'icons', `icon-${size}.png`),
    );
  }
  const manifest = {
    name: exp.name,
    short_name: exp.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#FFFFFF',
    theme_color: themeColor,
    icons: ICONS.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
  writeFileSync(join(outputDir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);

  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const links = [
    '<link rel="manifest" href="/manifest.json">',
    `<meta name="theme-color" content="${escapeHtml(themeColor)}">`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].join('');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

/** Bundles the service worker and lists in it every file of the export, as it is now. */
export async function writeServiceWorker(outputDir) {
  const bundled = join(tmpdir(), `korvanta-sw-${process.pid}.js`);
  buildSync({
    entryPoints: [WORKER_SOURCE],
    bundle: true,
    format: 'iife',
    target: ['es2020'],
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: bundled,
  });
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outputDir, 'sw.js'),
      globDirectory: outputDir,
      globPatterns: ['**/*'],
      globIgnores: ['sw.js', '**/*.gz', '**/*.br', '**/*.map', 'metadata.json'],
      dontCacheBustURLsMatching: HASHED,
      maximumFileSizeToCacheInBytes: LARGEST_CACHED,
    });
    if (warnings.length) throw new Error(`the service worker's file list: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    rmSync(bundled, { force: true });
  }
}

export async function buildOfflineShell(outputDir) {
  writeManifest(outputDir);
  return writeServiceWorker(outputDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildOfflineShell(resolve(process.argv[2] ?? 'dist')).then(
    ({ count, size }) => console.log(`service worker: ${count} files, ${size} bytes precached`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
