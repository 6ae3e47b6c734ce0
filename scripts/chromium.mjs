// Finds a Chromium for the browser journeys and benchmarks; installs Debian's when it can.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  // `||` makes an empty variable count as unset, so the second one still gets its turn.
  const configured = process.env.KORVANTA_CHROMIUM || process.env.CHROMIUM_PATH;
  // A configured path that does not exist gives undefined instead of a search by name, so a
  // mistyped setting is not hidden by another browser.
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    // `command -v` is built into the shell, hence `sh`; the names come from the fixed list above,
    // so they need no quoting.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows, where the optional call leaves this false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (isRoot && hasApt) {
    console.log("Chromium not found: installing Debian's chromium package…");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'No Chromium found for the browser journeys.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install -y chromium`) or set KORVANTA_CHROMIUM\n' +
      'to the path of a Chromium or Chrome executable, then run the tests again.',
  );
  process.exit(1);
}
