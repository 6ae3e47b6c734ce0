import dayjs from 'dayjs';

import { $t } from '../../core/i18n';

export type DiagnosisChecks = {
  phoneConnected(): Promise<boolean>;
  /** Resolves on any reply (whatever its status), rejects when nothing answers. */
  reachInternet(): Promise<unknown>;
  reachServer(): Promise<unknown>;
  customServerAddress(): Promise<string | null>;
  wait(ms: number): Promise<void>;
};

export function logLine(message: string, now: Date = new Date()): string {
  return `[${dayjs(now).format('HH:mm:ss')}] ${message}\n`;
}

async function passes(check: () => Promise<unknown>): Promise<boolean> {
  try {
    await check();
    return true;
  } catch {
    return false;
  }
}

/** Runs the checks in turn, writing a line per step; the first failing check ends the run. */
export async function runDiagnosis(checks: DiagnosisChecks, log: (message: string) => void) {
  log(`${$t('network.startCheck')}...`);
  await checks.wait(100);

  log($t('network.checkDevNet'));
  if (!(await checks.phoneConnected().catch(() => false))) {
    log($t('network.DevNetAbnormal'));
    return;
  }
  log($t('network.DevNetNormal'));

  log($t('network.checkInternet'));
  if (!(await passes(checks.reachInternet))) {
    log($t('network.InternetAbnormal'));
    return;
  }
  log($t('network.InternetNormal'));

  log($t('network.checkServer'));
  if (!(await passes(checks.reachServer))) {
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
