// Builds the local pages the app shows in web views into public/, from which the web export
// and the phone builds take them. Run: node scripts/build-pages.mjs
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const PAGES = [
  { source: 'src/components/WebChart/page', output: 'public/WebChart' },
  { source: 'src/configure/page', output: 'public/Web.bundle/gosvg' },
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
    mkdirSync(output, { recursive: true });
    const result = buildSync({
      entryPoints: [join(ROOT, page.source, 'main.ts')],
      bundle: true,
      minify: true,
      format: 'iife',
      target: ['es2019'],
      legalComments: 'none',
      logLevel: 'warning',
      write: false,
    });
    writeIfChanged(join(output, 'main.js'), result.outputFiles[0].contents);
    writeIfChanged(join(output, 'index.html'), readFileSync(join(ROOT, page.source, 'index.html')));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildPages();
