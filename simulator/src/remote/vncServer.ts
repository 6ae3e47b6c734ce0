import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { delimiter, join } from 'node:path';

/** Debian packages of the VNC server and the programs that paint its picture. */
export const VNC_PACKAGES = ['tigervnc-standalone-server', 'x11-xserver-utils', 'x11-utils'];
const BINARIES = ['Xvnc', 'xsetroot', 'xev'];

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((folder: string) => {
    try {
      accessSync(join(folder, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The programs the VNC server needs that this machine lacks. */
export function missingVncBinaries(): string[] {
  return BINARIES.filter((name) => !onPath(name));
}

/**
 * The known picture: the whole screen one colour. Its main channel tells the clicks seen (red,
 * green, blue, again red…), and its strength flips with each tick, so a reader of pixels knows
 * both that the screen is live and that a click arrived.
 */
export function sceneColour(tick: number, clicks: number): string {
  const strong = tick % 2 === 0 ? 0xd0 : 0x70;
  const channels = [0x18, 0x18, 0x18];
  channels[clicks % 3] = strong;
  return `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

export type VncServerOptions = {
  display: number;
  port: number;
  /** Milliseconds between picture changes. */
  tickMs?: number;
  width?: number;
  height?: number;
};

export type VncServer = { port: number; clicks(): number; close(): Promise<void> };

function waitForPort(port: number, deadline: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`the VNC server did not open port ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** A lock left by an X server that died would keep the display from starting. */
function dropStaleLock(display: number): void {
  const lock = `/tmp/.X${display}-lock`;
  try {
    const pid = Number(readFileSync(lock, 'utf8').trim());
    if (Number.isInteger(pid) && pid > 0 && !alive(pid)) {
      rmSync(lock, { force: true });
      rmSync(`/tmp/.X11-unix/X${display}`, { force: true });
    }
  } catch {
    // no lock
  }
}

/** Starts TigerVNC's Xvnc on loopback (no password) with the scene painted on its root window. */
export async function startVncServer(options: VncServerOptions): Promise<VncServer> {
  const { display, port, tickMs = 1000, width = 640, height = 400 } = options;
  dropStaleLock(display);
  const children: ChildProcess[] = [];
  const server = spawn(
    'Xvnc',
    [
      `:${display}`,
      '-rfbport',
      String(port),
      '-localhost',
      '-nolisten',
      'tcp',
      '-SecurityTypes',
      'None',
      '-AlwaysShared',
      '-geometry',
      `${width}x${height}`,
      '-depth',
      '24',
      '-desktop',
      'Korvanta demo HMI',
    ],
    { stdio: 'ignore' },
  );
  children.push(server);
  const exited = new Promise<never>((_resolve, reject) =>
    server.once('exit', (code) => reject(new Error(`Xvnc :${display} exited (${code})`))),
  );
  await Promise.race([waitForPort(port, Date.now() + 10_000), exited]);

  const env = { ...process.env, DISPLAY: `:${display}` };
  let tick = 0;
  let clicks = 0;
  let painting = false;
  let pending = false;
  const paint = () => {
    if (painting) {
      pending = true;
      return;
    }
    painting = true;
    execFile('xsetroot', ['-solid', sceneColour(tick, clicks)], { env }, () => {
      painting = false;
      if (pending) {
        pending = false;
        paint();
      }
    });
  };
  paint();
  const timer = setInterval(() => {
    tick += 1;
    paint();
  }, tickMs);

  // Clicks on the screen: xev reports each press on the root window.
  const listener = spawn('xev', ['-root', '-event', 'button'], {
    env,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  children.push(listener);
  listener.stdout?.setEncoding('utf8');
  listener.stdout?.on('data', (text: string) => {
    const presses = text.split('ButtonPress event').length - 1;
    if (presses > 0) {
      clicks += presses;
      paint();
    }
  });

  return {
    port,
    clicks: () => clicks,
    close: async () => {
      clearInterval(timer);
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve();
              child.once('exit', () => resolve());
              child.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
