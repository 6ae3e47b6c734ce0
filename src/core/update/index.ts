import { check, freeSpace } from '../../platform/appUpdate';
import { $t } from '../i18n';
import { logFailure } from '../log';
import { $toast } from '../ui';
import { setAnnounce } from './reactions';
import { firstStep } from './rules';

const readFreeSpace = () =>
  freeSpace().catch((error: unknown) => {
    // Not knowing is no reason to withhold an update.
    logFailure('reading the free space failed')(error);
    return Number.POSITIVE_INFINITY;
  });

export async function checkUpdate(announce: boolean): Promise<void> {
  const free = await readFreeSpace();
  setAnnounce(announce);
  const step = firstStep(free, announce);
  if (step === 'warnNotEnoughSpace') $toast($t('update.notEnoughSpace'));
  else if (step === 'check') await check();
}

/** Schedules an app update check; `announce` reports "no update" and a lack of space. */
export function delayCheckUpdate(delay = 0, announce = true): void {
  setTimeout(() => {
    checkUpdate(announce).catch(logFailure('the update check failed'));
  }, delay);
}
