import dayjs from 'dayjs';

import { $t } from '../../core/i18n';

export type DiagnosisChecks = {
  phoneConnected(): Promise<boolean>;
  /** Resolves on any reply (whatever its status), rejects when nothing answers. */
  reachInternet(signal: AbortSignal): Promise<unknown>;
  reachServer(signal: AbortSignal): Promise<unknown>;
  customServerAddress(): Promise<string | null>;
  wait(ms: number): Promise<void>;
};

export function logLine(message: string, now: Date = new Date()): string {
  return `[${dayjs(now).format('HH:mm:ss')}] ${message}\n`;
}

async function passes(check: (signal: AbortSignal) => Promise<unknown>, signal: AbortSignal) {
  try {
    await check(signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs the checks in turn, writing a line per step; the first failing check ends the run, and so
 * does `signal`: once it is aborted nothing more is checked or written.
 */
export async function runDiagnosis(
  checks: DiagnosisChecks,
  write: (message: string) => void,
  signal: AbortSignal = new AbortController().signal,
) {
  const log = (message: string) => {
    if (!signal.aborted) write(message);
  };
  const stopped = () => signal.aborted;

  log(`${$t('network.startCheck')}...`);
  await checks.wait(100);
  if (stopped()) return;

  log($t('network.checkDevNet'));
  const connected = await checks.phoneConnected().catch(() => false);
  if (stopped()) return;
  if (!connected) {
    log($t('network.DevNetAbnormal'));
    return;
  }
  log($t('network.DevNetNormal'));

  log($t('network.checkInternet'));
  const internet = await passes(checks.reachInternet, signal);
  if (stopped()) return;
  if (!internet) {
    log($t('network.InternetAbnormal'));
    return;
  }
  log($t('network.InternetNormal'));

  log($t('network.checkServer'));
  const server = await passes(checks.reachServer, signal);
  if (stopped()) return;
  if (!server) {
    log($t('network.ServerAbnormal'));
    const customIP = await checks.customServerAddress().catch(() => null);
    if (customIP === null) {
      log($t('network.contactUs'));
    } else {
      log($t('network.hasCustomIP', { ip: customIP }));
      log($t('network.changeCustomIP'));
    }
    return;
  }
  log($t('network.ServerNormal'));
  log($t('network.finishCheck'));
}
