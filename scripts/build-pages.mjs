// Builds the local pages the app shows in web views into public/, from which the web export
// and the phone builds take them. Run: node scripts/build-pages.mjs
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// `entry` and `html` are relative to `source`; the script lands beside the entry's page.
const PAGES = [
  { source: 'src/components/WebChart/page', output: 'public/WebChart' },
  { source: 'src/configure/page', output: 'public/Web.bundle/gosvg' },
  {
    source: 'src/remote_screen/page',
    output: 'public/Web.bundle',
    entry: 'vncviewer/main.mts',
    html: ['loader.html', 'vncviewer/index.html'],
    // noVNC uses top-level await.
    format: 'esm',
    target: 'es2022',
  },
];

// Another build may be copying public/ meanwhile: a file is replaced whole or left alone.
function writeIfChanged(path, contents) {
  if (existsSync(path) && readFileSync(path).equals(Buffer.from(contents))) return;
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, contents);
  renameSync(temporary, path);
}

export function buildPages() {
  for (const page of PAGES) {
    const output = join(ROOT, page.output);
    const entry = page.entry ?? 'main.ts';
    mkdirSync(join(output, dirname(entry)), { recursive: true });
    const result = buildSync({
      entryPoints: [join(ROOT, page.source, entry)],
      bundle: true,
      minify: true,
      format: page.format ?? 'iife',
      target: [page.target ?? 'es2019'],
      legalComments: 'none',
      logLevel: 'warning',
      write: false,
    });
    writeIfChanged(join(output, dirname(entry), 'main.js'), result.outputFiles[0].contents);
    for (const html of page.html ?? ['index.html']) {
      writeIfChanged(join(output, html), readFileSync(join(ROOT, page.source, html)));
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildPages();
