// Writes `.gz` and `.br` beside each text file of a web export, for scripts/serve-web.mjs to
// send as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.map', '.svg', '.ttf']);
// Below this a compressed copy saves less than its headers cost.
const SMALLEST = 1024;
// Brotli's 11 saves another 8 % on the bundle but takes seconds per build.
const BROTLI_QUALITY = 9;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function precompress(dir) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const contents = readFileSync(file);
    if (contents.length < SMALLEST) continue;
    writeFileSync(`${file}.gz`, gzipSync(contents, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(contents, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: contents.length,
        },
      }),
    );
  }
}
