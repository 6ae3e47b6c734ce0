import type { DownloadEvent } from './types';

/**
 * Turns bytes written out of bytes expected into whole percentages, reporting each one once.
 * Without a length (0 or less) there is no way to tell how far a download is: nothing is reported.
 */
export function percentReporter(report: (event: DownloadEvent) => void) {
  let shown = -1;
  return (written: number, expected: number) => {
    if (!(expected > 0)) return;
    const progress = Math.min(100, Math.floor((written * 100) / expected));
    if (progress === shown) return;
    shown = progress;
    report({ type: 'downloadProgress', progress });
  };
}
