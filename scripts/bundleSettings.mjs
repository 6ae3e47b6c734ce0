// Reads the build settings back out of a web export, so that a build can be checked to carry
// the settings it was made with.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { join } from 'node:path';

// The bundle keeps the app manifest as JSON inside a JS string literal.
const EXTRA_MARK = '\\"extra\\":{';

function scriptsUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsUnder(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function isEscaped(text, index) {
  let slashes = 0;
  for (let at = index - 1; at >= 0 && text[at] === '\\'; at -= 1) slashes += 1;
  return slashes % 2 === 1;
}

/** The `extra` of every app manifest held in `code`. */
export function manifestExtras(code) {
  const extras = [];
  for (let at = code.indexOf(EXTRA_MARK); at !== -1; at = code.indexOf(EXTRA_MARK, at + 1)) {
    let start = at;
    while (start >= 0 && !(code[start] === '"' && !isEscaped(code, start))) start -= 1;
    let end = at;
    while (end < code.length && !(code[end] === '"' && !isEscaped(code, end))) end += 1;
    if (start < 0 || end >= code.length) continue;
    try {
      const manifest = JSON.parse(JSON.parse(code.slice(start, end + 1)));
      if (manifest && typeof manifest.extra === 'object') extras.push(manifest.extra);
    } catch {
      // Not a manifest after all.
    }
    at = end;
  }
  return extras;
}

/** The build settings of the scripts of a web export, one entry per manifest found. */
export function bundledSettings(outputDir) {
  return scriptsUnder(join(outputDir, '_expo', 'static', 'js')).flatMap((file) =>
    manifestExtras(readFileSync(file, 'utf8')),
  );
}

/** Throws unless every manifest in the export holds the settings `expected`. */
export function checkBundledSettings(outputDir, expected) {
  const found = bundledSettings(outputDir);
  if (found.length === 0) throw new Error(`the web export in ${outputDir} holds no build settings`);
  for (const extra of found) {
    const wrong = Object.keys(expected).filter(
      (name) => !isDeepStrictEqual(extra[name], expected[name]),
    );
    if (wrong.length) {
      const detail = wrong
        .map(
          (name) =>
            `${name} is ${JSON.stringify(extra[name])}, not ${JSON.stringify(expected[name])}`,
        )
        .join('; ');
      throw new Error(`the web export in ${outputDir} holds other build settings: ${detail}`);
    }
  }
}
