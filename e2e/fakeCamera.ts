/*
 * Turns a text into a still video that Chromium can play as its camera, so scanning can be tested
 * without a device. `qrVideo` writes the file, and its path goes to `fakeCameraLaunch` for the
 * browser's start options.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

import { E2E } from './ports';

const MODULE_PX = 8;
const QUIET_MODULES = 4;
const SIDE = 400;

/**
 * Writes a one-frame 4:2:0 Y4M video of the text's QR code, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), and returns its path.
 */
export function qrVideo(name: string, text: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // A code of 41 modules needs (41 + 8) * 8 = 392 px and fits; one of 45 needs 424 and is refused.
  const drawn = (size + 2 * QUIET_MODULES) * MODULE_PX;
  if (drawn > SIDE) throw new Error(`the code of "${text.slice(0, 20)}…" is too large`);
  const luma = Buffer.alloc(SIDE * SIDE, 255);
  // Top left corner of the first module, with the code centred. For 25 modules, 264 px are drawn,
  // so 68 + 32 = 100.
  const origin = Math.floor((SIDE - drawn) / 2) + QUIET_MODULES * MODULE_PX;
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < MODULE_PX; y++) {
        const start = (origin + row * MODULE_PX + y) * SIDE + origin + column * MODULE_PX;
        luma.fill(0, start, start + MODULE_PX);
      }
    }
  }
  // The two colour planes have half the width and height; 128 is neutral, so the picture stays
  // black and white.
  const chroma = Buffer.alloc((SIDE / 2) * (SIDE / 2), 128);
  const header = `YUV4MPEG2 W${SIDE} H${SIDE} F10:1 Ip A1:1 C420jpeg\n`;
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // The port in the folder name keeps runs on different ports from overwriting each other's
  // videos.
  const folder = join(process.cwd(), 'e2e', 'artifacts', `camera-${E2E.webPort}`);
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([Buffer.from(header), frame]));
  return path;
}

/** Launch options of a browser whose camera shows the video file. */
export function fakeCameraLaunch(videoPath: string) {
  // When the variable is unset this is undefined, and Playwright picks its own browser.
  return {
    executablePath: process.env.KORVANTA_CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoPath}`,
    ],
  };
}
