/*
 * Runs the export script for real, then tests its settings check on small made-up exports. The
 * first part builds twice in child processes and reads the settings and compressed copies back
 * from disk; the second calls `checkBundledSettings` directly on folders that hold one script
 * each. Both parts write under one temporary folder, removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, describe, expect, test } from '@jest/globals';

import { bundledSettings, checkBundledSettings } from './bundleSettings.mjs';

const work = mkdtempSync(join(tmpdir(), 'korvanta-export-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Resolves when the export exits with 0 and rejects otherwise. Later keys win in the spread, so
 * `env` overrides what the test run inherited.
 */
function exportWith(outputDir, env) {
  return new Promise((resolve, reject) => {
    // Few workers: the other test files run meanwhile, some of them timing what they see.
    const args = ['scripts/exportWeb.mjs', outputDir, '--max-workers', '3'];
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams must be read even when the build succeeds: a full pipe would block the child.
    // Their text is used only in the failure message, cut to the last 3000 characters.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`export failed (${code}):\n${output.slice(-3000)}`)),
    );
  });
}

function entryScript(outputDir) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((file) => file.endsWith('.js'));
  return join(dir, name);
}

describe('two web builds in a row', () => {
  // Fixed settings, so that a later run finds both in Metro's cache and stays warm.
  const builds = [
    { dir: join(work, 'local'), apiUrl: '127.0.0.1:7931', standin: true },
    { dir: join(work, 'remote'), apiUrl: 'cloud.example.test:8443', standin: false },
  ];

  test('each hold their own server address, and their text files come precompressed', async () => {
    // One build after the other, and both before any check, so that settings leaking from the
    // first into the second would show.
    for (const build of builds) await exportWith(build.dir, { KORVANTA_API_URL: build.apiUrl });

    for (const build of builds) {
      // `toEqual` on a one-element array also demands that exactly one manifest is found in each
      // export.
      expect(bundledSettings(build.dir)).toEqual([
        expect.objectContaining({ API_URL: build.apiUrl, PUSH_STANDIN: build.standin }),
      ]);
      const script = entryScript(build.dir);
      const plain = readFileSync(script);
      expect(gunzipSync(readFileSync(`${script}.gz`)).equals(plain)).toBe(true);
      expect(brotliDecompressSync(readFileSync(`${script}.br`)).equals(plain)).toBe(true);
    }
  }, 300_000);
});

describe('the check of a build against its settings', () => {
  function exportHolding(name, code) {
    const dir = join(work, name);
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-0123.js'), code);
    return dir;
  }
  // Stringified twice, as in a real bundle: the inner call makes the JSON, the outer one a JS
  // string literal with escaped quotes, which is the form `manifestExtras` searches for.
  const manifest = (extra) =>
    `get manifest(){return${JSON.stringify(JSON.stringify({ name: 'Korvanta', extra }))}}`;

  test('passes a build that holds the settings', () => {
    const dir = exportHolding(
      'right',
      `var a=1;${manifest({ API_URL: 'a:1', HTTP_TIMEOUT: 4000 })}`,
    );
    expect(() => checkBundledSettings(dir, { API_URL: 'a:1', HTTP_TIMEOUT: 4000 })).not.toThrow();
  });

  test('fails a build with another setting, naming it and both values', () => {
    const dir = exportHolding('stale', manifest({ API_URL: 'old:1', HTTP_TIMEOUT: 4000 }));
    expect(() => checkBundledSettings(dir, { API_URL: 'new:2', HTTP_TIMEOUT: 4000 })).toThrow(
      'API_URL is "old:1", not "new:2"',
    );
  });

  test('fails a build that holds no settings at all', () => {
    // The script does contain the escaped `"extra":{` mark, but its literal decodes to
    // `"extra":{`, which is not valid JSON, so the scan drops it and finds nothing.
    const dir = exportHolding('none', 'console.log("\\"extra\\":{");');
    expect(() => checkBundledSettings(dir, { API_URL: 'a:1' })).toThrow('holds no build settings');
  });
});
