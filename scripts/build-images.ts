// Draws the app's background and avatar pictures into src/assets/images.
// Run: node_modules/.bin/tsx scripts/build-images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, type Rgb } from '../simulator/src/png';

const OUT = join(__dirname, '../src/assets/images');

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  const channel = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * k);
  return [channel(0), channel(1), channel(2)];
}

const BLUE: Rgb = [0x1f, 0x6f, 0xeb];
const PALE: Rgb = [0xe8, 0xf0, 0xfe];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// Sign-in screens: pale blue at the top fading to white, with one soft wave.
function accountBackground(x: number, y: number, w: number, h: number): Rgb {
  const wave = h * 0.32 + Math.sin((x / w) * Math.PI * 2) * h * 0.03;
  const base = mix(PALE, WHITE, y / (h * 0.7));
  return y < wave ? mix(base, BLUE, 0.08) : base;
}

// The personal centre's header: the theme colour, lighter towards the bottom right.
function mineBackground(x: number, y: number, w: number, h: number): Rgb {
  return mix(BLUE, [0x6c, 0xa3, 0xf5], (x / w + y / h) / 2);
}

// A head and shoulders in white on a pale disc's background; the app crops it round.
function avatar(x: number, y: number, size: number): Rgb {
  const c = size / 2;
  const head = Math.hypot(x - c, y - size * 0.4) < size * 0.18;
  const shoulders = y > size * 0.62 && Math.hypot(x - c, y - size * 0.98) < size * 0.38;
  return head || shoulders ? WHITE : mix(BLUE, PALE, 0.45);
}

// The payment app's mark in the middle of a payment QR code: a white ring on its blue.
function payLogo(x: number, y: number, size: number): Rgb {
  const r = Math.hypot(x - size / 2, y - size / 2);
  return r > size * 0.22 && r < size * 0.32 ? WHITE : [0x16, 0x77, 0xff];
}

// The installed web app's icon: a white ring and dot on the theme colour, edge to edge (the
// launcher crops it to its own shape).
function appIcon(x: number, y: number, size: number): Rgb {
  const r = Math.hypot(x - size / 2, y - size / 2) / size;
  return (r > 0.2 && r < 0.28) || r < 0.09 ? WHITE : BLUE;
}

const pictures: [string, number, number, (x: number, y: number) => Rgb][] = [
  ['account-bg.png', 375, 667, (x, y) => accountBackground(x, y, 375, 667)],
  ['mine-bg.png', 375, 200, (x, y) => mineBackground(x, y, 375, 200)],
  ['avatar.png', 120, 120, (x, y) => avatar(x, y, 120)],
  ['pay-logo.png', 80, 80, (x, y) => payLogo(x, y, 80)],
  ['app-icon-192.png', 192, 192, (x, y) => appIcon(x, y, 192)],
  ['app-icon-512.png', 512, 512, (x, y) => appIcon(x, y, 512)],
];

for (const [name, width, height, colourAt] of pictures) {
  writeFileSync(join(OUT, name), encodePng(width, height, colourAt));
  console.log(`wrote ${name}`);
}
