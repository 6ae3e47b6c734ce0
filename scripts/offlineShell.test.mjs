/*
 * Runs the offline shell script on a small fake export and checks what it leaves there. The files
 * are written first, the script then runs twice over the same folder, and the worker's file list,
 * the web manifest and the page are read back from the result.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterAll, expect, test } from '@jest/globals';

const work = mkdtempSync(join(tmpdir(), 'korvanta-shell-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The `.gz`, `.map` and `metadata.json` entries are here to be left out of the worker's list.
 */
const FILES = {
  'index.html': '<html><head><title>K</title></head><body></body></html>',
  [BUNDLE]: 'console.log(1)',
  [`${BUNDLE}.gz`]: 'zipped',
  [`${BUNDLE}.map`]: '{}',
  'assets/src/assets/fonts/iconfont.1d261d376a8686f2a27a2db97518e698.ttf': 'font',
  'WebChart/index.html': '<html></html>',
  'WebChart/main.js': 'chart()',
  'pages/scene/index.html': '<html></html>',
  'pages/scene/assets/scene.js': 'scene()',
  'metadata.json': '{}',
};

/** The files the worker precaches, by address, with the revision each is cached under. */
function precached(dir) {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  // Takes the first bracketed list of objects with a quoted `url` key out of the minified worker.
  // The match stops at the first `]`, so no file name here may contain one.
  const list = /\[(\{[^\]]*"url"[^\]]*)\]/.exec(worker)?.[1];
  return new Map(JSON.parse(`[${list}]`).map((entry) => [entry.url, entry.revision]));
}

test('the worker precaches the shell and everything under the local pages, by hashed name where the name has one', () => {
  const dir = join(work, 'export');
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // Twice, as a second build into the same folder does: the page links the manifest once.
  for (let run = 0; run < 2; run += 1) {
    // The script's path is relative, so the tests must run from the project's root.
    const shell = spawnSync(process.execPath, ['scripts/offlineShell.mjs', dir], {
      env: { ...process.env, KORVANTA_THEME_COLOR: '#123456' },
      encoding: 'utf8',
    });
    expect(shell.stderr).toBe('');
    expect(shell.status).toBe(0);
  }

  const entries = precached(dir);
  // The second run finds `sw.js` from the first, and its absence here shows that the worker does
  // not list itself. Both sides are sorted because the order of the list does not matter.
  expect([...entries.keys()].sort()).toEqual(
    [
      'index.html',
      BUNDLE,
      'assets/src/assets/fonts/iconfont.1d261d376a8686f2a27a2db97518e698.ttf',
      'WebChart/index.html',
      'WebChart/main.js',
      'pages/scene/index.html',
      'pages/scene/assets/scene.js',
      'manifest.json',
      'icons/icon-192.png',
      'icons/icon-512.png',
    ].sort(),
  );
  // A null revision means the address alone identifies the contents, as the hash in the bundle's
  // name allows; the plain names below need a revision for a change to be noticed.
  expect(entries.get(BUNDLE)).toBeNull();
  expect(entries.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
  expect(entries.get('WebChart/main.js')).toMatch(/^[0-9a-f]{32}$/);

  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'));
  expect(manifest).toMatchObject({ name: 'Korvanta', start_url: '/', theme_color: '#123456' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(page.match(/rel="manifest"/g)).toHaveLength(1);
  expect(page).toContain('<meta name="theme-color" content="#123456">');
});
